// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { platformProvider } from '../../../core/container';
import { InvalidIdError } from '../../../data/api/paths';
import { standInDb } from '../../../stand-in/seed';
import { standInServer, withStandIn } from '../../../stand-in/node';
import type { TestPlatform } from '../../../test/testPlatform';
import { answerQueries, signedInContainer } from '../../../test/signedIn';
import { downloadInvoicePdf, InvoiceFilter, invoiceAllocationsProvider, invoiceDetailProvider, invoicesProvider } from './invoiceProviders';

withStandIn();

/**
 * The extra fields are spread last, so they replace the defaults: invoiceJson(99, {
 * invoice_number: 42 }) keeps the id "i99" but carries a number where text belongs.
 */
const invoiceJson = (n: number, extra: Record<string, unknown> = {}) => ({ id: `i${n}`, invoice_number: `INV-${n}`, status: 'ISSUED', ...extra });

describe('InvoiceFilter', () => {
  // Each row gives two filters and whether they count as the same one. The second row relies on
  // the constructor defaults being an empty search, a null status and page 1.
  it.each<[string, InvoiceFilter, InvoiceFilter, boolean]>([
    ['equal fields', new InvoiceFilter('INV', 'PAID', 2), new InvoiceFilter('INV', 'PAID', 2), true],
    ['no status on both', new InvoiceFilter(), new InvoiceFilter('', null, 1), true],
    ['another page', new InvoiceFilter('', null, 1), new InvoiceFilter('', null, 2), false],
    ['another status', new InvoiceFilter('', 'PAID'), new InvoiceFilter('', 'VOID'), false],
    ['another search', new InvoiceFilter('a'), new InvoiceFilter('b'), false],
  ])('compares %s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) {
      // Hash codes are compared for equal filters alone, since two different filters may share a
      // hash without breaking anything.
      expect(a.hashCode()).toBe(b.hashCode());
      // Equal filters are one family entry: setting an equal filter fetches nothing.
      expect(invoicesProvider(a).key).toEqual(invoicesProvider(b).key);
    } else expect(invoicesProvider(a).key).not.toEqual(invoicesProvider(b).key);
  });

  // The plain object holds the same search, status and page, so comparing the fields alone would
  // wrongly call the two equal.
  it('is unequal to a look-alike object', () => {
    expect(new InvoiceFilter('a', 'PAID', 1).equals({ search: 'a', status: 'PAID', page: 1 })).toBe(false);
  });

  // The page is a required argument, while the status is kept unless the options say otherwise.
  // Because copyWith falls back with ??, passing a null status keeps the current one; clearStatus
  // is what removes it, and it is looked at first. In the last row 'PAID' on page 3 therefore
  // becomes null on page 1, although 'VOID' was given too.
  it.each<[string, InvoiceFilter, InvoiceFilter]>([
    ['a new page keeps search and status', new InvoiceFilter('a', 'PAID', 1).copyWith(2), new InvoiceFilter('a', 'PAID', 2)],
    ['a given status replaces the current one', new InvoiceFilter('a', 'PAID', 3).copyWith(1, { status: 'VOID' }), new InvoiceFilter('a', 'VOID', 1)],
    ['clearStatus wins over a given status', new InvoiceFilter('a', 'PAID', 3).copyWith(1, { status: 'VOID', clearStatus: true }), new InvoiceFilter('a', null, 1)],
  ])('copyWith: %s', (_case, actual, expected) => {
    // Compared through equals, the same test that the first cases of this block pin down.
    expect(actual.equals(expected)).toBe(true);
  });
});

describe('invoicesProvider', () => {
  // An empty search or status must leave its parameter out altogether. The second row passes ''
  // for the status instead of null and still expects the bare page and page size.
  it.each<[string, InvoiceFilter, [string, string][]]>([
    ['the first page', new InvoiceFilter(), [['page', '1'], ['page_size', '20']]],
    ['empty search and status', new InvoiceFilter('', '', 1), [['page', '1'], ['page_size', '20']]],
    ['a search and a status', new InvoiceFilter('Phiri', 'PART_PAID', 3), [['page', '3'], ['page_size', '20'], ['search', 'Phiri'], ['status', 'PART_PAID']]],
  ])('sends the query of %s', async (_case, filter, query) => {
    // The handler has to be in place before the fetch, because the queries it receives are
    // collected in the returned list.
    const seen = answerQueries('*/api/v1/domivara/invoices/', { count: 0, next: null, results: [] });
    await invoicesProvider(filter).fetch(signedInContainer());
    // Comparing the full list of pairs fixes the order of the parameters and fails if an extra one
    // is sent.
    expect([...seen[0].entries()]).toEqual(query);
  });

  // The reply's count is used when it is above zero, otherwise the number of invoices read. A
  // count of 0 beside seven invoices thus gives 7, while a count of 57 beside a single invoice
  // stays 57. A "next" that is null or absent means there is no further page.
  it.each<[string, unknown, number, boolean]>([
    ['no count: the invoices read', { results: [1, 2, 3, 4, 5, 6, 7].map((n) => invoiceJson(n)) }, 7, false],
    ['count 0: the invoices read', { count: 0, next: null, results: [1, 2, 3, 4, 5, 6, 7].map((n) => invoiceJson(n)) }, 7, false],
    ['count 57 with a next page', { count: 57, next: 'http://x/?page=2', results: [invoiceJson(1)] }, 57, true],
  ])('reads the total and more of %s', async (_case, body, total, more) => {
    answerQueries('*/api/v1/domivara/invoices/', body);
    const result = await invoicesProvider(new InvoiceFilter()).fetch(signedInContainer());
    expect([result.total, result.hasMore]).toEqual([total, more]);
  });

  // One bad row must not cost the user the page. Eighteen good invoices get two bad items among
  // them, which makes a page of 20: an invoice whose number is not text goes in after i4, and a
  // bare 7 goes in between i8 and i9.
  it('drops an unreadable invoice and a non-object item, keeping the rest of the page and its count', async () => {
    const results: unknown[] = Array.from({ length: 18 }, (_, i) => invoiceJson(i + 1));
    results.splice(4, 0, invoiceJson(99, { invoice_number: 42 }));
    results.splice(9, 0, 7);
    answerQueries('*/api/v1/domivara/invoices/', { count: 57, next: null, results });
    const result = await invoicesProvider(new InvoiceFilter()).fetch(signedInContainer());
    // The surviving ids must run from i1 to i18 without a gap, so nothing next to a bad item is
    // lost and the order is kept.
    expect(result.invoices.map((i) => i.id)).toEqual(Array.from({ length: 18 }, (_, i) => `i${i + 1}`));
    // The total is the service's count and is not lowered by the two dropped items.
    expect(result.total).toBe(57);
  });

  // Leniency covers the rows, not the envelope around them. The text '5' is not converted to a
  // count, and a numeric "next" is not taken as a sign of more pages; either one fails the whole
  // read with a TypeError.
  it.each([
    ['a count that is text', { count: '5', results: [] }],
    ['a next that is a number', { count: 5, next: 2, results: [] }],
  ])('fails on %s', async (_case, body) => {
    answerQueries('*/api/v1/domivara/invoices/', body);
    await expect(invoicesProvider(new InvoiceFilter()).fetch(signedInContainer())).rejects.toThrow(TypeError);
  });

  it('lists the seeded invoices of one status', async () => {
    const result = await invoicesProvider(new InvoiceFilter('', 'VOID', 1)).fetch(signedInContainer());
    // Checked first because every() is true for an empty list, which would let the next
    // expectation pass without looking at an invoice.
    expect(result.invoices.length).toBeGreaterThan(0);
    expect(result.invoices.every((i) => i.status === 'VOID')).toBe(true);
    // Measured against the whole seed, not against the invoices on this page, since the query asks
    // for 20 at a time.
    expect(result.total).toBe(standInDb.invoices.filter((i) => i.status === 'VOID').length);
  });
});

describe('invoiceDetailProvider', () => {
  it('reads one seeded invoice with its lines', async () => {
    // An invoice with more than one line makes the comparison of line counts meaningful.
    const seeded = standInDb.invoices.find((i) => i.line_items.length > 1)!;
    const invoice = await invoiceDetailProvider(seeded.id).fetch(signedInContainer());
    expect([invoice.id, invoice.invoiceNumber, invoice.lineItems.length]).toEqual([seeded.id, seeded.invoice_number, seeded.line_items.length]);
  });

  // An array is an object to typeof, so this body checks that the detail reader tells the two
  // apart. The pattern looks for the 'Invoice' label that the provider hands to readDetail.
  it('fails a body that is not an object instead of showing an invoice of defaults', async () => {
    answerQueries('*/api/v1/domivara/invoices/:id/', [1, 2]);
    await expect(invoiceDetailProvider('i1').fetch(signedInContainer())).rejects.toThrow(/Invoice/);
  });

  it('fails an empty id before any request', async () => {
    // The wildcard catches a request below the invoices path whatever shape the empty id would
    // give it, so the empty list at the end shows that nothing was sent.
    const seen = answerQueries('*/api/v1/domivara/invoices/*', {});
    await expect(invoiceDetailProvider('').fetch(signedInContainer())).rejects.toBeInstanceOf(InvalidIdError);
    expect(seen).toHaveLength(0);
  });
});

describe('invoiceAllocationsProvider', () => {
  // An absent list and a null list mean the same as an empty one: the invoice has no allocations.
  it.each<[string, unknown]>([
    ['"results": []', { results: [] }],
    ['no "results"', { count: 0 }],
    ['"results": null', { results: null }],
  ])('gives no allocations for %s', async (_case, body) => {
    const seen = answerQueries('*/api/v1/domivara/payment-allocations/', body);
    expect(await invoiceAllocationsProvider('inv-7').fetch(signedInContainer())).toEqual([]);
    // The invoice id must be the sole parameter; without it the request would not be narrowed to
    // this invoice.
    expect([...seen[0].entries()]).toEqual([['invoice', 'inv-7']]);
  });

  // The maps pass through untouched: '150' stays text, 42 stays a number, and a2 stays ahead of a1
  // because nothing sorts them.
  it('gives the allocations as sent, in order', async () => {
    const results = [{ id: 'a2', amount: '150' }, { id: 'a1', payment: 42 }];
    answerQueries('*/api/v1/domivara/payment-allocations/', { results });
    expect(await invoiceAllocationsProvider('inv-7').fetch(signedInContainer())).toEqual(results);
  });

  // Here one bad item fails the whole read, unlike the invoice list, which drops it. A partial
  // list of payments would look complete to the user.
  it.each<[string, unknown]>([
    ['"results" that is an object', { results: { a: 1 } }],
    ['an item that is not an object', { results: [{ id: 'a1' }, 'x'] }],
  ])('fails on %s', async (_case, body) => {
    answerQueries('*/api/v1/domivara/payment-allocations/', body);
    await expect(invoiceAllocationsProvider('inv-7').fetch(signedInContainer())).rejects.toThrow(TypeError);
  });

  it('fails an empty id before asking for every invoice\'s allocations', async () => {
    // The handler would answer with a readable allocation, so if the id check did not come before
    // the request, the fetch would resolve instead of rejecting.
    const seen = answerQueries('*/api/v1/domivara/payment-allocations/', { results: [{ id: 'x' }] });
    await expect(invoiceAllocationsProvider('').fetch(signedInContainer())).rejects.toBeInstanceOf(InvalidIdError);
    expect(seen).toHaveLength(0);
  });
});

describe('downloadInvoicePdf', () => {
  // The cast reaches the test platform's own file store, whose binaries map is keyed by the saved
  // path.
  const files = (ref: ReturnType<typeof signedInContainer>) => (ref.get(platformProvider) as TestPlatform).files;

  it('saves the exported PDF under the invoice number, with the bytes the service sent', async () => {
    const ref = signedInContainer();
    const invoice = standInDb.invoices[0];
    const path = await downloadInvoicePdf(ref, { id: invoice.id, invoiceNumber: invoice.invoice_number });
    expect(path).toBe(`/documents/downloads/${invoice.invoice_number}.pdf`);
    // Looking the file up by the returned path ties the two together: the caller is told where the
    // file really is.
    const saved = files(ref).binaries.get(path)!;
    expect(saved.mimeType).toBe('application/pdf');
    const text = new TextDecoder().decode(saved.bytes);
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text).toContain(`Invoice ${invoice.invoice_number}`);
  });

  // An empty number is falsy, so the name falls back to the id through ||. The id '../inv 9' then
  // loses its leading dots and slash, and its space becomes an underscore, so the name cannot lead
  // out of the downloads folder.
  it('names the file after the id when the invoice has no number, made safe', async () => {
    const ref = signedInContainer();
    standInServer.use(http.get('*/api/v1/domivara/invoices/:id/export/', () => new HttpResponse(new TextEncoder().encode('%PDF-1.4 x'), { headers: { 'Content-Type': 'application/pdf' } })));
    expect(await downloadInvoicePdf(ref, { id: '../inv 9', invoiceNumber: '' })).toBe('/documents/downloads/inv_9.pdf');
  });

  // An export can fail without an error status: the second row is a successful reply with zero
  // bytes, and it has to be rejected as well. The handlers are wrapped in functions so that they
  // are installed inside the test, not while the table is being built.
  it.each<[string, () => void]>([
    ['the export is refused', () => standInServer.use(http.get('*/api/v1/domivara/invoices/:id/export/', () => HttpResponse.json({ detail: 'Gone' }, { status: 404 })))],
    ['the export is empty', () => standInServer.use(http.get('*/api/v1/domivara/invoices/:id/export/', () => new HttpResponse(new Uint8Array(0))))],
  ])('fails and saves nothing when %s', async (_case, breakIt) => {
    breakIt();
    const ref = signedInContainer();
    await expect(downloadInvoicePdf(ref, { id: standInDb.invoices[0].id, invoiceNumber: 'INV-1' })).rejects.toThrow();
    // Counting the whole store also rules out a partial file saved under some other name.
    expect(files(ref).binaries.size).toBe(0);
  });
});
