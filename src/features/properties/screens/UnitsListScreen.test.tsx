/*
 * Renders the units list against canned pages of GET `/domivara/units/` and checks paging, search,
 * status filter, card contents and the empty and failed states. The paging tests answer by the
 * `page` parameter and read the recorded requests to see what was asked for. The card tests go
 * through `showPage`, which mounts the list with a single record and hands back its card.
 * Scrolling is simulated by firing the infinite-scroll event directly.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { withStandIn } from '../../../stand-in/node';
import { answerGet, show, signedIn } from '../../../test/properties/estateScreens';
import { UnitsListScreen } from './UnitsListScreen';

withStandIn();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The code defaults to the id in capitals, so `u1` is shown as `U1`; a status or code in `fields`
 * replaces the default.
 */
const unit = (id: string, fields: Record<string, unknown> = {}) => ({ id, unit_code: id.toUpperCase(), status: 'VACANT', ...fields });
const cardIds = () => screen.queryAllByTestId('unit-card').map((c) => c.getAttribute('data-unit-id'));
/**
 * Both ends are included: `ids(1, 3)` gives `u1`, `u2`, `u3`.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `u${from + i}`);
/**
 * Fires the events back to back without waiting, so several arrive while the first page request
 * they caused is still running.
 */
const scrollNearEnd = (times: number) => {
  const el = document.querySelector('ion-infinite-scroll') as HTMLElement;
  for (let i = 0; i < times; i++) fireEvent(el, new CustomEvent('ionInfinite', { bubbles: true }));
};

/**
 * `findByTestId` fails on more than one match, so `results` must hold exactly one unit.
 */
async function showPage(results: unknown[]) {
  answerGet('/domivara/units/', () => ({ count: results.length, next: null, results }));
  const { container, pushed } = await signedIn();
  show(container, <UnitsListScreen />);
  return { pushed, card: await screen.findByTestId('unit-card') };
}

describe('UnitsListScreen', () => {
  it('asks for the next page once per scroll to the end, skips repeats and ends at the last page', async () => {
    // Page 2 repeats `u1` from page 1, as can happen when records shift between two requests. The
    // list must show it once: 20 cards plus 3 records gives 22 cards, not 23.
    const seen = answerGet('/domivara/units/', (url) =>
      url.searchParams.get('page') === '1'
        ? { count: 22, next: 'http://x/?page=2', results: ids(1, 20).map((id) => unit(id)) }
        : { count: 22, next: null, results: ['u1', 'u21', 'u22'].map((id) => unit(id)) },
    );
    const { container } = await signedIn();
    show(container, <UnitsListScreen />);
    await waitFor(() => expect(cardIds()).toEqual(ids(1, 20)));
    expect(screen.getByTestId('more-spinner')).toBeInTheDocument();
    // Six events during one load must lead to one request for page 2.
    scrollNearEnd(6);
    await waitFor(() => expect(cardIds()).toEqual(ids(1, 22)));
    expect(screen.queryByTestId('more-spinner')).not.toBeInTheDocument();
    scrollNearEnd(2);
    // Nothing visible happens when no request is made, so the test gives a wrong third request
    // time to show up before it counts.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen.map((u) => u.searchParams.get('page'))).toEqual(['1', '2']);
  });

  it('keeps the search when a status chip is chosen and starts again from page 1', async () => {
    const seen = answerGet('/domivara/units/', (url) => {
      const page = Number(url.searchParams.get('page'));
      // Pages of 20 without an end: page 1 holds `u1` to `u20`, page 2 holds `u21` to `u40`.
      return { count: 100, next: `http://x/?page=${page + 1}`, results: ids(page * 20 - 19, page * 20).map((id) => unit(id)) };
    });
    const { container } = await signedIn();
    show(container, <UnitsListScreen />);
    fireEvent.change(screen.getByLabelText('Search units...'), { target: { value: 'B' } });
    // Waiting for the search request first makes sure that the scroll below extends the searched
    // list and not the one from before.
    await waitFor(() => expect(seen.at(-1)?.searchParams.get('search')).toBe('B'));
    await waitFor(() => expect(cardIds()).toEqual(ids(1, 20)));
    scrollNearEnd(1);
    // The list has to be past page 1 here, or the return to page 1 after the chip would prove
    // nothing.
    await waitFor(() => expect(cardIds()).toEqual(ids(1, 40)));
    fireEvent.click(screen.getByRole('button', { name: 'Vacant' }));
    // The entries are compared as an ordered list, so this also fails on an extra parameter or a
    // changed order.
    await waitFor(() =>
      expect([...seen.at(-1)!.searchParams.entries()]).toEqual([
        ['page', '1'],
        ['page_size', '20'],
        ['search', 'B'],
        ['status', 'VACANT'],
      ]),
    );
    await waitFor(() => expect(cardIds()).toEqual(ids(1, 20)));
  });

  it.each([
    ['no search', '', 'Add units to your properties to start tracking'],
    ['a search', 'zzz', 'Try a different search term'],
  ])('an empty first page with %s says "No units found" and its hint, without a button', async (_case, search, message) => {
    answerGet('/domivara/units/', () => ({ count: 0, next: null, results: [] }));
    const { container } = await signedIn();
    show(container, <UnitsListScreen />);
    if (search !== '') fireEvent.change(screen.getByLabelText('Search units...'), { target: { value: search } });
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('No units found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /add/i })).not.toBeInTheDocument();
  });

  // The square holds at most the first four characters of the code.
  it.each([
    ['A-1012', 'A-10'],
    ['B12', 'B12'],
  ])('shows the code %s as %s in its square', async (code, square) => {
    const { card } = await showPage([unit('u1', { unit_code: code })]);
    // The pattern is anchored because a plain string matches any part of the text: `A-10` would
    // also be found in an uncut `A-1012`.
    expect(within(card).getByTestId('unit-square')).toHaveTextContent(new RegExp(`^${square}$`));
  });

  // Case does not matter, and both maintenance spellings share one label. A status without a label
  // of its own, such as RESERVED, keeps its text and gets the neutral look.
  it.each([
    ['UNDER_MAINTENANCE', 'Maintenance', 'pending'],
    ['maintenance', 'Maintenance', 'pending'],
    ['Occupied', 'Occupied', 'occupied'],
    ['BLOCKED', 'Blocked', 'overdue'],
    ['RESERVED', 'RESERVED', 'neutral'],
  ])('shows the status %s as "%s" in the %s look', async (status, label, variant) => {
    const { card } = await showPage([unit('u1', { status })]);
    expect(within(card).getByRole('img', { name: `Status: ${label}` })).toHaveAttribute('data-variant', variant);
  });

  // Floor 0 must get a chip, while a missing floor or bedroom count gets none.
  it.each([
    [{ unit_type: 'penthouse', floor: 0, bedrooms: 3 }, ['Penthouse', 'Floor 0', '3 bed']],
    [{ unit_type: 'Loft' }, ['Loft']],
    [{ unit_type: 'OFFICE', floor: 4 }, ['Office', 'Floor 4']],
  ])('shows the type, floor and bedrooms of %j', async (fields, chips) => {
    const { card } = await showPage([unit('u1', fields)]);
    expect([...card.querySelectorAll('.dv-meta-chip')].map((c) => c.textContent)).toEqual(chips);
  });

  // The rent may arrive as a number or as numeric text; either way it is shown in whole units,
  // with 4500.5 rounded up to 4,501.
  it.each([
    [{ market_rent: 4500.5 }, 'K 4,501 /mo'],
    [{ market_rent: '1200' }, 'K 1,200 /mo'],
  ])('shows the rent of %j as %s', async (fields, text) => {
    const { card } = await showPage([unit('u1', fields)]);
    expect(within(card).getByTestId('unit-rent')).toHaveTextContent(text);
  });

  it('shows the tenant alone when there is no rent', async () => {
    const { card } = await showPage([unit('u1', { current_tenant: { id: 't1', tenant_type: 'COMPANY', company_name: 'Zambezi Traders Ltd' } })]);
    expect(within(card).queryByTestId('unit-rent')).not.toBeInTheDocument();
    expect(within(card).getByTestId('unit-tenant')).toHaveTextContent('Zambezi Traders Ltd');
  });

  it('opens a unit by its encoded id', async () => {
    const { card, pushed } = await showPage([unit('u 1')]);
    fireEvent.click(within(card).getByRole('button'));
    // The space is encoded as `%20`, so the id stays one valid path segment.
    expect(pushed).toEqual(['/operate/units/u%201']);
  });

  it('shows a failed load with "Retry", which loads page 1 again', async () => {
    answerGet('/domivara/units/', () => ({ detail: 'Not here' }), 404);
    const { container } = await signedIn();
    show(container, <UnitsListScreen />);
    expect(await screen.findByText('Failed to load units')).toBeInTheDocument();
    // Replaces the failing reply before the click, so the retry is the first request to succeed.
    answerGet('/domivara/units/', () => ({ count: 1, next: null, results: [unit('u1')] }));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cardIds()).toEqual(['u1']));
  });
});
