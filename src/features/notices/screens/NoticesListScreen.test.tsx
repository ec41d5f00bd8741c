import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { overrideService, type Container } from '../../../core/container';
import type { ApiResponse, QueryParameters } from '../../../data/api/interceptors/types';
import type { CommunicationApiService } from '../../../data/api/services/CommunicationApiService';
import { parseDate } from '../../../data/models/readers';
import { deferred, screenSession as session, showScreen, signedInScreenContainer } from '../../../test/screenSetUp';
import { authStateProvider } from '../../auth/providers/authProvider';
import { RecordedListApi } from '../../../test/recordedListApi';
import { communicationApiProvider } from '../providers/noticeProviders';
import { NoticesListScreen, formatSentDate, noticePreview } from './NoticesListScreen';

class FakeCommunicationApi extends RecordedListApi {
  getCommunications(query?: QueryParameters): Promise<ApiResponse> {
    return this.reply(query);
  }
}

function setUp() {
  const container = signedInScreenContainer();
  const api = new FakeCommunicationApi();
  overrideService(container, communicationApiProvider, api as unknown as CommunicationApiService);
  return { container, api };
}

const show = (container: Container) => showScreen(container, <NoticesListScreen />);

const notice = (extra: Record<string, unknown> = {}) => ({
  id: 'com-1',
  communication_type: 'SMS',
  content: 'Rent is due on the 5th.',
  sent_date: '2026-03-05T09:00:00',
  status: 'sent',
  ...extra,
});

const chip = (label: string) => within(screen.getByRole('group', { name: 'Channel' })).getByRole('button', { name: label });
const selected = () => within(screen.getByRole('group', { name: 'Channel' })).getAllByRole('button', { pressed: true }).map((b) => b.textContent);
const card = () => screen.getByTestId('notice-card');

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

describe('noticePreview', () => {
  const text = (n: number) => 'x'.repeat(n);
  it.each([
    [text(80), text(80)],
    [text(81), `${text(80)}...`],
    ['', ''],
  ])('shows content of %#', (content, shown) => {
    expect(noticePreview(content)).toBe(shown);
  });
});

describe('formatSentDate', () => {
  it.each([
    ['2025-03-05T08:00:00', '5 Mar 2025'],
    ['2025-12-31', '31 Dec 2025'],
    ['2025-01-01T00:30:00Z', '1 Jan 2025'],
  ])('writes %s as %s', (text, shown) => {
    expect(formatSentDate(parseDate(text))).toBe(shown);
  });

  it('writes nothing without a date', () => {
    expect(formatSentDate(null)).toBe('');
  });
});

describe('NoticesListScreen', () => {
  it('opens on "All" asking for page 1 of 20, then filters by the chosen channel', async () => {
    const { container, api } = setUp();
    show(container);
    await screen.findByText('No Notices');
    expect(within(screen.getByRole('group', { name: 'Channel' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['All', 'SMS', 'Email', 'Push', 'Letter']);
    expect(selected()).toEqual(['All']);
    expect(api.queries.at(-1)).toEqual({ page: 1, page_size: 20 });
    fireEvent.click(chip('Email'));
    await waitFor(() => expect(api.queries.at(-1)).toEqual({ page: 1, page_size: 20, communication_type: 'EMAIL' }));
    expect(selected()).toEqual(['Email']);
  });

  it.each<[string, string[], string]>([
    ['Email twice', ['Email', 'Email'], 'All'],
    ['SMS then Letter', ['SMS', 'Letter'], 'Letter'],
    ['Push then All', ['Push', 'All'], 'All'],
    ['All while All is selected', ['All'], 'All'],
  ])('selects the right chip after tapping %s', async (_case, taps, expected) => {
    const { container } = setUp();
    show(container);
    await screen.findByText('No Notices');
    for (const label of taps) fireEvent.click(chip(label));
    expect(selected()).toEqual([expected]);
  });

  it.each([
    ['SMS', 'sms', '#2D9596'],
    ['sms', 'sms', '#2D9596'],
    ['EMAIL', 'email', '#2563EB'],
    ['PUSH', 'notifications', '#B87333'],
    ['Letter', 'mail', '#D4AF37'],
    ['FAX', 'campaign', '#6B7280'],
    ['', 'campaign', '#6B7280'],
  ])('shows the channel %j with the %s icon in %s, its label as received', async (type, icon, color) => {
    const { container, api } = setUp();
    api.answer = async () => ({ results: [notice({ communication_type: type })] });
    show(container);
    await screen.findByTestId('notice-card');
    const badge = card().querySelector('[data-icon]') as HTMLElement;
    expect(badge.dataset.icon).toBe(icon);
    expect(badge).toHaveStyle({ color });
    expect(card().querySelector('.dv-notice__type')?.textContent).toBe(type);
  });

  it.each([
    ['sent', 'active'],
    ['Delivered', 'active'],
    ['pending', 'pending'],
    ['QUEUED', 'pending'],
    ['failed', 'overdue'],
    ['bounced', 'neutral'],
  ])('shows the status %s, unchanged, with the %s badge', async (status, variant) => {
    const { container, api } = setUp();
    api.answer = async () => ({ results: [notice({ status })] });
    show(container);
    const badge = await screen.findByRole('img', { name: `Status: ${status}` });
    expect(badge.dataset.variant).toBe(variant);
  });

  it('shows the sent date with a clock, and neither without a date', async () => {
    const { container, api } = setUp();
    api.answer = async () => ({ results: [notice({ id: 'a', content: 'Dated' }), notice({ id: 'b', content: 'Undated', sent_date: null })] });
    show(container);
    await screen.findByText('Undated');
    const [dated, undated] = screen.getAllByTestId('notice-card');
    expect(dated).toHaveTextContent('5 Mar 2026');
    expect(within(dated).getByTestId('notice-clock')).toBeInTheDocument();
    expect(within(undated).queryByTestId('notice-clock')).not.toBeInTheDocument();
    expect(within(undated).getByTestId('notice-status')).toBeInTheDocument();
  });

  it('cuts a long content to 80 characters and "..."', async () => {
    const { container, api } = setUp();
    const long = `${'a'.repeat(80)}TAIL`;
    api.answer = async () => ({ results: [notice({ content: long })] });
    show(container);
    await screen.findByTestId('notice-card');
    expect(card().querySelector('.dv-notice__content')?.textContent).toBe(`${'a'.repeat(80)}...`);
  });

  it('shows "No Notices" for an empty page', async () => {
    const { container } = setUp();
    show(container);
    expect(await screen.findByText('No Notices')).toBeInTheDocument();
    expect(screen.getByText('Communication history will appear here.')).toBeInTheDocument();
  });

  it('shows a failed read as its text in red, without a button', async () => {
    const { container, api } = setUp();
    api.answer = async () => {
      throw new Error('Service unavailable');
    };
    show(container);
    const error = await screen.findByRole('alert');
    expect(error).toHaveTextContent('Service unavailable');
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
  });

  it('keeps an error on show while pull-to-refresh retries the selected channel', async () => {
    const { container, api } = setUp();
    show(container);
    await screen.findByText('No Notices');
    api.answer = async () => {
      throw new Error('Service unavailable');
    };
    fireEvent.click(chip('Push'));
    await screen.findByRole('alert');
    const next = deferred<unknown>();
    api.answer = () => next.promise;
    expect(pull()).toHaveBeenCalled();
    await act(async () => undefined);
    expect(screen.getByRole('alert')).toHaveTextContent('Service unavailable');
    expect(api.queries.at(-1)).toEqual({ page: 1, page_size: 20, communication_type: 'PUSH' });
    await act(async () => next.resolve({ results: [notice({ content: 'Back again' })] }));
    expect(await screen.findByText('Back again')).toBeInTheDocument();
  });

  it('keeps the notices on show while pull-to-refresh reloads', async () => {
    const { container, api } = setUp();
    api.answer = async () => ({ results: [notice({ content: 'Old notice' })] });
    show(container);
    await screen.findByText('Old notice');
    const next = deferred<unknown>();
    api.answer = () => next.promise;
    expect(pull()).toHaveBeenCalled();
    await act(async () => undefined);
    expect(screen.getByText('Old notice')).toBeInTheDocument();
    await act(async () => next.resolve({ results: [notice({ content: 'New notice' })] }));
    expect(await screen.findByText('New notice')).toBeInTheDocument();
  });

  it('shows the loading placeholder again when the session changes', async () => {
    const { container, api } = setUp();
    api.answer = async () => ({ results: [notice({ content: 'Mine' })] });
    show(container);
    await screen.findByText('Mine');
    api.answer = () => new Promise(() => undefined);
    act(() => container.set(authStateProvider, { status: 'data', value: session() }));
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('Mine')).not.toBeInTheDocument();
  });
});
