/*
 * Exercises the notifications screen against the container's own notification storage: rows are
 * written through the storage, the screen is rendered on that same container, and the assertions
 * read both the DOM and the table. The seeding step has to run before the screen is rendered,
 * because the list is loaded when the screen starts watching it. The clock is moved back for each
 * seed and then returned to one fixed moment, so ages do not depend on the day of the run. Router
 * pushes are collected in an array instead of navigating.
 */
import { IonApp } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { overrideService, type Container } from '../../../core/container';
import { routerProvider } from '../../../core/router/routerProvider';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { NotificationStorage, notificationStorageProvider } from '../../../data/local/NotificationStorage';
import { FixedClock } from '../../../platform/memory/memoryPlatform';
import { createTestContainer } from '../../../test/testPlatform';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * The tests' ages count back from this moment. Seven days before it is 12:00 UTC on 1 March, which
 * is why that row expects "1 Mar".
 */
const NOW = new Date('2026-03-08T12:00:00.000Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface Seed {
  title: string;
  /**
   * Age in milliseconds at NOW; left out, the row is received at NOW itself.
   */
  agoMs?: number;
  type?: string;
  /**
   * Left out it becomes null, but an empty string is stored as it is, because ?? replaces only
   * null and undefined.
   */
  route?: string | null;
  read?: boolean;
}

async function setUp(seeds: Seed[] = []): Promise<{ container: Container; storage: NotificationStorage; pushed: string[] }> {
  const clock = new FixedClock(new Date(NOW));
  const { container } = createTestContainer({ clock });
  const storage = notificationStorageProvider(container);
  for (const seed of seeds) {
    // insert is given no time, so the age comes from the clock: with agoMs of 2 * HOUR it reads
    // 10:00 UTC while that row is written.
    clock.current = new Date(NOW.getTime() - (seed.agoMs ?? 0));
    const id = await storage.insert({
      title: seed.title,
      body: `${seed.title} body`,
      type: seed.type ?? 'general',
      route: seed.route ?? null,
      data: {},
    });
    // insert is given no read flag, so a read row takes a second write with the id it returned.
    if (seed.read) await storage.markAsRead(id);
  }
  // The screen reads this same clock when it renders; left at the last seed's time, it would
  // measure every age from there.
  clock.current = new Date(NOW);
  const pushed: string[] = [];
  // Nothing navigates; the paths are kept in call order. The void makes the callback return
  // undefined instead of the array's new length.
  vi.spyOn(routerProvider(container), 'push').mockImplementation((path) => void pushed.push(path));
  return { container, storage, pushed };
}

function show(container: Container) {
  // The container is handed over as the jotai store, so useStore in the screen returns the same
  // container that the test seeded.
  return render(
    <Provider store={container}>
      <IonApp>
        <NotificationsScreen />
      </IonApp>
    </Provider>,
  );
}

/**
 * getByText throws when no element or more than one matches, so titles within a test must differ.
 * A seeded body such as "Rent due body" does not clash, since a string has to match the whole
 * text.
 */
const card = (title: string) => screen.getByText(title).closest('[data-testid="notification-card"]') as HTMLElement;
const tapTarget = (title: string) => card(title).querySelector('[role="button"]') as HTMLElement;
// jsdom has no gestures: the delete option revealed by the swipe takes the same action as a full swipe.
const swipeAway = (title: string) => fireEvent.click(card(title).querySelector('ion-item-option') as HTMLElement);
/**
 * The text is taken from the element's message property, so it does not depend on the toast having
 * rendered its content.
 */
const toastMessages = () =>
  Array.from(document.querySelectorAll('ion-toast')).map((t) => (t as HTMLElement & { message?: string }).message);

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
});

describe('NotificationsScreen', () => {
  // The rows sit on the edges of each unit: 59 minutes is still minutes while 60 turns into an
  // hour, 23h 59m rounds down to 23h, and seven full days switch to the date.
  it.each([
    [30 * 1000, 'Just now'],
    [MINUTE, '1m ago'],
    [59 * MINUTE, '59m ago'],
    [60 * MINUTE, '1h ago'],
    [23 * HOUR + 59 * MINUTE, '23h ago'],
    [6 * DAY + 23 * HOUR, '6d ago'],
    [7 * DAY, '1 Mar'],
  ])('shows a notification received %i ms ago as "%s"', async (agoMs, expected) => {
    const { container } = await setUp([{ title: 'Rent due', agoMs }]);
    show(container);
    await screen.findByText('Rent due');
    expect(within(card('Rent due')).getByText(expected)).toBeInTheDocument();
  });

  it('shows the day of receipt in UTC for older notifications', async () => {
    // 23:30 UTC on 28 Feb is already 1 March in zones east of UTC.
    const { container } = await setUp([{ title: 'Late', agoMs: NOW.getTime() - Date.parse('2026-02-28T23:30:00.000Z') }]);
    show(container);
    await screen.findByText('Late');
    expect(within(card('Late')).getByText('28 Feb')).toBeInTheDocument();
  });

  // The last rows must miss the table: keys are compared exactly, and "constructor" is a name that
  // plain objects inherit, so a lookup accepting inherited members would not reach the general
  // style.
  it.each([
    ['payment', 'payments', '#D4A574'],
    ['maintenance', 'build', '#B87333'],
    ['lease', 'article', '#059669'],
    ['invoice', 'receipt_long', '#2D9596'],
    ['property', 'business', '#2563EB'],
    ['arrears', 'warning', '#D97706'],
    ['work_order', 'assignment', '#247A7B'],
    ['general', 'notifications', '#6B7280'],
    ['Payment', 'notifications', '#6B7280'],
    ['work-order', 'notifications', '#6B7280'],
    ['constructor', 'notifications', '#6B7280'],
  ])('shows type %j with the %s icon in %s', async (type, icon, color) => {
    const { container } = await setUp([{ title: 'Typed', type }]);
    show(container);
    await screen.findByText('Typed');
    const badge = card('Typed').querySelector('[data-icon]') as HTMLElement;
    expect(badge.dataset.icon).toBe(icon);
    expect(badge).toHaveStyle({ color });
  });

  it('lists newest first and shows a chevron only for a non-empty route', async () => {
    const { container } = await setUp([
      { title: 'Older', agoMs: 2 * HOUR, route: '/lease/1' },
      { title: 'Empty route', agoMs: HOUR, route: '' },
      { title: 'Newest', agoMs: MINUTE },
    ]);
    show(container);
    await screen.findByText('Newest');
    const titles = screen.getAllByTestId('notification-card').map((c) => c.querySelector('.dv-notification__title')?.textContent);
    expect(titles).toEqual(['Newest', 'Empty route', 'Older']);
    expect(within(card('Older')).queryByTestId('notification-chevron')).not.toBeNull();
    expect(within(card('Empty route')).queryByTestId('notification-chevron')).toBeNull();
    expect(within(card('Newest')).queryByTestId('notification-chevron')).toBeNull();
  });

  it.each<[string, Seed, string[]]>([
    ['an unread one without a route only turns read', { title: 'N', route: null }, []],
    ['an unread one with an empty route only turns read', { title: 'N', route: '' }, []],
    ['an unread one with a route turns read and opens it', { title: 'N', route: '/lease/4' }, ['/lease/4']],
    ['a read one with a route only opens it', { title: 'N', route: '/invoice/2', read: true }, ['/invoice/2']],
    ['one whose route leaves the app only turns read', { title: 'N', route: '//evil.example' }, []],
  ])('tapping %s', async (_label, seed, expectedPushes) => {
    const { container, storage, pushed } = await setUp([seed]);
    show(container);
    await screen.findByText('N');
    fireEvent.click(tapTarget('N'));
    // The notifier writes the table before it patches the list, so once the card shows read the
    // count below is settled. For the row seeded as read this holds at once.
    await waitFor(() => expect(card('N').dataset.read).toBe('true'));
    expect(pushed).toEqual(expectedPushes);
    expect(await storage.getUnreadCount()).toBe(0);
  });

  it('marks all read, also on an empty list, and says so', async () => {
    const { container, storage } = await setUp([]);
    show(container);
    await screen.findByText('No Notifications');
    expect(screen.getByText('You are all caught up.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Mark all read'));
    await waitFor(() => expect(toastMessages()).toContain('All marked as read'));
    expect(await storage.getUnreadCount()).toBe(0);
  });

  it('marks every card read with "Mark all read"', async () => {
    const { container } = await setUp([{ title: 'A' }, { title: 'B', agoMs: MINUTE }]);
    show(container);
    await screen.findByText('A');
    fireEvent.click(screen.getByText('Mark all read'));
    await waitFor(() => expect(screen.getAllByTestId('notification-card').map((c) => c.dataset.read)).toEqual(['true', 'true']));
  });

  it('deletes a card swiped away and shows the empty state after the last one', async () => {
    const { container, storage } = await setUp([{ title: 'Only one' }]);
    show(container);
    await screen.findByText('Only one');
    swipeAway('Only one');
    await screen.findByText('No Notifications');
    expect(await storage.getAll()).toEqual([]);
    await waitFor(() => expect(toastMessages()).toContain('Notification dismissed'));
  });

  it('brings back a swiped card whose delete failed', async () => {
    const { container, storage } = await setUp([{ title: 'Sticky' }]);
    // The notifier resolves this same storage object from the container, so the delete started by
    // the swipe is the one that rejects.
    vi.spyOn(storage, 'delete').mockRejectedValue(new Error('disk full'));
    show(container);
    await screen.findByText('Sticky');
    swipeAway('Sticky');
    // Makes sure the delete was tried; otherwise finding the card could just mean that the swipe
    // did nothing.
    await waitFor(() => expect(storage.delete).toHaveBeenCalled());
    expect(await screen.findByText('Sticky')).toBeInTheDocument();
  });

  it('shows the error state when loading fails, and "Retry" loads again', async () => {
    const { container } = await setUp([{ title: 'Recovered' }]);
    const real = notificationStorageProvider(container);
    const broken = new NotificationStorage(databaseProvider(container), container);
    let fail = true;
    // The flag is read at each call, so clearing it later lets this same object pass on to the
    // real storage.
    broken.getAll = () => (fail ? Promise.reject(new Error('file is not a database')) : real.getAll());
    // Has to come before the render, since the first watch already loads through the storage found
    // in the container.
    overrideService(container, notificationStorageProvider, broken);
    show(container);
    expect(await screen.findByText('Failed to load notifications')).toBeInTheDocument();

    // A failing retry ends in the error state again, never an endless placeholder.
    fireEvent.click(screen.getByText('Retry'));
    // Retry replaces the error with the placeholder first, so the placeholder being gone marks the
    // end of the second load.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByText('Failed to load notifications')).toBeInTheDocument();

    fail = false;
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByText('Recovered')).toBeInTheDocument();
  });
});
