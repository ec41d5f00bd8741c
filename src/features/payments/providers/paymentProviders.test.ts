// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { platformProvider } from '../../../core/container';
import { standInDb } from '../../../stand-in/seed';
import { standInServer, withStandIn } from '../../../stand-in/node';
import type { TestPlatform } from '../../../test/testPlatform';
import { answerQueries, signedInContainer } from '../../../test/signedIn';
import { downloadPaymentReceipt, PaymentFilter, paymentDetailProvider, paymentsProvider } from './paymentProviders';

withStandIn();

/**
 * The number sets both id and amount: 3 gives `p3` with amount 300.
 */
const paymentJson = (n: number) => ({ id: `p${n}`, amount: 100 * n, method: 'CASH', status: 'confirmed' });

describe('PaymentFilter', () => {
  // The second row pins the constructor's defaults: empty search, null method, page 1. The third
  // keeps null and '' apart as filters, although neither puts a method into the query.
  it.each<[string, PaymentFilter, PaymentFilter, boolean]>([
    ['equal fields', new PaymentFilter('MTN', 'CASH', 2), new PaymentFilter('MTN', 'CASH', 2), true],
    ['no method on both', new PaymentFilter(), new PaymentFilter('', null, 1), true],
    ['no method and ""', new PaymentFilter('', null, 1), new PaymentFilter('', '', 1), false],
    ['another page', new PaymentFilter('', null, 1), new PaymentFilter('', null, 2), false],
    ['another method', new PaymentFilter('', 'CASH'), new PaymentFilter('', 'CHEQUE'), false],
  ])('compares %s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal filters must agree in hash code and provider key, or the same list would sit under two
    // keys. For unequal filters only the key is compared, since two different filters may share a
    // hash code.
    if (equal) {
      expect(a.hashCode()).toBe(b.hashCode());
      expect(paymentsProvider(a).key).toEqual(paymentsProvider(b).key);
    } else expect(paymentsProvider(a).key).not.toEqual(paymentsProvider(b).key);
  });

  // The page is the required first argument of `copyWith`, and what is not given carries over. In
  // the last row both options are set and the method ends as null, not 'CHEQUE'.
  it.each<[string, PaymentFilter, PaymentFilter]>([
    ['a new page keeps search and method', new PaymentFilter('a', 'CASH', 1).copyWith(2), new PaymentFilter('a', 'CASH', 2)],
    ['a given method replaces the current one', new PaymentFilter('a', 'CASH', 3).copyWith(1, { method: 'CHEQUE' }), new PaymentFilter('a', 'CHEQUE', 1)],
    ['clearMethod wins over a given method', new PaymentFilter('a', 'CASH', 3).copyWith(1, { method: 'CHEQUE', clearMethod: true }), new PaymentFilter('a', null, 1)],
  ])('copyWith: %s', (_case, actual, expected) => {
    expect(actual.equals(expected)).toBe(true);
  });
});

describe('paymentsProvider', () => {
  it.each<[string, PaymentFilter, [string, string][]]>([
    ['the first page', new PaymentFilter(), [['page', '1'], ['page_size', '20'], ['ordering', '-payment_date']]],
    ['empty search and method', new PaymentFilter('', '', 2), [['page', '2'], ['page_size', '20'], ['ordering', '-payment_date']]],
    ['a search and a method', new PaymentFilter('Banda', 'MOBILE_MONEY', 1), [['page', '1'], ['page_size', '20'], ['ordering', '-payment_date'], ['search', 'Banda'], ['method', 'MOBILE_MONEY']]],
  ])('sends the query of %s', async (_case, filter, query) => {
    // The answer is set up before the fetch, and `seen` collects the queries that arrive.
    const seen = answerQueries('*/api/v1/domivara/payments/', { count: 0, next: null, results: [] });
    await paymentsProvider(filter).fetch(signedInContainer());
    // Spreading the entries into pairs checks the order of the parameters as well as their values,
    // and fails on an extra one such as an empty `search`.
    expect([...seen[0].entries()]).toEqual(query);
  });

  // In the first row the count of 0 contradicts the three payments sent, and the total becomes 3.
  // In the second, 57 stands although the page holds 20. `hasMore` is true for the body that names
  // a next page and false for the one without `next`.
  it.each<[string, unknown, number, boolean]>([
    ['count 0 and three payments', { count: 0, results: [1, 2, 3].map(paymentJson) }, 3, false],
    ['count 57 with a next page', { count: 57, next: 'http://x/?page=2', results: Array.from({ length: 20 }, (_, i) => paymentJson(i)) }, 57, true],
  ])('reads %s', async (_case, body, total, more) => {
    answerQueries('*/api/v1/domivara/payments/', body);
    const result = await paymentsProvider(new PaymentFilter()).fetch(signedInContainer());
    expect([result.total, result.hasMore]).toEqual([total, more]);
  });

  it('lists the seeded payments of one method, newest payment date first', async () => {
    const result = await paymentsProvider(new PaymentFilter('', 'CHEQUE', 1)).fetch(signedInContainer());
    expect(result.payments.every((p) => p.method === 'CHEQUE')).toBe(true);
    const dates = result.payments.map((p) => p.paymentDate!.getTime());
    // `sort` reorders an array in place, so a copy is sorted; sorting `dates` itself would compare
    // the array with itself. Payments with equal dates may come in either order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // The total is held against the whole seed, so it has to count the matches on all pages, not
    // just those listed here.
    expect(result.total).toBe(standInDb.payments.filter((p) => p.method === 'CHEQUE').length);
  });
});

describe('paymentDetailProvider', () => {
  it('reads one seeded payment with its allocations', async () => {
    // A payment with at least two allocations is picked, so a reader that kept only the first
    // would fail the length check.
    const seeded = standInDb.payments.find((p) => p.allocations.length > 1)!;
    const payment = await paymentDetailProvider(seeded.id).fetch(signedInContainer());
    expect([payment.id, payment.allocations.length]).toEqual([seeded.id, seeded.allocations.length]);
  });

  it('fails a body that is not an object instead of showing a payment of defaults', async () => {
    answerQueries('*/api/v1/domivara/payments/:id/', 'oops');
    // The bare string 'oops' arrives with a successful answer, so the rejection has to come from
    // reading the body, and its message has to name the payment.
    await expect(paymentDetailProvider('p1').fetch(signedInContainer())).rejects.toThrow(/Payment/);
  });
});

describe('downloadPaymentReceipt', () => {
  it('saves the receipt as "receipt-" and the id, with the bytes the service sent', async () => {
    const ref = signedInContainer();
    const payment = standInDb.payments[0];
    const path = await downloadPaymentReceipt(ref, payment.id);
    expect(path).toBe(`/documents/downloads/receipt-${payment.id}.pdf`);
    const saved = (ref.get(platformProvider) as TestPlatform).files.binaries.get(path)!;
    // A PDF file begins with the five characters `%PDF-`, so decoding the first five bytes shows
    // that the content was saved as sent and not as converted text.
    expect(new TextDecoder().decode(saved.bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('fails and saves nothing when the receipt is refused', async () => {
    // A handler added with `use` is tried before the ones the server started with, so this 404
    // answers for any id.
    standInServer.use(http.get('*/api/v1/domivara/payments/:id/receipt/', () => HttpResponse.json({ detail: 'Gone' }, { status: 404 })));
    const ref = signedInContainer();
    await expect(downloadPaymentReceipt(ref, 'pay-001')).rejects.toThrow();
    // The map of saved files must stay empty: the JSON error body must not end up stored as a
    // receipt.
    expect((ref.get(platformProvider) as TestPlatform).files.binaries.size).toBe(0);
  });
});
