import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { overrideService, type Container } from '../../../core/container';
import type { ApiResponse, QueryParameters } from '../../../data/api/interceptors/types';
import type { DocumentApiService } from '../../../data/api/services/DocumentApiService';
import { deferred, screenSession as session, showScreen, signedInScreenContainer } from '../../../test/screenSetUp';
import { authStateProvider } from '../../auth/providers/authProvider';
import { RecordedListApi } from '../../../test/recordedListApi';
import { documentApiProvider } from '../providers/documentProviders';
import { DocumentsListScreen } from './DocumentsListScreen';

class FakeDocumentApi extends RecordedListApi {
  getGeneratedDocuments(query?: QueryParameters): Promise<ApiResponse> {
    return this.reply(query);
  }
}

function setUp() {
  const container = signedInScreenContainer();
  const api = new FakeDocumentApi();
  overrideService(container, documentApiProvider, api as unknown as DocumentApiService);
  return { container, api };
}

const show = (container: Container) => showScreen(container, <DocumentsListScreen />);

const doc = (extra: Record<string, unknown> = {}) => ({
  id: 'doc-1',
  document_type: 'lease',
  document_number: 'LEASE-001',
  file_name: 'LEASE-001.pdf',
  file_url: 'https://files.test/LEASE-001.pdf',
  status: 'active',
  created_at: '2024-03-05T10:00:00',
  ...extra,
});

const chip = (label: string) => screen.getByRole('button', { name: label, pressed: undefined });
const selectedChips = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
const card = () => screen.getByTestId('document-card');
const toastMessages = () => Array.from(document.querySelectorAll('ion-toast')).map((t) => (t as HTMLElement & { message?: string }).message);

/** A pull on the page's refresher; returns the completion it was handed. */
function pull() {
  const complete = vi.fn();
  act(() => void document.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } })));
  return complete;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('DocumentsListScreen', () => {
  it('opens on "All" and asks for every type, then for the chosen type', async () => {
    const { container, api } = setUp();
    show(container);
    await screen.findByText('No Documents');
    const chips = within(screen.getByRole('group', { name: 'Document type' })).getAllByRole('button');
    expect(chips.map((b) => b.textContent)).toEqual(['All', 'Lease', 'Invoice', 'Receipt', 'Agreement', 'Notice', 'Report']);
    expect(selectedChips()).toEqual(['All']);
    expect(api.queries.at(-1)).toEqual({ page: 1, page_size: 20 });

    fireEvent.click(chip('Invoice'));
    await waitFor(() => expect(api.queries.at(-1)).toEqual({ page: 1, page_size: 20, document_type: 'invoice' }));
    expect(selectedChips()).toEqual(['Invoice']);

    fireEvent.click(chip('All'));
    await waitFor(() => expect(api.queries.at(-1)).toEqual({ page: 1, page_size: 20 }));
  });

  it('shows the loading placeholder while another type loads', async () => {
    const { container, api } = setUp();
    show(container);
    await screen.findByText('No Documents');
    api.answer = () => new Promise(() => undefined);
    fireEvent.click(chip('Receipt'));
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });

  it('loads nothing new when the selected chip is tapped again', async () => {
    const { container, api } = setUp();
    show(container);
    await screen.findByText('No Documents');
    const asked = [...api.queries];
    fireEvent.click(chip('All'));
    await act(async () => undefined);
    expect(api.queries).toEqual(asked);
    expect(screen.getByText('No Documents')).toBeInTheDocument();
  });

  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['a lease', {}, 'LEASE-001.pdf', 'LEASE', 'article'],
    ['a type in capitals', { document_type: 'LEASE' }, 'LEASE-001.pdf', 'LEASE', 'article'],
    ['an invoice without a file name', { document_type: 'invoice', file_name: null, document_number: 'INV-7' }, 'INV-7', 'INVOICE', 'receipt_long'],
    ['a receipt without name or number', { document_type: 'receipt', file_name: null, document_number: null }, 'receipt', 'RECEIPT', 'receipt'],
    ['an agreement', { document_type: 'agreement' }, 'LEASE-001.pdf', 'AGREEMENT', 'handshake'],
    ['a notice', { document_type: 'notice' }, 'LEASE-001.pdf', 'NOTICE', 'campaign'],
    ['a report', { document_type: 'report' }, 'LEASE-001.pdf', 'REPORT', 'summarize'],
    ['an unknown type', { document_type: 'memo' }, 'LEASE-001.pdf', 'MEMO', 'insert_drive_file'],
    ['no type, name or number', { document_type: null, file_name: null, document_number: null }, '', '', 'insert_drive_file'],
  ])('shows %s with its title, type text and icon', async (_case, extra, title, typeText, icon) => {
    const { container, api } = setUp();
    api.answer = async () => ({ results: [doc(extra)] });
    show(container);
    await screen.findByTestId('document-card');
    expect(card().querySelector('.dv-document__title')?.textContent).toBe(title);
    expect(card().querySelector('.dv-document__type')?.textContent).toBe(typeText);
    expect((card().querySelector('[data-icon]') as HTMLElement).dataset.icon).toBe(icon);
    expect(card().querySelector('.dv-document__date')?.textContent).toBe('5 Mar 2024');
  });

  it.each([
    ['active', 'active'],
    ['ACTIVE', 'active'],
    ['archived', 'neutral'],
    ['Expired', 'neutral'],
  ])('shows the status %s with the %s badge', async (status, variant) => {
    const { container, api } = setUp();
    api.answer = async () => ({ results: [doc({ status })] });
    show(container);
    const badge = await screen.findByRole('img', { name: `Status: ${status}` });
    expect(badge.dataset.variant).toBe(variant);
  });

  it('says that a document is downloading, and offers no download without a file', async () => {
    const { container, api } = setUp();
    api.answer = async () => ({ results: [doc(), doc({ id: 'doc-2', file_url: null, file_name: 'NOFILE.pdf' })] });
    show(container);
    await screen.findByText('NOFILE.pdf');
    const [withFile, withoutFile] = screen.getAllByTestId('document-card');
    expect(within(withoutFile).queryByRole('button', { name: 'Download' })).not.toBeInTheDocument();
    fireEvent.click(within(withFile).getByRole('button', { name: 'Download' }));
    await waitFor(() => expect(toastMessages()).toContain('Downloading document...'));
  });

  it('shows "No Documents" for an empty page', async () => {
    const { container } = setUp();
    show(container);
    expect(await screen.findByText('No Documents')).toBeInTheDocument();
    expect(screen.getByText('Uploaded and generated documents will appear here.')).toBeInTheDocument();
  });

  it('shows a failed read as its text in red, without a button', async () => {
    const { container, api } = setUp();
    api.answer = async () => {
      throw new Error('Service unavailable');
    };
    show(container);
    const error = await screen.findByRole('alert');
    expect(error).toHaveTextContent('Service unavailable');
    expect(error).toHaveClass('dv-mlist__error');
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
  });

  it('keeps the documents on show while pull-to-refresh reloads, and completes at once', async () => {
    const { container, api } = setUp();
    api.answer = async () => ({ results: [doc({ file_name: 'Old.pdf' })] });
    show(container);
    await screen.findByText('Old.pdf');
    const next = deferred<unknown>();
    api.answer = () => next.promise;
    expect(pull()).toHaveBeenCalled();
    await act(async () => undefined);
    expect(screen.getByText('Old.pdf')).toBeInTheDocument();
    await act(async () => next.resolve({ results: [doc({ file_name: 'New.pdf' })] }));
    expect(await screen.findByText('New.pdf')).toBeInTheDocument();
    expect(api.queries.at(-1)).toEqual({ page: 1, page_size: 20 });
  });

  it('shows the loading placeholder again when the session changes', async () => {
    const { container, api } = setUp();
    api.answer = async () => ({ results: [doc({ file_name: 'Mine.pdf' })] });
    show(container);
    await screen.findByText('Mine.pdf');
    api.answer = () => new Promise(() => undefined);
    act(() => container.set(authStateProvider, { status: 'data', value: session() }));
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('Mine.pdf')).not.toBeInTheDocument();
  });
});
