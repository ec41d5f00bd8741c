import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { Container } from '../../../core/container';
import { Brand } from '../../../core/theme/brand';
import { DocumentRecord } from '../../../data/models/correspondence';
import { standInServer } from '../../../stand-in/node';
import { snackBar } from '../../../widgets/feedback/snackBar';
import { show } from '../../../test/leases/leaseScreens';
import { standInScreenTests } from '../../../test/standInScreenTests';
import { summaryLines, typeChips, typeColor, typeIcon, MyDocumentsScreen } from './MyDocumentsScreen';

const { signedIn } = standInScreenTests();

/**
 * Both are shared by the tests and reassigned by setUp. The tests that sign in by themselves do
 * not reset the request log, so they must not read it.
 */
let container: Container | undefined;
let requests: string[];

/**
 * Builds a document as the service sends it. The extra fields are spread last, so a test can
 * override a default, even with null.
 */
const doc = (id: string, type: string, extra: Record<string, unknown> = {}) => ({
  id,
  document_type: type,
  file_name: `${id}.pdf`,
  document_number: `N-${id}`,
  created_at: '2026-03-05T10:00:00Z',
  ...extra,
});
/**
 * Passes through DocumentRecord.fromJson, so the rules are tested on the same records the screen
 * receives.
 */
const records = (types: string[]) => types.map((t, i) => DocumentRecord.fromJson(doc(`d${i}`, t)));

async function setUp(list?: unknown[]) {
  ({ container } = await signedIn('resident@demo.domivara.app'));
  requests = [];
  standInServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Records method and path without the query, which lets the tests compare entries as whole
    // strings.
    if (url.pathname.includes('/domivara/')) requests.push(`${request.method} ${url.pathname}`);
  });
  if (list !== undefined) standInServer.use(http.get('*/api/v1/domivara/portal/documents/', () => HttpResponse.json({ results: list })));
  show(container, <MyDocumentsScreen />);
}

/**
 * Uses queryAll, which gives an empty list instead of throwing, so it also works inside waitFor
 * while the page is still loading. The ids come in display order.
 */
const cards = () => screen.queryAllByTestId('doc-card').map((c) => c.dataset.docId);
/**
 * Searches inside the chip group alone, so the screen's other buttons, such as Request Document,
 * are not counted.
 */
const chips = () => within(screen.getByRole('group', { name: 'Document type' })).getAllByRole('button');
const documentGets = () => requests.filter((r) => r === 'GET /api/v1/domivara/portal/documents/').length;

describe('document rules', () => {
  // Only a count of exactly one is singular. Types are counted without regard to case: LEASE,
  // receipt, NOTICE and Receipt are four documents but three types.
  it.each<[string[], [string, string]]>([
    [[], ['0 Documents', '0 types']],
    [['LEASE'], ['1 Document', '1 type']],
    [['LEASE_AGREEMENT', 'lease_agreement'], ['2 Documents', '1 type']],
    [['LEASE', 'receipt', 'NOTICE', 'Receipt'], ['4 Documents', '3 types']],
  ])('%j reads %j', (types, lines) => {
    expect(summaryLines(records(types))).toEqual(lines);
  });

  it('makes one chip per upper-cased type in first-seen order', () => {
    expect(typeChips(records(['receipt', 'LEASE_AGREEMENT', 'Receipt', 'lease_agreement', 'NOTICE']))).toEqual(['RECEIPT', 'LEASE_AGREEMENT', 'NOTICE']);
  });

  // Icon and colour are chosen separately: PAYMENT_STATEMENT has the statement icon but the
  // payment colour. Precedence matters as well, since LEASE_INVOICE looks like a lease while
  // TENANCY_INVOICE looks like an invoice. A type that matches nothing, the empty one included,
  // gets the document icon in the info colour.
  it.each<[string, string, string]>([
    ['LEASE_AGREEMENT', 'article', Brand.primary],
    ['tenancy_agreement', 'article', Brand.primary],
    ['PAYMENT_RECEIPT', 'receipt', Brand.sand],
    ['PAYMENT_STATEMENT', 'long-receipt', Brand.sand],
    ['ACCOUNT_STATEMENT', 'long-receipt', Brand.copper],
    ['ARREARS_NOTICE', 'megaphone', Brand.warning],
    ['PROOF_OF_RESIDENCE', 'house', Brand.success],
    ['TENANCY_INVOICE', 'quote', Brand.info],
    ['LEASE_INVOICE', 'article', Brand.primary],
    ['', 'document', Brand.info],
    ['MOVE_IN_CHECKLIST', 'document', Brand.info],
  ])('the type %j gets the %s icon in %s', (type, kind, color) => {
    expect(typeIcon(type).kind).toBe(kind);
    expect(typeColor(type)).toBe(color);
  });
});

describe('MyDocumentsScreen', () => {
  it("lists the resident's documents from the stand-in, mixed-case types merged into one chip", async () => {
    await setUp();
    await waitFor(() => expect(cards().length).toBeGreaterThan(5));
    const labels = chips().map((c) => c.textContent);
    expect(labels[0]).toBe('All');
    // Exactly one chip may carry this label, although the types arrive in different letter cases.
    expect(labels.filter((l) => l === 'Lease Agreement')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Lease Agreement' }));
    expect(screen.getAllByTestId('doc-card').every((c) => c.dataset.icon === 'article')).toBe(true);
    // The filter has to fold case as the chips do, or documents spelled the other way would vanish
    // from their own chip.
    expect(cards()).toHaveLength(2);
  });

  it('an empty list shows the zero summary, only "All" and the empty state', async () => {
    await setUp([]);
    expect(await screen.findByText('No Documents Found')).toBeInTheDocument();
    expect(screen.getByText('Your documents will appear here once available.')).toBeInTheDocument();
    expect([screen.getByTestId('doc-count').textContent, screen.getByTestId('doc-types').textContent]).toEqual(['0 Documents', '0 types']);
    expect(chips().map((c) => c.textContent)).toEqual(['All']);
  });

  // Title and message fall back differently when the file name is null: the card shows 'Payment
  // Receipt', the message keeps PAYMENT_RECEIPT. A missing document number removes its line
  // entirely.
  it('a document without a file name is titled by its type words and its messages name the raw type', async () => {
    const info = vi.spyOn(snackBar, 'info').mockImplementation(() => undefined);
    await setUp([doc('a', 'PAYMENT_RECEIPT', { file_name: null, document_number: null }), doc('b', 'lease')]);
    await waitFor(() => expect(cards()).toEqual(['a', 'b']));
    const [a, b] = screen.getAllByTestId('doc-card');
    expect(within(a).getByTestId('doc-title').textContent).toBe('Payment Receipt');
    expect(within(a).queryByTestId('doc-number')).toBeNull();
    expect(within(b).getByTestId('doc-number').textContent).toBe('#N-b');
    fireEvent.click(within(a).getByRole('button', { name: 'Download' }));
    fireEvent.click(within(a).getByRole('button', { name: 'Share' }));
    fireEvent.click(within(b).getByRole('button', { name: 'Download' }));
    expect(info.mock.calls.map((c) => c[0])).toEqual(['Downloading PAYMENT_RECEIPT...', 'Sharing PAYMENT_RECEIPT...', 'Downloading b.pdf...']);
    // Download and Share only show a message here; the list's own GET is the one portal request
    // allowed.
    expect(requests.filter((r) => !r.startsWith('GET /api/v1/domivara/portal/documents/') && r.includes('portal'))).toEqual([]);
  });

  // An empty type still counts as a type, so it gets its own chip beside "All" instead of being
  // skipped.
  it('a document with an empty type has a chip with an empty label and the blue document look', async () => {
    await setUp([doc('a', '')]);
    await waitFor(() => expect(cards()).toEqual(['a']));
    expect(chips().map((c) => c.textContent)).toEqual(['All', '']);
    const card = screen.getByTestId('doc-card');
    expect([card.dataset.icon, card.dataset.color]).toEqual(['document', Brand.info]);
  });

  it('a request tile closes the sheet and reloads the list, sending nothing and saying nothing', async () => {
    const info = vi.spyOn(snackBar, 'info').mockImplementation(() => undefined);
    await setUp([doc('a', 'LEASE')]);
    await waitFor(() => expect(cards()).toEqual(['a']));
    // Taken once the first load is done, so the later check counts just the reload caused by the
    // tile.
    const before = documentGets();
    fireEvent.click(screen.getByRole('button', { name: 'Request Document' }));
    expect(await screen.findByText('Request a Document')).toBeInTheDocument();
    expect(screen.getByText('Proof of Residence')).toBeInTheDocument();
    expect(screen.getByText('Account Statement')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('Lease Copy')));
    await waitFor(() => expect(documentGets()).toBe(before + 1));
    await waitFor(() => expect(screen.queryByText('Request a Document')).toBeNull());
    expect(info).not.toHaveBeenCalled();
    expect(requests.filter((r) => !r.startsWith('GET'))).toEqual([]);
  });

  it('keeps the chosen type through a reload; when its documents are gone the empty state shows', async () => {
    // The handler reads this variable at each request, so assigning a new list later changes what
    // the next reload receives.
    let list = [doc('a', 'NOTICE'), doc('b', 'LEASE')];
    ({ container } = await signedIn('resident@demo.domivara.app'));
    standInServer.use(http.get('*/api/v1/domivara/portal/documents/', () => HttpResponse.json({ results: list })));
    show(container, <MyDocumentsScreen />);
    await waitFor(() => expect(cards()).toEqual(['a', 'b']));
    fireEvent.click(screen.getByRole('button', { name: 'Notice' }));
    expect(cards()).toEqual(['a']);
    list = [doc('b', 'LEASE')];
    await act(async () => {
      // The pull gesture is replaced by dispatching Ionic's refresh event by hand, with a complete
      // function in its detail as the real event has.
      document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    await waitFor(() => expect(screen.getByText('No Documents Found')).toBeInTheDocument());
    // Chips are rebuilt from the loaded documents, so the Notice chip is gone while the choice
    // itself remains. That is why no chip is pressed, not even "All".
    expect(chips().map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['All', 'false'],
      ['Lease', 'false'],
    ]);
  });

  it('a failed load shows the error with Retry and keeps the add button', async () => {
    ({ container } = await signedIn('resident@demo.domivara.app'));
    let answers = 0;
    standInServer.use(
      http.get('*/api/v1/domivara/portal/documents/', () => {
        // Only the first request fails, so the alert depends on a 400 not being repeated
        // automatically; the second, good answer is meant for the Retry button.
        answers += 1;
        return answers === 1 ? HttpResponse.json({ detail: 'Bad request' }, { status: 400 }) : HttpResponse.json({ results: [doc('a', 'LEASE')] });
      }),
    );
    show(container, <MyDocumentsScreen />);
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Request Document' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    await waitFor(() => expect(cards()).toEqual(['a']));
  });
});
