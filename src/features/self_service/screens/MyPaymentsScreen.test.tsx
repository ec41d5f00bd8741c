import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { Container } from '../../../core/container';
import { standInServer } from '../../../stand-in/node';
import { StatusBadgeVariant } from '../../../widgets';
import { show } from '../../../test/leases/leaseScreens';
import { standInScreenTests } from '../../../test/standInScreenTests';
import { formatServiceDay } from '../../../core/format';
import { paymentMethodStyle, rangeText, statusVariant, MyPaymentsScreen } from './MyPaymentsScreen';

const { signedIn } = standInScreenTests();

let container: Container | undefined;
/**
 * The query of each payment history request in the order sent. Comparing the whole list of pages
 * proves both that a page was asked for and that nothing extra was.
 */
let asked: Record<string, string>[];
let portalRequests: string[];

/**
 * Must be awaited before show, because container is undefined until sign-in ends. The two lists
 * are emptied after signing in and start fresh for each test.
 */
async function setUp() {
  ({ container } = await signedIn('resident@demo.domivara.app'));
  asked = [];
  portalRequests = [];
  // The event fires when a request starts, whatever the answer will be, so pages answered with a
  // failure are recorded too.
  standInServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.includes('/domivara/portal/')) portalRequests.push(`${request.method} ${url.pathname}`);
    if (url.pathname.endsWith('/domivara/portal/payments/')) asked.push(Object.fromEntries(url.searchParams.entries()));
  });
}

/**
 * The extra fields are spread last and so win over the defaults: payment('c', { payment_date: null
 * }) keeps the amount of 1500 but has no date.
 */
const payment = (id: string, extra: Record<string, unknown> = {}) => ({ id, amount: 1500, method: 'CASH', status: 'confirmed', payment_date: '2026-03-05', ...extra });
/**
 * Both ends are included: ids(21, 22) gives p-21 and p-22.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `p-${from + i}`);

/**
 * A page is its rows plus whether another page follows, or 'fail' for an error answer.
 */
type Page = [unknown[], boolean] | 'fail';

/** Answers the payment history from `pages`; the map may be changed between answers. */
function servePages(pages: Record<number, Page>) {
  // Handlers added with use are tried before the ones already there, so this one takes over the
  // payments path.
  standInServer.use(
    http.get('*/api/v1/domivara/portal/payments/', ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      // Looked up at request time, which is why a test can change the map between two loads. A
      // page missing from the map is answered as an empty last page.
      const answer = pages[page] ?? [[], false];
      if (answer === 'fail') return HttpResponse.json({ detail: 'Bad request' }, { status: 400 });
      const [results, next] = answer;
      // The next link tells the screen that more rows exist. The count stays 0 even when rows are
      // returned, so these tests don't depend on it.
      return HttpResponse.json({ count: 0, next: next ? `http://x/?page=${page + 1}` : null, results });
    }),
  );
}

/**
 * The query form returns an empty list instead of throwing, so this can be polled while no card is
 * on screen yet.
 */
const cards = () => screen.queryAllByTestId('payment-card').map((c) => c.dataset.paymentId);
/**
 * Sends Ionic's event by hand, since the test DOM has no layout and nothing really scrolls. It
 * throws if the infinite scroll element is absent.
 */
const reachEnd = () =>
  act(() => {
    document.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
  });
/**
 * Ionic puts a complete callback in the event's detail for ending the pull, so the hand-made event
 * carries an empty one.
 */
const pullToRefresh = () =>
  act(() => {
    document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });

describe('payment texts', () => {
  // Covers both letter cases, and an unknown method, which keeps its raw text and gets the general
  // payments icon.
  it.each<[string, string, string]>([
    ['CASH', 'Cash', 'cash'],
    ['bank_transfer', 'Bank Transfer', 'bank'],
    ['mobile_money', 'Mobile Money', 'phone'],
    ['MOBILE_MONEY', 'Mobile Money', 'phone'],
    ['Card', 'Card', 'card'],
    ['CHEQUE', 'Cheque', 'cheque'],
    ['crypto_wallet', 'crypto_wallet', 'payments'],
  ])('method %s reads %s with the %s icon', (method, label, kind) => {
    expect(paymentMethodStyle(method)).toMatchObject({ label, kind });
  });

  // Several statuses share a badge, matching ignores case, and an unknown one such as on_hold
  // falls back to neutral.
  it.each<[string, StatusBadgeVariant]>([
    ['Confirmed', StatusBadgeVariant.active],
    ['completed', StatusBadgeVariant.active],
    ['APPROVED', StatusBadgeVariant.active],
    ['pending', StatusBadgeVariant.pending],
    ['reversed', StatusBadgeVariant.overdue],
    ['FAILED', StatusBadgeVariant.overdue],
    ['rejected', StatusBadgeVariant.overdue],
    ['on_hold', StatusBadgeVariant.neutral],
  ])('status %s is %s', (status, variant) => {
    expect(statusVariant(status)).toBe(variant);
  });

  // A missing side becomes an empty text while the separator keeps its two spaces on each side, so
  // the strings must match to the space.
  it.each<[string | null, string | null, string]>([
    ['2026-03-01', '2026-03-31', '2026-03-01  to  2026-03-31'],
    ['2026-03-01', null, '2026-03-01  to  '],
    [null, '2026-03-31', '  to  2026-03-31'],
  ])('the bar reads %s and %s as %j', (start, end, text) => {
    expect(rangeText(start, end)).toBe(text);
  });

});

describe('MyPaymentsScreen history', () => {
  it('shows 20 rows and a spinner; near the end the next page brings 40; without a further page nothing more is asked', async () => {
    await setUp();
    servePages({ 1: [ids(1, 20).map((id) => payment(id)), true], 2: [ids(21, 40).map((id) => payment(id)), false] });
    show(container!, <MyPaymentsScreen />);
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(screen.getByTestId('more-spinner')).toBeInTheDocument();
    await reachEnd();
    await waitFor(() => expect(cards()).toEqual(ids(1, 40)));
    expect(screen.queryByTestId('more-spinner')).toBeNull();
    // Page 2 was served as the last one, so these two further events must leave the recorded pages
    // at 1 and 2.
    await reachEnd();
    await reachEnd();
    expect(asked.map((q) => q.page)).toEqual(['1', '2']);
  });

  it('asks for the next page once however often the end is reached while it loads', async () => {
    await setUp();
    servePages({ 1: [ids(1, 20).map((id) => payment(id)), true], 2: [ids(21, 25).map((id) => payment(id)), false] });
    show(container!, <MyPaymentsScreen />);
    await waitFor(() => expect(cards()).toHaveLength(20));
    await reachEnd();
    // Sent without waiting for page 2 to appear. A second request for it would show up as an extra
    // '2' in the final check.
    await reachEnd();
    await waitFor(() => expect(cards()).toHaveLength(25));
    expect(asked.map((q) => q.page)).toEqual(['1', '2']);
  });

  it('a reload of page 2 replaces its rows and never lists a payment twice', async () => {
    await setUp();
    const pages: Record<number, Page> = { 1: [ids(1, 20).map((id) => payment(id)), true], 2: [ids(21, 30).map((id) => payment(id)), false] };
    servePages(pages);
    show(container!, <MyPaymentsScreen />);
    await waitFor(() => expect(cards()).toHaveLength(20));
    await reachEnd();
    await waitFor(() => expect(cards()).toHaveLength(30));
    // A new payment pushed p-20 onto page 2, and p-25 changed status.
    pages[2] = [['p-20', ...ids(21, 30)].map((id) => payment(id, id === 'p-25' ? { status: 'reversed' } : {})), false];
    // The refresh asks for the page loaded last, not for page 1, hence the recorded order 1, 2, 2.
    await pullToRefresh();
    await waitFor(() => expect(asked).toHaveLength(3));
    // Index 24 is p-25, as p-1 sits at index 0. The changed badge text proves that the new rows
    // replaced the old ones.
    await waitFor(() => expect(within(screen.getAllByTestId('payment-card')[24]).getByText('reversed')).toBeInTheDocument());
    // The second answer to page 2 holds 11 rows, one of them p-20 from page 1, yet 30 cards
    // remain, each once and in order.
    expect(cards()).toEqual(ids(1, 30));
    expect(asked.map((q) => q.page)).toEqual(['1', '2', '2']);
  });

  it('a failed next page keeps the rows and can be tried again', async () => {
    await setUp();
    const pages: Record<number, Page> = { 1: [ids(1, 20).map((id) => payment(id)), true], 2: 'fail' };
    servePages(pages);
    show(container!, <MyPaymentsScreen />);
    await waitFor(() => expect(cards()).toHaveLength(20));
    await reachEnd();
    const failed = await screen.findByTestId('page-error');
    expect(cards()).toHaveLength(20);
    // After a failure, reaching the end again must not ask by itself; only the Retry button does,
    // so the pages are still 1 and 2.
    await reachEnd();
    expect(asked.map((q) => q.page)).toEqual(['1', '2']);
    // Changed before the click, so the retried request finds a good answer: 20 kept rows plus 2
    // new ones.
    pages[2] = [ids(21, 22).map((id) => payment(id)), false];
    await act(async () => fireEvent.click(within(failed).getByRole('button', { name: 'Retry' })));
    await waitFor(() => expect(cards()).toEqual(ids(1, 22)));
    expect(screen.queryByTestId('page-error')).toBeNull();
  });

  it('a failed first page shows its error in red, without a button', async () => {
    await setUp();
    servePages({ 1: 'fail' });
    show(container!, <MyPaymentsScreen />);
    const alert = await screen.findByRole('alert');
    // Accepts either the status code or the server's detail text, so the exact wording of the
    // error may vary.
    expect(alert.textContent).toMatch(/400|bad request/i);
    expect(within(alert).queryByRole('button')).toBeNull();
  });

  it('an empty history says so', async () => {
    await setUp();
    servePages({ 1: [[], false] });
    show(container!, <MyPaymentsScreen />);
    expect(await screen.findByText('No Payments Found')).toBeInTheDocument();
    expect(screen.getByText('Your payment history will appear here.')).toBeInTheDocument();
  });

  it('shows the reference box only for a reference, the method as words and "N/A" without a date', async () => {
    await setUp();
    // The three rows cover a real reference, an empty one and a null one; the last two must both
    // hide the box.
    servePages({
      1: [[payment('a', { reference: 'ZAMTEL-1', method: 'mobile_money' }), payment('b', { reference: '' }), payment('c', { reference: null, payment_date: null, amount: 1500 })], false],
    });
    show(container!, <MyPaymentsScreen />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    const [a, b, c] = screen.getAllByTestId('payment-card');
    expect(within(a).getByTestId('payment-reference').textContent).toContain('Ref: ZAMTEL-1');
    expect(within(a).getByTestId('payment-method').textContent).toBe('Mobile Money');
    expect(within(b).queryByTestId('payment-reference')).toBeNull();
    expect(within(c).queryByTestId('payment-reference')).toBeNull();
    expect(within(c).getByText('N/A')).toBeInTheDocument();
    expect(within(c).getByText('K 1500.00')).toBeInTheDocument();
  });

  it('a confirmed range asks page 1 of it; the clear box goes back to no range', async () => {
    // Only Date is faked. Real timers keep running, which waitFor and the server's answers need.
    // The clock is set before rendering, so the picker's 1 and 31 March are tied to a fixed today;
    // month index 2 is March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 31, 12, 0));
    await setUp();
    servePages({ 1: [ids(1, 20).map((id) => payment(id)), true], 2: [ids(21, 22).map((id) => payment(id)), false] });
    show(container!, <MyPaymentsScreen />);
    await waitFor(() => expect(cards()).toHaveLength(20));
    await reachEnd();
    await waitFor(() => expect(cards()).toHaveLength(22));

    fireEvent.click(screen.getByTestId('date-range-bar'));
    const picker = await screen.findByRole('dialog', { name: 'Select range' });
    fireEvent.click(within(picker).getByRole('button', { name: '1 Mar 2026' }));
    fireEvent.click(within(picker).getByRole('button', { name: '31 Mar 2026' }));
    fireEvent.click(within(picker).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('date-range-bar').textContent).toBe('2026-03-01  to  2026-03-31'));
    // Two requests came from loading pages 1 and 2, so the ranged one is the third, at index 2.
    await waitFor(() => expect(asked).toHaveLength(3));
    expect(asked[2]).toEqual({ page: '1', page_size: '20', date_from: '2026-03-01', date_to: '2026-03-31' });
    // Falling from 22 cards back to 20 shows that the list restarted at page 1 instead of adding
    // to the old rows.
    await waitFor(() => expect(cards()).toHaveLength(20));

    // Reopened, the picker starts on the range.
    fireEvent.click(screen.getByTestId('date-range-bar'));
    const again = await screen.findByRole('dialog', { name: 'Select range' });
    expect(within(again).getByRole('button', { name: '1 Mar 2026' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(again).getByRole('button', { name: 'Cancel' }));

    fireEvent.click(screen.getByRole('button', { name: 'Clear date range' }));
    await waitFor(() => expect(screen.getByTestId('date-range-bar').textContent).toBe('Filter by date range'));
    expect(screen.queryByRole('button', { name: 'Clear date range' })).toBeNull();
    await waitFor(() => expect(cards()).toHaveLength(20));
    // The date parameters must be absent altogether, since an empty one would appear here as an
    // extra key.
    expect(asked.at(-1)).toEqual({ page: '1', page_size: '20' });
  });
});

describe('MyPaymentsScreen outstanding', () => {
  it('marks an invoice past its due date; "Pay Now" sends nothing', async () => {
    await setUp();
    // 86,400,000 milliseconds are 24 hours. Due dates relative to now keep the test independent of
    // the day it runs on.
    const yesterday = new Date(Date.now() - 86_400_000);
    const tomorrow = new Date(Date.now() + 86_400_000);
    standInServer.use(
      http.get('*/api/v1/domivara/portal/invoices/', () =>
        HttpResponse.json({
          results: [
            { id: 'i1', invoice_number: 'INV-1', due_date: formatServiceDay(yesterday), balance: 1500 },
            { id: 'i2', invoice_number: 'INV-2', due_date: formatServiceDay(tomorrow), balance: 20 },
            { id: 'i3', invoice_number: 'INV-3', balance: 0 },
          ],
        }),
      ),
    );
    show(container!, <MyPaymentsScreen />);
    fireEvent.click(screen.getByRole('tab', { name: 'Outstanding' }));
    await waitFor(() => expect(screen.getAllByTestId('invoice-card')).toHaveLength(3));
    const [late, next, undated] = screen.getAllByTestId('invoice-card');
    // Dataset values are strings, so the comparison is with 'true' and 'false'. An invoice without
    // a due date counts as not overdue.
    expect([late.dataset.overdue, next.dataset.overdue, undated.dataset.overdue]).toEqual(['true', 'false', 'false']);
    expect(within(late).getByText('K 1500.00')).toBeInTheDocument();
    expect(within(undated).getByText('Due: N/A')).toBeInTheDocument();
    // Counts requests of all kinds under the portal path, not just payments, so a call to any
    // portal endpoint after the click would be noticed.
    const before = portalRequests.length;
    fireEvent.click(within(late).getByRole('button', { name: 'Pay Now' }));
    // Lets pending promise work and React updates finish first, so a request begun just after the
    // click has a chance to be recorded.
    await act(async () => undefined);
    expect(portalRequests.length).toBe(before);
    expect(screen.getAllByTestId('invoice-card')).toHaveLength(3);
  });

  it('with no issued invoices says all caught up', async () => {
    await setUp();
    standInServer.use(http.get('*/api/v1/domivara/portal/invoices/', () => HttpResponse.json({ results: [] })));
    show(container!, <MyPaymentsScreen />);
    fireEvent.click(screen.getByRole('tab', { name: 'Outstanding' }));
    expect(await screen.findByText('All Caught Up')).toBeInTheDocument();
  });
});
