/*
 * Checks the payments list from both ends: what the cards, badges and empty states show, and which
 * queries the filter sends. `setUp` signs in and records the query of every list request in
 * `asked`, while `pushed` collects the paths navigated to. `serve` fixes the reply whatever the
 * query, so the filter tests judge the request and not the rows. Each test calls `setUp` before it
 * renders, because the container and the recording come from there.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { Container } from '../../../core/container';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { show, signedIn } from '../../../test/leases/leaseScreens';
import { genericPaymentIcon, methodIcon } from './paymentLabels';
import { PaymentsListScreen } from './PaymentsListScreen';

withStandIn();

let container: Container;
let pushed: string[];
let asked: Record<string, string>[];

/**
 * Without an email, `signedIn` picks its own default user. The recording starts from an empty
 * array, so `asked[0]` is this test's first list request.
 */
async function setUp(email?: string) {
  ({ container, pushed } = await signedIn(email));
  asked = [];
  standInServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Only the list's own path ends this way; reading a single payment puts its id after it and is
    // not recorded.
    if (url.pathname.endsWith('/domivara/payments/')) asked.push(Object.fromEntries(url.searchParams.entries()));
  });
}

// The listener has to be removed, or it would keep adding requests to `asked` during later tests.
// The database closes after the tree that uses it is unmounted.
afterEach(async () => {
  cleanup();
  standInServer.events.removeAllListeners();
  vi.restoreAllMocks();
  await databaseProvider(container).close();
});

/**
 * `extra` is spread last, so it can also blank a field, as with `lease: null`.
 */
const paymentJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  amount: 850,
  method: 'CASH',
  status: 'confirmed',
  reference: `REF-${id}`,
  payment_date: '2026-12-05',
  lease: { id: 'l-1', lease_number: 'LSE-1', tenant: { tenant_type: 'INDIVIDUAL', first_name: 'Ann', last_name: 'Banda' } },
  ...extra,
});

/**
 * `count` and `next` can be set apart from the rows: one payment with a count of 40 and a next
 * link looks like the first of several pages.
 */
function serve(results: unknown[], { count = results.length, next = false } = {}) {
  standInServer.use(http.get('*/api/v1/domivara/payments/', () => HttpResponse.json({ count, next: next ? 'http://x/?page=2' : null, results })));
}

const cards = () => screen.findAllByTestId('payment-card');
/**
 * Looks inside the "Method" group only, because a card can carry the same words as a chip.
 */
const chip = (label: string) => within(screen.getByRole('group', { name: 'Method' })).getByRole('button', { name: label });
/**
 * Query values arrive as strings. Tests compare with `toEqual`, so a leftover `search` or `method`
 * fails just as a missing key does.
 */
const BASE = { page: '1', page_size: '20', ordering: '-payment_date' };

describe('PaymentsListScreen', () => {
  // Covers codes in either letter case, unknown codes, which read as sent with underscores turned
  // into spaces, and an unknown status, which gets the neutral badge.
  it.each<[string, string, string, string]>([
    ['CASH', 'Cash', 'confirmed', 'active'],
    ['bank_transfer', 'Bank Transfer', 'pending', 'pending'],
    ['MOBILE_MONEY', 'Mobile Money', 'reversed', 'overdue'],
    ['CHEQUE', 'Cheque', 'FAILED', 'overdue'],
    ['CRYPTO_WALLET', 'CRYPTO WALLET', 'completed', 'active'],
    ['OTHER', 'OTHER', 'on_hold', 'neutral'],
  ])('a %s payment reads "%s"; status %s has the %s badge with its label as sent', async (method, label, status, variant) => {
    await setUp();
    serve([paymentJson('1', { method, status })]);
    show(container, <PaymentsListScreen />);
    const [card] = await cards();
    expect(within(card).getByTestId('method-label')).toHaveTextContent(label);
    // Upper-cased first, so "bank_transfer" counts as known; "OTHER" and "CRYPTO_WALLET" must show
    // the generic icon.
    const known = ['CASH', 'BANK_TRANSFER', 'MOBILE_MONEY', 'CHEQUE'].includes(method.toUpperCase());
    expect(within(card).getByTestId('method-icon').getAttribute('data-icon')).toBe(known ? methodIcon(method) : genericPaymentIcon);
    const badge = within(card).getByText(status);
    expect(badge.closest('[data-variant]')?.getAttribute('data-variant')).toBe(variant);
  });

  it('shows the amount, tenant and date, "Ref: " only with a reference, and "-" without a lease or date', async () => {
    await setUp();
    serve([paymentJson('1', { amount: -1250 }), paymentJson('2', { reference: '', lease: null, payment_date: null })]);
    show(container, <PaymentsListScreen />);
    const [first, second] = await cards();
    // In the list the minus follows the currency, "K -1,250.00", unlike on the detail screen.
    expect(first).toHaveTextContent('K -1,250.00');
    expect(first).toHaveTextContent('Ann Banda');
    expect(first).toHaveTextContent('5 Dec 2026');
    expect(first).toHaveTextContent('Ref: REF-1');
    expect(second).not.toHaveTextContent('Ref:');
    // Exactly two dashes, for the tenant and the date; the empty reference adds no third one.
    expect(within(second).getAllByText('-')).toHaveLength(2);
  });

  it('a search drops the method; a chip keeps the search and goes back to page 1', async () => {
    await setUp();
    serve([paymentJson('1')], { count: 40, next: true });
    show(container, <PaymentsListScreen />);
    await cards();
    expect(asked[0]).toEqual(BASE);
    fireEvent.click(chip('Mobile Money'));
    await waitFor(() => expect(asked.at(-1)).toEqual({ ...BASE, method: 'MOBILE_MONEY' }));
    fireEvent.change(screen.getByPlaceholderText('Search reference, tenant...'), { target: { value: 'Banda' } });
    // Exact equality proves that the earlier MOBILE_MONEY is gone from the query.
    await waitFor(() => expect(asked.at(-1)).toEqual({ ...BASE, search: 'Banda' }));
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
    // The end may be reached before the searched list is ready for its next page (a busy machine): it is reached again until page 2 is asked.
    await waitFor(
      () => {
        // Fires only while page 2 has not been asked for, so repeated polling does not run on to
        // page 3.
        if (asked.at(-1)?.page !== '2') act(() => void document.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite')));
        expect(asked.at(-1)).toEqual({ ...BASE, page: '2', search: 'Banda' });
      },
      { timeout: 10_000 },
    );
    fireEvent.click(chip('Cheque'));
    // From page 2 with a search, the chip leads to page 1 with "Banda" kept and CHEQUE added.
    await waitFor(() => expect(asked.at(-1)).toEqual({ ...BASE, search: 'Banda', method: 'CHEQUE' }));
  });

  it.each<[string, string, boolean]>([
    ['accounts@demo.domivara.app', 'accountant', true],
    ['collections@demo.domivara.app', 'collections officer', false],
  ])('as %s (%s) the floating button shows: %s; the empty state\'s action shows for every role', async (email, _role, fab) => {
    await setUp(email);
    serve([]);
    show(container, <PaymentsListScreen />);
    expect(await screen.findByText('Record your first payment to get started')).toBeInTheDocument();
    const buttons = screen.getAllByRole('button', { name: 'Record Payment' });
    // The empty state always brings one button; the floating one makes it two for the accountant.
    expect(buttons).toHaveLength(fab ? 2 : 1);
    fireEvent.click(buttons[0]);
    expect(pushed).toEqual(['/finance/payments/record']);
  });

  it('with a search and no result says to try another term, without an action', async () => {
    await setUp();
    serve([]);
    show(container, <PaymentsListScreen />);
    // Waits for the unfiltered list to settle, so the texts checked below belong to the search.
    await screen.findByText('0 payments');
    fireEvent.change(screen.getByPlaceholderText('Search reference, tenant...'), { target: { value: 'zzz' } });
    expect(await screen.findByText('Try a different search term')).toBeInTheDocument();
    expect(screen.queryByText('Record your first payment to get started')).toBeNull();
  });

  it('opens a tapped payment by its path and counts one payment', async () => {
    await setUp();
    // The space in the id shows that it is encoded for the path: "pay 1" opens as "pay%201".
    serve([paymentJson('pay 1')]);
    show(container, <PaymentsListScreen />);
    expect(await screen.findByText('1 payment')).toBeInTheDocument();
    const [card] = await cards();
    fireEvent.click(card);
    expect(pushed).toEqual(['/finance/payments/pay%201']);
  });
});
