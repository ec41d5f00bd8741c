/*
 * Renders the unit page against canned replies to GET `/domivara/units/:id/` and checks what
 * appears and which paths are pushed. Each test goes through `open`, which registers the reply,
 * signs in and mounts the page at a route. The page loads asynchronously, so a test first awaits
 * something that shows the load is over, and only then checks what is absent. Records are written
 * in the service's snake_case JSON, so the tests also cover how that JSON is read.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { withStandIn } from '../../../stand-in/node';
import { answerGet, show, signedIn } from '../../../test/properties/estateScreens';
import { UnitDetailScreen } from './UnitDetailScreen';

withStandIn();

// Unmounting after each test matters because `screen` and `timelineTitles` search the whole
// document and would also find a page left over from the test before.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The slash in the id is deliberate: it shows that an id is encoded before it goes into a path.
 */
const TENANT = { id: 't/7', first_name: 'Mwila', last_name: 'Banda', phone: '+260 977 123 456', email: 'mwila@example.com' };
/**
 * Holds the edge values of a lease: no end date, a rent with a half that must round, and a deposit
 * of 0, which is an amount and not a missing one.
 */
const LEASE = {
  id: 'l-9',
  lease_number: 'LSE-2024-0009',
  status: 'DRAFT',
  start_date: '2024-03-01',
  end_date: null,
  billing_cycle: 'MONTHLY',
  monthly_rent: 4500.5,
  deposit_amount: 0,
  deposit_status: 'HELD',
};
const PROPERTY = { id: 'p-1', name: 'Kabulonga Court', city: 'Lusaka' };
/**
 * The smallest unit the tests need. `fields` is spread last, so a test can replace a default such
 * as `status` as well as add keys.
 */
const unitJson = (fields: Record<string, unknown> = {}) => ({ id: 'u-1', unit_code: 'KBC-101', unit_type: 'APARTMENT', status: 'OCCUPIED', ...fields });

/**
 * The reply has to be registered before the page mounts, since mounting starts the read. `seen`
 * collects the requests made and `pushed` the paths opened. With an empty id the route pattern has
 * no `:id` part, so the screen is mounted without an id in its route.
 */
async function open(body: unknown, { id = 'u-1', status = 200 } = {}) {
  const seen = answerGet('/domivara/units/:id/', () => body, status);
  const { container, pushed } = await signedIn();
  show(container, <UnitDetailScreen />, { at: `/operate/units/${id}`, pattern: id === '' ? '/operate/units' : '/operate/units/:id' });
  return { seen, pushed };
}

/**
 * Throws when the section is missing, so tests that expect no section use `queryByRole` instead.
 */
const section = (name: string) => screen.getByRole('region', { name });
/**
 * Titles come back in document order, which lets `toEqual` check the order of the events and not
 * just their presence.
 */
const timelineTitles = () => [...document.querySelectorAll('.dv-timeline__title')].map((t) => t.textContent);

describe('UnitDetailScreen', () => {
  it('shows the tenant, the lease and the property, each opening its own page', async () => {
    const { pushed } = await open(unitJson({ current_tenant: TENANT, current_lease: LEASE, property: PROPERTY, market_rent: 5200 }));
    expect(await screen.findByText('KBC-101')).toBeInTheDocument();
    expect(screen.getByTestId('market-rent')).toHaveTextContent('K 5,200');

    const tenant = within(section('Current Tenant'));
    expect(tenant.getByText('Mwila Banda')).toBeInTheDocument();
    expect(tenant.getByText('+260 977 123 456')).toBeInTheDocument();
    expect(tenant.getByText('mwila@example.com')).toBeInTheDocument();
    fireEvent.click(tenant.getByRole('button'));

    const lease = within(section('Active Lease'));
    expect(lease.getByRole('img', { name: 'Status: DRAFT' })).toHaveAttribute('data-variant', 'active');
    expect(lease.getByTestId('lease-Start')).toHaveTextContent('1 Mar 2024');
    // A null end date shows as a dash pair, and the row itself stays.
    expect(lease.getByTestId('lease-End')).toHaveTextContent('--');
    expect(lease.getByTestId('lease-Billing')).toHaveTextContent('MONTHLY');
    // Money is shown in whole units, so 4500.5 rounds up to 4,501.
    expect(lease.getByTestId('lease-Monthly Rent')).toHaveTextContent('K 4,501');
    // Zero is shown as an amount; only a lease with no deposit at all drops this row.
    expect(lease.getByTestId('lease-Deposit')).toHaveTextContent('K 0');
    expect(lease.getByTestId('lease-Deposit Status')).toHaveTextContent('HELD');
    fireEvent.click(lease.getByRole('button'));

    const property = within(section('Property'));
    expect(property.getByText('Kabulonga Court')).toBeInTheDocument();
    expect(property.getByText('Lusaka')).toBeInTheDocument();
    fireEvent.click(property.getByRole('button'));

    // Pushes are recorded in click order: tenant, lease, property. The tenant id `t/7` becomes
    // `t%2F7`, because a bare slash would add another segment to the path.
    expect(pushed).toEqual(['/operate/tenants/t%2F7', '/operate/leases/l-9', '/operate/properties/p-1']);
    expect(screen.queryByTestId('vacancy-notice')).not.toBeInTheDocument();
  });

  // The lease starts on 2024-03-01. A unit created in January 2023 is older, so the lease comes
  // first; one created in June 2024 is newer, so its creation comes first. Having both cases
  // proves that the events are sorted by date and not listed in a fixed order.
  it.each([
    ['created before the lease started', '2023-01-05T10:00:00', ['Lease LSE-2024-0009 started', 'Unit created']],
    ['created after the lease started', '2024-06-01T10:00:00', ['Unit created', 'Lease LSE-2024-0009 started']],
  ])('orders the timeline of a unit %s, newest first', async (_case, createdAt, titles) => {
    await open(unitJson({ created_at: createdAt, current_tenant: TENANT, current_lease: LEASE }));
    await screen.findByText('KBC-101');
    expect(timelineTitles()).toEqual(titles);
    expect(screen.getByText('Tenant: Mwila Banda')).toBeInTheDocument();
  });

  // The notice needs both no tenant and the status VACANT in upper or lower case. A missing tenant
  // is not enough: OCCUPIED and BLOCKED show neither the notice nor a tenant section.
  it.each([
    ['VACANT', true],
    ['vacant', true],
    ['OCCUPIED', false],
    ['BLOCKED', false],
  ])('a unit with status %s and no tenant shows the vacancy notice: %s', async (status, notice) => {
    await open(unitJson({ status }));
    await screen.findByText('KBC-101');
    expect(screen.queryByTestId('vacancy-notice') !== null).toBe(notice);
    expect(screen.queryByRole('region', { name: 'Current Tenant' })).not.toBeInTheDocument();
  });

  it('a vacant unit without lease shows no lease section and only its creation in the timeline', async () => {
    await open(unitJson({ status: 'VACANT' }));
    await screen.findByText('This unit is vacant. Assign a tenant to start billing.');
    expect(screen.queryByRole('region', { name: 'Active Lease' })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Property' })).not.toBeInTheDocument();
    expect(screen.queryByTestId('market-rent')).not.toBeInTheDocument();
    // The creation event is listed even though this record has no `created_at`.
    expect(timelineTitles()).toEqual(['Unit created']);
  });

  // Covers the order type, floor, bedrooms, size, and the leaving out of details the record lacks.
  // Floor 0 counts as a floor, 85.6 rounds to 86, and the size is read from either `size_sqm` or
  // `size_square_meters`. A known type is matched in any case and gets its label, while `Loft` is
  // shown as it came.
  it.each([
    [{ size_sqm: 85.6, floor: 0, bedrooms: 2, unit_type: 'penthouse' }, ['Penthouse', 'Floor 0', '2 bed', '86 m²']],
    [{ size_square_meters: 40 }, ['Apartment', '40 m²']],
    [{ unit_type: 'Loft' }, ['Loft']],
  ])('shows the header details of %j', async (fields, texts) => {
    await open(unitJson(fields));
    const meta = await screen.findByTestId('unit-header-meta');
    expect([...meta.children].map((c) => c.textContent)).toEqual(texts);
  });

  it('shows a lease without rent or deposit with "--" and no deposit rows', async () => {
    await open(unitJson({ current_lease: { id: 'l-1', lease_number: 'L1', status: 'ACTIVE' } }));
    const lease = within(await screen.findByRole('region', { name: 'Active Lease' }));
    expect(lease.getByTestId('lease-Monthly Rent')).toHaveTextContent('--');
    expect(lease.getByTestId('lease-Start')).toHaveTextContent('--');
    expect(lease.queryByTestId('lease-Deposit')).not.toBeInTheDocument();
  });

  it('shows a tenant without phone or email by name alone', async () => {
    await open(unitJson({ current_tenant: { id: 't1', first_name: 'Bupe', last_name: 'Tembo' } }));
    const card = await screen.findByTestId('tenant-card');
    expect(card.querySelectorAll('.dv-link-card__line')).toHaveLength(0);
    expect(card).toHaveTextContent('Bupe Tembo');
  });

  // A reply with status 200 can still fail: a list or an empty text is not a unit record, so both
  // end in the same error state as the 404.
  it.each([
    ['is a list', [unitJson()], 200],
    ['is empty text', '', 200],
    ['fails', { detail: 'Not found.' }, 404],
  ])('shows "Failed to load unit" when the reply %s', async (_case, body, status) => {
    await open(body, { status });
    expect(await screen.findByText('Failed to load unit')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('shows the error state for an empty id without asking the service', async () => {
    const { seen } = await open(unitJson(), { id: '' });
    expect(await screen.findByText('Failed to load unit')).toBeInTheDocument();
    // An empty list proves that the error came from the id check and not from a reply.
    expect(seen).toEqual([]);
  });

  it('loads the unit again on "Retry"', async () => {
    await open({ detail: 'Not found.' }, { status: 404 });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // This reply has to be in place before the click, or the retry would get the 404 again.
    answerGet('/domivara/units/:id/', () => unitJson());
    fireEvent.click(retry);
    expect(await screen.findByText('KBC-101')).toBeInTheDocument();
  });

  it('changes nothing on the buttons that have no action yet', async () => {
    const { pushed } = await open(unitJson());
    await screen.findByText('KBC-101');
    for (const name of ['Edit Unit', 'Maintenance']) fireEvent.click(screen.getByRole('button', { name }));
    // Both history sections have a "View All" button, hence the loop over all matches.
    for (const link of screen.getAllByRole('button', { name: 'View All' })) fireEvent.click(link);
    expect(pushed).toEqual([]);
    expect(screen.getByText('KBC-101')).toBeInTheDocument();
  });
});
