/*
 * Drives the collections screen through its rendered output, with a fake communications service in
 * place of the real one. Each test sets the fake's answer and, where needed, a starting filter
 * before the screen is shown, then checks the text, the data attributes and the recorded queries.
 * The filter lives in the container and not in the screen, so tests can seed it, read it back and
 * carry it over to a second showing. The queries show both what was asked and how often, which is
 * how the tests prove that an action did or did not cause a read.
 */
import { act, cleanup, fireEvent, screen, within, configure } from '@testing-library/react';
import { overrideService } from '../../../core/container';
import type { ApiResponse, QueryParameters } from '../../../data/api/interceptors/types';
import type { CommunicationApiService } from '../../../data/api/services/CommunicationApiService';
import { showScreen, signedInScreenContainer } from '../../../test/screenSetUp';
import { snackBar } from '../../../widgets/feedback/snackBar';
import { CollectionFilter, arrearsCommunicationApiProvider, collectionFilterProvider } from '../providers/arrearsProviders';
import { CollectionsScreen } from './CollectionsScreen';

// A first Ionic render can take over a second on a loaded machine; wait longer than the default before giving up.
configure({ asyncUtilTimeout: 5000 });

/** The communications list under the test's control; every query is recorded. */
class FakeCommunications {
  /**
   * By default an empty page, so a test that passes no answer ends up on "No collection actions"
   * and can wait for that text as the sign that loading is over.
   */
  answer: (query: QueryParameters) => Promise<unknown> = async () => ({ count: 0, results: [] });
  readonly queries: QueryParameters[] = [];
  /**
   * The query is recorded before the answer is awaited, so a read that fails is counted too. The
   * "Retry" test relies on this when it expects two queries.
   */
  async getCommunications(query: QueryParameters): Promise<ApiResponse> {
    this.queries.push(query);
    return { data: await this.answer(query) } as ApiResponse;
  }
}

/**
 * The filter and the fake service must be in the container before showScreen, because the first
 * render already starts a read. Set later, the first query would go out with the default filter or
 * to another service.
 */
function setUp(answer?: FakeCommunications['answer'], filter?: CollectionFilter) {
  const container = signedInScreenContainer();
  if (filter) container.set(collectionFilterProvider, filter);
  const api = new FakeCommunications();
  if (answer) api.answer = answer;
  overrideService(container, arrearsCommunicationApiProvider, api as unknown as CommunicationApiService);
  showScreen(container, <CollectionsScreen />);
  return { api, container };
}

/**
 * Wraps a single action in a page of one, so that card() finds exactly one element; findByTestId
 * fails when several match.
 */
const one = (action: object) => async () => ({ count: 1, results: [action] });
const card = () => screen.findByTestId('collection-action');

// cleanup takes the screen down between tests, and restoreAllMocks gives snackBar.info its real
// behaviour back after the reminder tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CollectionsScreen', () => {
  // The number comes from `count`, not from the length of `results`: the last row has one result
  // and still expects 37.
  it.each([
    [{ count: 1, results: [{}] }, '1 action'],
    [{ count: 0, results: [] }, '0 actions'],
    [{ count: 37, results: [{}] }, '37 actions'],
  ])('counts %j as "%s"', async (body, text) => {
    // The pattern is anchored because a plain string would match as a part: '1 action' is also
    // found inside "1 actions", and a wrong plural would go unnoticed.
    setUp(async () => body);
    expect(await screen.findByTestId('list-count')).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it('captions each chip row on screen, "Status" above the status chips and "Type" above the channel chips', async () => {
    setUp();
    for (const [caption, firstChip] of [['Status', 'Pending'], ['Type', 'SMS']] as const) {
      const group = await screen.findByRole('group', { name: caption });
      const shown = screen.getByText(caption, { selector: '.dv-mlist__caption' });
      expect(within(group).getByRole('button', { name: firstChip })).toBeInTheDocument();
      // compareDocumentPosition returns a bit mask. The FOLLOWING bit is set when the chip group
      // comes after the caption in the document, so a non-zero result proves the caption stands
      // above its own row.
      expect(shown.compareDocumentPosition(group) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it('shows the empty state for a page without actions', async () => {
    setUp();
    expect(await screen.findByText('No collection actions')).toBeInTheDocument();
    expect(screen.getByText('Collection actions will appear here')).toBeInTheDocument();
  });

  it('shows an action with every key given', async () => {
    // Both name keys are filled to show that tenant_name wins over recipient_name.
    setUp(one({ tenant_name: 'Bupe Tembo', recipient_name: 'ignored', channel: 'SMS', status: 'SENT', subject: 'Arrears reminder', created_at: '2024-03-05T10:00:00Z' }));
    const c = await card();
    expect(c).toHaveTextContent('Bupe Tembo');
    expect(c).not.toHaveTextContent('ignored');
    expect(within(c).getByRole('img', { name: 'Status: SENT' })).toBeInTheDocument();
    expect(c).toHaveTextContent('Arrears reminder');
    expect(within(c).getByTestId('channel-text')).toHaveTextContent('SMS');
    expect(c.dataset.channelIcon).toBe('sms');
    expect(within(c).getByTestId('action-date')).toHaveTextContent('5 Mar 2024');
  });

  it('falls back where keys are missing: "Unknown", "N/A" with the grey bell, "pending", no subject line, "-"', async () => {
    setUp(one({}));
    const c = await card();
    expect(c.querySelector('.dv-collections__name')).toHaveTextContent('Unknown');
    expect(within(c).getByTestId('channel-text')).toHaveTextContent('N/A');
    expect(within(c).getByTestId('channel-text')).toHaveStyle({ color: '#6B7280' });
    expect(c.dataset.channelIcon).toBe('notifications');
    expect(within(c).getByRole('img', { name: 'Status: pending' })).toBeInTheDocument();
    // No element at all is expected, as opposed to an empty line that would still take up room in
    // the card.
    expect(c.querySelector('.dv-collections__subject')).toBeNull();
    expect(within(c).getByTestId('action-date')).toHaveTextContent(/^-$/);
  });

  it.each([
    [{ recipient_name: 'R. Phiri' }, 'R. Phiri'],
    [{ tenant_name: null, recipient_name: 'R. Phiri' }, 'R. Phiri'],
  ])('reads the recipient from %j', async (action, name) => {
    setUp(one(action));
    expect((await card()).querySelector('.dv-collections__name')).toHaveTextContent(name);
  });

  // The icon is found without regard to case, so 'email' and 'Call' match, while the text keeps
  // the case received. In 'voice_call' the underscore is shown as a space, and since it isn't one
  // of the known channels it takes the bell and the grey.
  it.each([
    ['SMS', 'sms', '#2D9596', 'SMS'],
    ['email', 'email', '#2563EB', 'email'],
    ['LETTER', 'mail', '#D97706', 'LETTER'],
    ['Call', 'phone', '#059669', 'Call'],
    ['voice_call', 'notifications', '#6B7280', 'voice call'],
    ['PUSH', 'notifications', '#6B7280', 'PUSH'],
  ])('shows the channel %s with the %s icon in %s as "%s"', async (channel, icon, color, text) => {
    setUp(one({ channel }));
    const c = await card();
    expect(c.dataset.channelIcon).toBe(icon);
    expect(within(c).getByTestId('channel-text')).toHaveTextContent(new RegExp(`^${text}$`));
    expect(within(c).getByTestId('channel-text')).toHaveStyle({ color });
  });

  // Case is ignored when the variant is chosen, but the label repeats the status as it came.
  // 'bounced' stands for a status outside the known ones and gets the neutral variant.
  it.each([
    ['sent', 'active'],
    ['DELIVERED', 'active'],
    ['Pending', 'pending'],
    ['failed', 'overdue'],
    ['bounced', 'neutral'],
  ])('shows the status %s as received, in the %s variant', async (status, variant) => {
    setUp(one({ status }));
    const badge = within(await card()).getByRole('img', { name: `Status: ${status}` });
    expect(badge.dataset.variant).toBe(variant);
  });

  // scheduled_at goes before created_at, and a null one is passed over. Neither the late UTC time
  // nor the +02:00 offset may move the day, and text that is no date is shown unchanged.
  it.each([
    [{ scheduled_at: '2024-03-05T23:30:00Z', created_at: '2020-01-01' }, '5 Mar 2024'],
    [{ created_at: '2024-12-31' }, '31 Dec 2024'],
    [{ created_at: 'next Tuesday' }, 'next Tuesday'],
    [{ scheduled_at: null, created_at: '2024-03-05T10:00:00+02:00' }, '5 Mar 2024'],
  ])('writes the date of %j as "%s"', async (action, text) => {
    setUp(one(action));
    expect(within(await card()).getByTestId('action-date')).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it('shows the subject from message_preview when there is no subject', async () => {
    setUp(one({ message_preview: 'Please settle within 7 days' }));
    expect((await card()).querySelector('.dv-collections__subject')).toHaveTextContent('Please settle within 7 days');
  });

  it('choosing "Failed" on page 3 shows page 1 of failed actions, keeping the channel', async () => {
    // Starting on page 3 with a channel set makes both effects of the next choice visible: the
    // page must go back, the channel must stay.
    const { api, container } = setUp(undefined, new CollectionFilter(null, 'SMS', 3));
    await screen.findByText('No collection actions');
    expect(api.queries[0]).toMatchObject({ page: 3, channel: 'SMS' });
    fireEvent.click(within(screen.getByRole('group', { name: 'Status' })).getByText('Failed'));
    await screen.findByText('No collection actions');
    // The full query is compared here, not a part of it, so a stray parameter would fail the test
    // as well.
    expect(api.queries.at(-1)).toEqual({ page: 1, page_size: 20, ordering: '-created_at', status: 'FAILED', channel: 'SMS' });
    // Compared through the filter's own equals, as toBe on two separate objects would be false
    // even with the same fields.
    expect(container.get(collectionFilterProvider).equals(new CollectionFilter('FAILED', 'SMS', 1))).toBe(true);
  });

  it('keeps the chosen filter when the screen is closed and opened again', async () => {
    const { container } = setUp();
    await screen.findByText('No collection actions');
    fireEvent.click(within(screen.getByRole('group', { name: 'Type' })).getByText('Letter'));
    await screen.findByText('No collection actions');
    // Removes the first screen but keeps the container, the one thing the two showings share. The
    // new fake starts with no queries, so its first entry belongs to the reopened screen.
    cleanup();
    const api = new FakeCommunications();
    overrideService(container, arrearsCommunicationApiProvider, api as unknown as CommunicationApiService);
    showScreen(container, <CollectionsScreen />);
    await screen.findByText('No collection actions');
    expect(within(screen.getByRole('group', { name: 'Type' })).getByRole('button', { name: 'Letter' })).toHaveAttribute('aria-pressed', 'true');
    expect(api.queries[0]).toEqual({ page: 1, page_size: 20, ordering: '-created_at', channel: 'LETTER' });
  });

  // The starting filter has both rows set and page 2. After "All" under Type the status is still
  // SENT, the channel is null, and the page is 1 again.
  it('"All" clears only its own row', async () => {
    const { container } = setUp(undefined, new CollectionFilter('SENT', 'CALL', 2));
    await screen.findByText('No collection actions');
    fireEvent.click(within(screen.getByRole('group', { name: 'Type' })).getByText('All'));
    expect(container.get(collectionFilterProvider).equals(new CollectionFilter('SENT', null, 1))).toBe(true);
    const status = screen.getByRole('group', { name: 'Status' });
    expect(status.querySelector('[aria-pressed="true"]')).toHaveTextContent('Sent');
  });

  it('scrolling to the end of a page with more shows the next page in its place; on the last page nothing happens', async () => {
    // The answer depends on the page asked for: page 1 names a next link and page 2 has none. The
    // link matters only by being there, since the screen asks for the next page by number.
    const { api } = setUp(async (query) =>
      query.page === 1
        ? { count: 21, next: 'https://x/?page=2', results: [{ tenant_name: 'First page' }] }
        : { count: 21, next: null, results: [{ tenant_name: 'Second page' }] },
    );
    await screen.findByText('First page');
    // The event is dispatched by hand in place of real scrolling. It is wrapped in act so that the
    // state changes it sets off are applied before the next check.
    await act(async () => void document.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite')));
    expect(await screen.findByText('Second page')).toBeInTheDocument();
    expect(screen.queryByText('First page')).toBeNull();
    await act(async () => void document.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite')));
    // The event was raised twice, yet there are two reads in all: the first load and page 2. The
    // second event found no next page and asked for nothing.
    expect(api.queries.map((q) => q.page)).toEqual([1, 2]);
  });

  it('shows a failed read with "Retry", which reads the same filter again', async () => {
    // The fake looks at this flag on each call, so flipping it before the click makes the first
    // read fail and the retried one succeed.
    let fail = true;
    const { api } = setUp(async () => {
      if (fail) throw new Error('Network down');
      return { count: 1, results: [{ tenant_name: 'Back again' }] };
    });
    expect(await screen.findByText('Failed to load actions')).toBeInTheDocument();
    expect(screen.getByText('Network down')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Back again')).toBeInTheDocument();
    expect(api.queries).toHaveLength(2);
    // Retrying must not touch the filter, so the second query has to equal the first in every
    // field.
    expect(api.queries[1]).toEqual(api.queries[0]);
  });

  it.each([
    ['Send SMS', 'SMS reminder feature coming soon'],
    ['Send Email', 'Email reminder feature coming soon'],
    ['Log Call', 'Call logging feature coming soon'],
  ])('"%s" only says "%s", in teal for 4 seconds', async (label, text) => {
    // The spy replaces the real message with nothing, which leaves the call's text and duration as
    // what is checked.
    const info = vi.spyOn(snackBar, 'info').mockImplementation(() => undefined);
    const { api } = setUp();
    await screen.findByText('No collection actions');
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(info).toHaveBeenCalledWith(text, { durationMs: 4000 });
    // The one query is the first load; pressing the button adds none.
    expect(api.queries).toHaveLength(1);
  });

  it('the recovery cases card does nothing', async () => {
    const { api } = setUp();
    await screen.findByText('No collection actions');
    fireEvent.click(screen.getByRole('button', { name: 'Recovery Cases' }));
    // Still the one query of the first load, so the press did not make the list read again.
    expect(api.queries).toHaveLength(1);
  });
});
