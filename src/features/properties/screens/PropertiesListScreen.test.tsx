/*
 * Mounts the properties list against answers set for its request path, then checks the cards
 * shown, the requests made and the pages opened. Each case registers its answer first, then signs
 * in and mounts the screen, because the first page is read as soon as the screen opens. An answer
 * is a function of the request URL, so one registration can serve several pages. The list that
 * answerGet returns grows as requests arrive, which lets a case read the paging and the query
 * parameters afterwards.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { withStandIn } from '../../../stand-in/node';
import { answerGet, show, signedIn } from '../../../test/properties/estateScreens';
import { PropertiesListScreen } from './PropertiesListScreen';

withStandIn();

// The helpers search the whole document, so a screen left mounted by one case would add its cards
// to the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Turns "#RRGGBB" into the form in which the DOM gives back an inline colour. The shifts pick out
 * one byte each: #059669 becomes rgb(5, 150, 105).
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const GREEN = rgb('#059669');
const AMBER = rgb('#D97706');
const GREY = rgb('#6B7280');

/**
 * The fields are spread last, so they win over the defaults. What a case leaves out stays absent,
 * which brings the screen's fallbacks into play.
 */
const property = (id: string, fields: Record<string, unknown> = {}) => ({ id, name: `Property ${id}`, ...fields });
/**
 * The queryAll form gives an empty list instead of throwing, so waitFor can compare ids before the
 * first card is drawn.
 */
const cards = () => screen.queryAllByTestId('property-card');
const cardIds = () => cards().map((c) => c.getAttribute('data-property-id'));
const infiniteScroll = () => document.querySelector('ion-infinite-scroll') as HTMLElement;
/** What a scroll near the end reports: the infinite scroll's event, many times over. */
const scrollNearEnd = (times: number) => {
  // The loop never yields, so no reply can be handled between two of these events.
  for (let i = 0; i < times; i++) fireEvent(infiniteScroll(), new CustomEvent('ionInfinite', { bubbles: true }));
};
/**
 * Both ends are included: ids(1, 20) is p1 to p20, twenty ids.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `p${from + i}`);

describe('PropertiesListScreen', () => {
  it('asks for the next page once however often the scroll reports, skips repeats and stops at the last page', async () => {
    // Page 2 begins with p20 again, as happens when records shift between two reads, and its null
    // "next" ends the list.
    const seen = answerGet('/domivara/properties/', (url) =>
      url.searchParams.get('page') === '1'
        ? { count: 22, next: 'http://x/?page=2', results: ids(1, 20).map((id) => property(id)) }
        : { count: 22, next: null, results: ['p20', 'p21', 'p22'].map((id) => property(id)) },
    );
    const { container } = await signedIn();
    show(container, <PropertiesListScreen />);
    await waitFor(() => expect(cardIds()).toEqual(ids(1, 20)));
    expect(screen.getByTestId('more-spinner')).toBeInTheDocument();

    scrollNearEnd(8);
    // Twenty cards and three new records make 22, not 23, because the repeated p20 is dropped.
    await waitFor(() => expect(cardIds()).toEqual(ids(1, 22)));
    expect(screen.queryByTestId('more-spinner')).not.toBeInTheDocument();

    scrollNearEnd(3);
    // A request that must not happen cannot be awaited, so the case gives a third one a short time
    // to show up.
    await new Promise((r) => setTimeout(r, 50));
    // Comparing the whole list catches both a second request for page 2 and a request for page 3.
    expect(seen.map((u) => u.searchParams.get('page'))).toEqual(['1', '2']);
  });

  it('keeps the type chip when a search is typed on a later page, and starts again from page 1', async () => {
    const seen = answerGet('/domivara/properties/', (url) => {
      // Page 3 gives 41 to 60 (3 * 20 - 19 to 3 * 20), and "next" is set on each page, so the list
      // can grow as far as the case needs.
      const page = Number(url.searchParams.get('page'));
      return { count: 100, next: `http://x/?page=${page + 1}`, results: ids(page * 20 - 19, page * 20).map((id) => property(id)) };
    });
    const { container } = await signedIn();
    show(container, <PropertiesListScreen />);
    await waitFor(() => expect(cards()).not.toHaveLength(0));
    fireEvent.click(screen.getByRole('button', { name: 'Commercial' }));
    // The chip sends its value, "COMMERCIAL", and not the label that was clicked.
    await waitFor(() => expect(seen.at(-1)?.searchParams.get('property_type')).toBe('COMMERCIAL'));
    await waitFor(() => expect(cardIds()).toEqual(ids(1, 20)));
    // One event at a time, with a wait after each, takes the screen to page 3 before the search is
    // typed.
    scrollNearEnd(1);
    await waitFor(() => expect(cardIds()).toEqual(ids(1, 40)));
    scrollNearEnd(1);
    await waitFor(() => expect(cardIds()).toEqual(ids(1, 60)));

    fireEvent.change(screen.getByLabelText('Search properties...'), { target: { value: ' court ' } });
    await waitFor(() => expect(seen.at(-1)?.searchParams.get('search')).toBe('court'));
    // The exact list shows that the typed text was trimmed, the page went back to 1, the type was
    // kept and nothing else was sent.
    expect([...seen.at(-1)!.searchParams.entries()]).toEqual([
      ['page', '1'],
      ['page_size', '20'],
      ['search', 'court'],
      ['property_type', 'COMMERCIAL'],
    ]);
    expect(screen.getByRole('button', { name: 'Commercial' })).toHaveAttribute('aria-pressed', 'true');
    // The answer has the same ids for every filter, so the drop from 60 cards to 20 is what shows
    // that the earlier pages were let go.
    await waitFor(() => expect(cardIds()).toEqual(ids(1, 20)));
  });

  it.each([
    ['no search', '', 'Add your first property to get started'],
    ['a search', 'zzz', 'Try a different search term'],
  ])('an empty first page with %s says "No properties found" and the hint for it', async (_case, search, message) => {
    answerGet('/domivara/properties/', () => ({ count: 0, next: null, results: [] }));
    const { container } = await signedIn();
    show(container, <PropertiesListScreen />);
    if (search !== '') fireEvent.change(screen.getByLabelText('Search properties...'), { target: { value: search } });
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('No properties found')).toBeInTheDocument();
  });

  // The rate turns green from 80% on, so 8 of 10 is green and 7 of 10 amber. Without a vacant
  // figure the card works it out, 10 - 8 = 2. A property with no figures has an amber rate of 0%
  // but a green vacant count, since nothing is vacant.
  it.each<[string, Record<string, unknown>, { rate: string; rateColor: string; units: string; vacant: string; vacantColor: string; segments: string[] }]>([
    ['80% let', { total_units: 10, occupied_units: 8 }, { rate: '80%', rateColor: GREEN, units: '10 units', vacant: '2 vacant', vacantColor: AMBER, segments: ['occupied', 'vacant'] }],
    ['70% let', { total_units: 10, occupied_units: 7 }, { rate: '70%', rateColor: AMBER, units: '10 units', vacant: '3 vacant', vacantColor: AMBER, segments: ['occupied', 'vacant'] }],
    ['no unit figures', {}, { rate: '0%', rateColor: AMBER, units: '0 units', vacant: '0 vacant', vacantColor: GREEN, segments: ['empty'] }],
    ['the vacant figure given', { total_units: 10, occupied_units: 10, vacant_units: 0 }, { rate: '100%', rateColor: GREEN, units: '10 units', vacant: '0 vacant', vacantColor: GREEN, segments: ['occupied'] }],
  ])('shows the figures of a property with %s', async (_case, fields, expected) => {
    answerGet('/domivara/properties/', () => ({ count: 1, next: null, results: [property('p1', fields)] }));
    const { container } = await signedIn();
    show(container, <PropertiesListScreen />);
    const card = await screen.findByTestId('property-card');
    const stat = (name: string) => within(card).getByTestId(`stat-${name}`);
    expect(stat('occupancy')).toHaveTextContent(expected.rate);
    expect(stat('occupancy').style.color).toBe(expected.rateColor);
    expect(stat('units')).toHaveTextContent(expected.units);
    expect(stat('units').style.color).toBe(GREY);
    expect(stat('vacant')).toHaveTextContent(expected.vacant);
    expect(stat('vacant').style.color).toBe(expected.vacantColor);
    // A segment without weight is left out of the bar altogether, so the names of the children
    // tell which ones were drawn, in order.
    const segments = [...within(card).getByTestId('occupancy-bar').children].map((s) => s.getAttribute('data-segment'));
    expect(segments).toEqual(expected.segments);
  });

  // The type is matched whatever its case ("mixed" becomes "Mixed Use"), and a type without a chip
  // still gets a badge. The state takes the place of a province that is not given.
  it.each([
    [{ property_type: 'mixed' }, 'Mixed Use', 'No address'],
    [{ property_type: 'COMMERCIAL', address_line1: '1 Main Rd', city: 'Lusaka', province: '' }, 'Commercial', '1 Main Rd, Lusaka'],
    [{ property_type: 'Land', city: 'Ndola', state: 'Copperbelt' }, 'Land', 'Ndola, Copperbelt'],
  ])('shows the type badge and address of %j', async (fields, badge, address) => {
    answerGet('/domivara/properties/', () => ({ count: 1, next: null, results: [property('p1', fields)] }));
    const { container } = await signedIn();
    show(container, <PropertiesListScreen />);
    const card = await screen.findByTestId('property-card');
    expect(within(card).getByTestId('type-badge')).toHaveTextContent(badge);
    expect(within(card).getByTestId('property-address')).toHaveTextContent(address);
  });

  it('opens a property by its encoded id', async () => {
    // The slash and the space must be escaped, or the id would not stay one segment of the path.
    answerGet('/domivara/properties/', () => ({ count: 1, next: null, results: [property('p/1 x')] }));
    const { container, pushed } = await signedIn();
    show(container, <PropertiesListScreen />);
    fireEvent.click(within(await screen.findByTestId('property-card')).getByRole('button'));
    expect(pushed).toEqual(['/operate/properties/p%2F1%20x']);
  });

  it('shows a failed load with "Retry", which loads page 1 again', async () => {
    answerGet('/domivara/properties/', () => ({ detail: 'Not here' }), 404);
    const { container } = await signedIn();
    show(container, <PropertiesListScreen />);
    expect(await screen.findByText('Failed to load properties')).toBeInTheDocument();
    // The good answer has to be in place before the click, because "Retry" sends its request
    // against whatever is registered then.
    answerGet('/domivara/properties/', () => ({ count: 1, next: null, results: [property('p1')] }));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cardIds()).toEqual(['p1']));
  });

  it.each([
    ['pm@demo.domivara.app', true],
    ['estate@demo.domivara.app', true],
    ['admin@demo.domivara.app', true],
    ['viewer@demo.domivara.app', false],
    ['accounts@demo.domivara.app', false],
  ])('shows the add button to %s: %s', async (email, visible) => {
    answerGet('/domivara/properties/', () => ({ count: 0, next: null, results: [] }));
    const { container } = await signedIn(email);
    show(container, <PropertiesListScreen />);
    // The button's absence means something only once the page is drawn, so the empty state is
    // awaited first.
    await screen.findByText('No properties found');
    expect(document.querySelector('ion-fab-button[aria-label="Add property"]') !== null).toBe(visible);
  });
});
