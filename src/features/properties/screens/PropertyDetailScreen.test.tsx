/*
 * Mounts the property page under a route and checks its sections against the replies set for three
 * reads: the record, its summary and its units. The cases go through open, which registers the
 * replies before the page is mounted, since the reads start with the first render. Two kinds of
 * failure are kept apart: a record that cannot be read replaces the page with an error, while a
 * failed summary or units read touches its own section only.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { withStandIn } from '../../../stand-in/node';
import { answerGet, show, signedIn } from '../../../test/properties/estateScreens';
import { PropertyDetailScreen } from './PropertyDetailScreen';

withStandIn();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The background of a tile's icon box is its accent at a tenth of full opacity: #2D9596 becomes
 * rgba(45, 149, 150, 0.1).
 */
const tint = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 0.1)`;
};

/**
 * The mixed-case status lets the header case check that the badge upper-cases it, and the lack of
 * address fields brings up "No address on file".
 */
const PROPERTY = {
  id: 'p-1',
  name: 'Kabulonga Court',
  property_type: 'RESIDENTIAL',
  status: 'Maintenance',
  total_units: 12,
  occupied_units: 9,
};

/**
 * The unit code is the id in capitals, so "u1" shows as "U1" while "A-101" stays as it is.
 */
const unitJson = (id: string, fields: Record<string, unknown> = {}) => ({ id, unit_code: id.toUpperCase(), status: 'VACANT', ...fields });

/**
 * Each body goes with its own status. The bodies are unknown because some cases send a list or a
 * text where an object belongs.
 */
interface Replies {
  property?: unknown;
  propertyStatus?: number;
  summary?: unknown;
  summaryStatus?: number;
  units?: unknown;
  unitsStatus?: number;
}

/**
 * A reply left out falls back to PROPERTY, an empty summary or an empty page of units, each with
 * status 200. The fallback uses ??, so a null body would be replaced by the default too.
 */
async function open(replies: Replies = {}, id = 'p-1') {
  const requests = [
    ...answerGet('/domivara/properties/:id/', () => replies.property ?? PROPERTY, replies.propertyStatus ?? 200),
    ...answerGet('/domivara/properties/:id/summary/', () => replies.summary ?? {}, replies.summaryStatus ?? 200),
  ];
  const unitRequests = answerGet('/domivara/units/', () => replies.units ?? { count: 0, next: null, results: [] }, replies.unitsStatus ?? 200);
  const { container, pushed } = await signedIn();
  // For an empty id the route pattern has no :id part, so the page is mounted without an id
  // parameter.
  show(container, <PropertyDetailScreen />, { at: `/operate/properties/${id}`, pattern: id === '' ? '/operate/properties' : '/operate/properties/:id' });
  return { pushed, requests, unitRequests };
}

describe('PropertyDetailScreen', () => {
  it('shows the header, the occupancy, the units subtitle from the record and the empty timeline', async () => {
    // The reply counts 5 units while the record says 12, so the "12 total" checked below can only
    // come from the record.
    await open({ units: { count: 5, next: null, results: ['a', 'b', 'c', 'd', 'e'].map((id) => unitJson(id)) } });
    expect(await screen.findByRole('heading', { name: 'Kabulonga Court' })).toBeInTheDocument();
    const badge = screen.getByRole('img', { name: 'Status: MAINTENANCE' });
    expect(badge).toHaveAttribute('data-variant', 'pending');
    expect(screen.getByTestId('property-address')).toHaveTextContent('No address on file');
    expect(screen.getByText('12 total')).toBeInTheDocument();
    // The units arrive by a read of their own, so the heading being there does not mean that the
    // rows are.
    await waitFor(() => expect(screen.getAllByTestId('unit-row')).toHaveLength(5));
    expect(screen.getByText('No recent activity for this property')).toBeInTheDocument();
  });

  it('shows the first 10 units of a longer reply, with their squares, badges and details', async () => {
    // Fifteen units are sent to pass the limit of ten rows; the first two are then replaced by
    // units with details to check.
    const units = Array.from({ length: 15 }, (_, i) => unitJson(`u${i}`));
    units[0] = unitJson('A-101', { status: 'under_maintenance', bedrooms: 2, floor: 1, market_rent: 4500.5 });
    units[1] = unitJson('B2', { status: 'RESERVED', current_tenant: { id: 't1', first_name: 'Mwila', last_name: 'Banda' } });
    await open({ units: { count: 15, next: null, results: units } });
    await waitFor(() => expect(screen.getAllByTestId('unit-row').map((r) => r.getAttribute('data-unit-id'))).toEqual(units.slice(0, 10).map((u) => u.id)));
    const [first, second] = screen.getAllByTestId('unit-row');
    // The square holds the first three characters of the code. The pattern is anchored because a
    // plain "A-1" would also match an uncut "A-101".
    expect(within(first).getByTestId('unit-square')).toHaveTextContent(/^A-1$/);
    expect(within(first).getByRole('img', { name: 'Status: Maintenance' })).toHaveAttribute('data-variant', 'pending');
    expect(first).toHaveTextContent('2 bed');
    expect(first).toHaveTextContent('Floor 1');
    // Rents are shown in whole amounts, so 4500.5 is rounded up to 4,501.
    expect(first).toHaveTextContent('K 4,501');
    expect(within(second).getByTestId('unit-square')).toHaveTextContent(/^B2$/);
    // A status without a wording of its own keeps its text and gets the neutral badge, unlike
    // "under_maintenance" above.
    expect(within(second).getByRole('img', { name: 'Status: RESERVED' })).toHaveAttribute('data-variant', 'neutral');
    expect(second).toHaveTextContent('Mwila Banda');
  });

  it('opens a unit by its encoded id', async () => {
    const { pushed } = await open({ units: { count: 1, next: null, results: [unitJson('u/1')] } });
    const row = await screen.findByTestId('unit-row');
    fireEvent.click(within(row).getByRole('button'));
    expect(pushed).toEqual(['/operate/units/u%2F1']);
  });

  // The fourth text only says what the row is for; the test itself takes the first three.
  it.each<[string, string, string, string]>([
    ['Expected Rent', 'K 125,000', '#2D9596', 'a six-digit whole amount with its separator'],
    ['Collected', 'K 4,501', '#059669', 'numeric text ending in .5 rounded up'],
    ['Arrears', 'K 0', '#2D9596', 'nothing owed on a neutral tile'],
    ['Vacancy Rate', '25.0%', '#D97706', 'a rate above 20 on a warning tile'],
  ])('shows the summary figure "%s" as %s (%s)', async (label, value, accent) => {
    // One summary serves all four rows. The collected amount comes as text and must still be read
    // as a number, and the extra key must do no harm.
    await open({ summary: { total_expected_rent: 125000, total_collected: '4500.5', total_arrears: 0, vacancy_rate: 25, other: 'x' } });
    // A tile's accessible name joins its label and value, so finding the group checks both at
    // once.
    const tile = await screen.findByRole('group', { name: `${label}: ${value}` });
    expect(within(tile).getByTestId('stat-card-icon-box').style.backgroundColor).toBe(tint(accent));
  });

  it('shows owed arrears on a danger tile and unreadable figures as zero', async () => {
    // Numeric text counts as an amount, and an amount above zero turns the arrears tile to danger.
    // "lots" and null cannot be read as numbers and become 0, shown with one decimal place for the
    // rate.
    await open({ summary: { total_arrears: '250', total_expected_rent: 'lots', vacancy_rate: null } });
    const arrears = await screen.findByRole('group', { name: 'Arrears: K 250' });
    expect(within(arrears).getByTestId('stat-card-icon-box').style.backgroundColor).toBe(tint('#DC2626'));
    expect(screen.getByRole('group', { name: 'Expected Rent: K 0' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Vacancy Rate: 0.0%' })).toBeInTheDocument();
  });

  // The second reply succeeds with status 200, but a list is no summary object, so it is treated
  // like a failed read.
  it.each([
    ['a failed summary read', { summaryStatus: 404 }],
    ['a summary that is a list', { summary: [1, 2, 3] }],
  ])('hides the summary section after %s', async (_case, replies) => {
    await open({ ...replies, units: { count: 1, next: null, results: [unitJson('u1')] } });
    // Once a unit row is there, the sections of the page are drawn, so a missing summary is not
    // just a page that has yet to appear.
    await screen.findByTestId('unit-row');
    expect(screen.queryByTestId('summary-grid')).not.toBeInTheDocument();
    expect(screen.queryByText('Expected Rent')).not.toBeInTheDocument();
  });

  // A reply without "results" counts as a failure and not as an empty list, so "No units yet"
  // appears only when the service really gave an empty one. In each row the heading must stay.
  it.each([
    ['a failed units read', { unitsStatus: 404 }, 'Failed to load units'],
    ['a units reply without results', { units: { count: 0 } }, 'Failed to load units'],
    ['no units', { units: { count: 0, next: null, results: [] } }, 'No units yet'],
  ])('shows %s in the units section', async (_case, replies, text) => {
    await open(replies);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Kabulonga Court' })).toBeInTheDocument();
  });

  it('shows the error of a failed units read in the units section', async () => {
    await open({ units: { detail: 'No such property.' }, unitsStatus: 404 });
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('Failed to load units');
    // Either the status or the service's own text will do, so the case does not depend on how the
    // error is worded.
    expect(failure).toHaveTextContent(/404|No such property/);
    expect(screen.queryByTestId('unit-row')).not.toBeInTheDocument();
  });

  it('opens the actions menu from the bar, and a choice closes it without leaving the page', async () => {
    const { pushed } = await open();
    await screen.findByRole('heading', { name: 'Kabulonga Court' });
    fireEvent.click(screen.getByTestId('property-actions'));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Add Unit', 'Generate Report']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Generate Report' }));
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    // No navigation was recorded, so the choice left the user on the page.
    expect(pushed).toEqual([]);
  });

  // The first two replies have status 200 and fail only because their bodies are not JSON objects.
  it.each([
    ['is a list', { property: [PROPERTY] }],
    ['is a text', { property: 'Kabulonga' }],
    ['fails', { property: { detail: 'Not found.' }, propertyStatus: 404 }],
  ])('shows "Failed to load property" when the property reply %s', async (_case, replies) => {
    await open(replies);
    expect(await screen.findByText('Failed to load property')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('shows the error state for an empty id without asking the service', async () => {
    const { requests, unitRequests } = await open({}, '');
    expect(await screen.findByText('Failed to load property')).toBeInTheDocument();
    expect(screen.getByText('Missing or invalid record id')).toBeInTheDocument();
    expect([...requests, ...unitRequests]).toEqual([]);
  });

  it('loads the property again on "Retry"', async () => {
    await open({ property: { detail: 'Not found.' }, propertyStatus: 404 });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // Registered before the click, so the heading can appear only if the button reads the record
    // again.
    answerGet('/domivara/properties/:id/', () => PROPERTY);
    fireEvent.click(retry);
    expect(await screen.findByRole('heading', { name: 'Kabulonga Court' })).toBeInTheDocument();
  });
});
