import { IonApp } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { overrideService, type Container } from '../../../core/container';
import { routerProvider } from '../../../core/router/routerProvider';
import { AuthState, type AuthStateFields } from '../../../core/session/AuthState';
import type { ApiResponse } from '../../../data/api/interceptors/types';
import type { ImportApiService } from '../../../data/api/services/ImportApiService';
import { UserRole } from '../../../domain/enums/UserRole';
import { FixedClock } from '../../../platform/memory/memoryPlatform';
import { deferred } from '../../../test/screenSetUp';
import { createTestContainer } from '../../../test/testPlatform';
import { authStateProvider } from '../../auth/providers/authProvider';
import { _importApiProvider } from '../providers/dashboardProviders';
import { refresherCompletions } from '../../../test/dashboard/refresherDouble';
import { OperateHomeScreen } from './OperateHomeScreen';

vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonRefresher: (await import('../../../test/dashboard/refresherDouble')).RefresherDouble,
}));

// Local time, so the greeting is the same in every zone.
const NOW = new Date(2026, 2, 8, 9, 0);
const MINUTE = 60_000;

type Answer = () => Promise<unknown>;

/** The summary service under the test's control: one answer for the figures, one for the activity. */
class FakeImportApi {
  summary: Answer = async () => ({});
  activity: Answer = async () => ({ recent_activity: [] });
  async getDashboardData({ params }: { params?: Record<string, unknown> } = {}): Promise<ApiResponse> {
    const body = await (params?.include === 'recent_activity' ? this.activity() : this.summary());
    return { data: body } as ApiResponse;
  }
}

const signedIn = (fields: AuthStateFields = { fullName: 'Amara Mensah', role: UserRole.propertyManager }) =>
  new AuthState({ accessToken: 'token', tenantId: 'ws', userId: '101', isAuthenticated: true, ...fields });

function setUp(session: AuthState = signedIn()) {
  const { container } = createTestContainer({ clock: new FixedClock(new Date(NOW)) });
  container.set(authStateProvider, { status: 'data', value: session });
  const api = new FakeImportApi();
  overrideService(container, _importApiProvider, api as unknown as ImportApiService);
  const pushed: string[] = [];
  vi.spyOn(routerProvider(container), 'push').mockImplementation((path) => void pushed.push(path));
  return { container, api, pushed };
}

function show(container: Container) {
  const client = new QueryClient();
  return render(
    <QueryClientProvider client={client}>
      <Provider store={container}>
        <IonApp>
          <OperateHomeScreen />
        </IonApp>
      </Provider>
    </QueryClientProvider>,
  );
}

const FIGURES = {
  total_properties: 14,
  total_units: 120,
  occupancy_rate: 0.853,
  total_arrears: 2_500_000,
  lease_expiry: { next_30_days: 3 },
  maintenance: { total_open: 9, total_overdue: 4 },
};

const pullToRefresh = () => act(() => void fireEvent.click(screen.getByTestId('refresher')));

const metricsSection = () => screen.getByRole('region', { name: 'Portfolio figures' });
const activitySection = () => screen.getByRole('region', { name: 'Recent activity' });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('OperateHomeScreen', () => {
  it('shows the figures, the attention cards and the activity', async () => {
    const { container, api } = setUp();
    api.summary = async () => FIGURES;
    api.activity = async () => ({
      recent_activity: [{ type: 'payment', title: 'Payment received', subtitle: 'K 1,200.00', timestamp: new Date(NOW.getTime() - 5 * MINUTE).toISOString() }],
    });
    show(container);
    expect(await screen.findByRole('button', { name: 'Properties: 14' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Units: 120' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Occupancy: 85.3%' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Arrears: K 2.5M' })).toBeInTheDocument();
    expect(screen.getByTestId('expiring-leases')).toHaveTextContent('3 leases ending within 30 days');
    expect(screen.getByRole('img', { name: 'Status: 9 open' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Status: 4 SLA breaches' })).toBeInTheDocument();
    const row = await screen.findByTestId('activity-item');
    expect(row).toHaveTextContent('Payment received');
    expect(row).toHaveTextContent('K 1,200.00');
    expect(row).toHaveTextContent('5m ago');
    expect(screen.getByText('Last 10 events')).toBeInTheDocument();
  });

  it.each([
    [0.85, '85.0%', 'success'],
    [0.8499, '85.0%', 'warning'],
    [0, '0.0%', 'warning'],
    [1, '100.0%', 'success'],
  ])('shows an occupancy of %s as %s in the %s look', async (rate, text, variant) => {
    const { container, api } = setUp();
    api.summary = async () => ({ occupancy_rate: rate });
    show(container);
    await screen.findByRole('group', { name: `Occupancy: ${text}` });
    expect(screen.getByTestId('occupancy-tile').dataset.variant).toBe(variant);
  });

  it.each([
    [999.6, 'K 1000'],
    [999_999, 'K 1000.0K'],
    [12_345, 'K 12.3K'],
    [0, 'K 0'],
  ])('shows arrears of %s as %s', async (amount, text) => {
    const { container, api } = setUp();
    api.summary = async () => ({ total_arrears: amount });
    show(container);
    expect(await screen.findByRole('button', { name: `Arrears: ${text}` })).toBeInTheDocument();
  });

  it.each([
    [1, '1 lease ending within 30 days', 'attention'],
    [3, '3 leases ending within 30 days', 'attention'],
    [0, 'No leases expiring soon', 'neutral'],
  ])('shows %i expiring leases as "%s"', async (n, text, look) => {
    const { container, api } = setUp();
    api.summary = async () => ({ lease_expiry: { next_30_days: n } });
    show(container);
    const card = await screen.findByTestId('expiring-leases');
    expect(card).toHaveTextContent(text);
    expect(card.dataset.look).toBe(look);
    expect(within(card).queryByTestId('chevron') !== null).toBe(look === 'neutral');
  });

  it.each([
    [5, 1, ['5 open', '1 SLA breach'], 'attention'],
    [5, 4, ['5 open', '4 SLA breaches'], 'attention'],
    [2, 0, ['2 open'], 'neutral'],
  ])('shows %i open and %i overdue requests as badges %j', async (open, overdue, badges, look) => {
    const { container, api } = setUp();
    api.summary = async () => ({ maintenance: { total_open: open, total_overdue: overdue } });
    show(container);
    const card = await screen.findByTestId('maintenance-backlog');
    expect(within(card).getAllByRole('img').map((b) => b.getAttribute('aria-label'))).toEqual(badges.map((b) => `Status: ${b}`));
    expect(card.dataset.look).toBe(look);
  });

  it.each([
    ['payment', 'payments', '#D4A574'],
    ['invoice', 'receipt_long', '#2D9596'],
    ['maintenance', 'build', '#B87333'],
    ['lease', 'article', '#059669'],
    ['property', 'business', '#2563EB'],
    ['tenant', 'person', '#2D9596'],
    ['Payment', 'circle_outlined', '#6B7280'],
    ['general', 'circle_outlined', '#6B7280'],
    ['constructor', 'circle_outlined', '#6B7280'],
  ])('shows an event of type %j with the %s icon in %s', async (type, icon, color) => {
    const { container, api } = setUp();
    api.activity = async () => ({ recent_activity: [{ type, title: 'Typed', timestamp: NOW.toISOString() }] });
    show(container);
    const row = await screen.findByTestId('activity-item');
    const badge = row.querySelector('[data-icon]') as HTMLElement;
    expect(badge.dataset.icon).toBe(icon);
    expect(badge).toHaveStyle({ color });
  });

  it('shows every event under "Last 10 events", without a subtitle line where none is given', async () => {
    const { container, api } = setUp();
    const entries = Array.from({ length: 12 }, (_, i) => ({ type: 'lease', title: `Event ${i + 1}`, timestamp: NOW.toISOString() }));
    api.activity = async () => ({ recent_activity: entries });
    show(container);
    await screen.findByText('Event 12');
    const rows = screen.getAllByTestId('activity-item');
    expect(rows.map((r) => r.querySelector('.dv-activity__title')?.textContent)).toEqual(entries.map((e) => e.title));
    expect(rows[0].querySelector('.dv-activity__subtitle')).toBeNull();
  });

  it('shows "No recent activity" for an empty list', async () => {
    const { container } = setUp();
    show(container);
    expect(await screen.findByText('No recent activity')).toBeInTheDocument();
  });

  it.each<[string, AuthStateFields, string, string, string]>([
    ['a name and a role', { fullName: 'amara Mensah', role: UserRole.estateManager }, 'amara Mensah', 'A', 'Estate Manager'],
    ['no name', { role: UserRole.viewer }, 'Manager', 'M', 'Viewer'],
    ['an empty name', { fullName: '', role: UserRole.propertyManager }, '', 'M', 'Property Manager'],
    ['no role', { fullName: 'Lindiwe Moyo' }, 'Lindiwe Moyo', 'L', 'Admin'],
  ])('greets a session with %s', async (_case, fields, name, initial, role) => {
    const { container } = setUp(signedIn(fields));
    show(container);
    expect(screen.getByTestId('welcome-name').textContent).toBe(name);
    expect(document.querySelector('.dv-welcome__avatar')?.textContent).toBe(initial);
    expect(document.querySelector('.dv-welcome__role')?.textContent).toBe(role);
    expect(screen.getByText('Good Morning,', { exact: false })).toBeInTheDocument();
    await screen.findByText('No recent activity');
  });

  it('greets "Manager" as "Admin" while there is no session value', async () => {
    const { container } = setUp();
    container.set(authStateProvider, { status: 'loading' });
    show(container);
    expect(screen.getByTestId('welcome-name').textContent).toBe('Manager');
    expect(document.querySelector('.dv-welcome__role')?.textContent).toBe('Admin');
  });

  it('shows loading placeholders first', () => {
    const { container, api } = setUp();
    api.summary = () => new Promise(() => undefined);
    api.activity = () => new Promise(() => undefined);
    show(container);
    expect(within(metricsSection()).getByRole('progressbar')).toHaveAttribute('data-variant', 'statGrid');
    expect(within(activitySection()).getByRole('progressbar')).toHaveAttribute('data-variant', 'list');
    expect(screen.queryByTestId('expiring-leases')).not.toBeInTheDocument();
  });

  it('shows a failed figures read in its own section, hides the attention cards and keeps the rest', async () => {
    const { container, api } = setUp();
    api.summary = async () => {
      throw new Error('Service unavailable');
    };
    api.activity = async () => ({ recent_activity: [{ type: 'lease', title: 'Lease signed', timestamp: NOW.toISOString() }] });
    show(container);
    expect(await within(metricsSection()).findByRole('alert')).toHaveTextContent('Service unavailable');
    expect(screen.queryByRole('button', { name: /^Properties/ })).not.toBeInTheDocument();
    expect(screen.queryByTestId('expiring-leases')).not.toBeInTheDocument();
    expect(screen.queryByTestId('maintenance-backlog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add Property' })).toBeInTheDocument();
    expect(await screen.findByText('Lease signed')).toBeInTheDocument();
  });

  it('shows figures of an unreadable summary as an error, never as zeros', async () => {
    const { container, api } = setUp();
    api.summary = async () => '<html>Bad gateway</html>';
    show(container);
    expect(await within(metricsSection()).findByRole('alert')).toHaveTextContent(/Unexpected reply/);
    expect(screen.queryByRole('button', { name: 'Properties: 0' })).not.toBeInTheDocument();
  });

  it('shows a failed activity read in place of the list only', async () => {
    const { container, api } = setUp();
    api.summary = async () => FIGURES;
    api.activity = async () => ({ recent_activity: { title: 'not a list' } });
    show(container);
    expect(await within(activitySection()).findByRole('alert')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Properties: 14' })).toBeInTheDocument();
  });

  it('keeps the figures and the activity on show while pull-to-refresh reloads them', async () => {
    const { container, api } = setUp();
    api.summary = async () => FIGURES;
    api.activity = async () => ({ recent_activity: [{ type: 'lease', title: 'Old event', timestamp: NOW.toISOString() }] });
    show(container);
    await screen.findByText('Old event');
    const summary = deferred<unknown>();
    const activity = deferred<unknown>();
    api.summary = () => summary.promise;
    api.activity = () => activity.promise;
    pullToRefresh();
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Properties: 14' })).toBeInTheDocument();
    expect(screen.getByText('Old event')).toBeInTheDocument();
    expect(within(metricsSection()).queryByRole('progressbar')).not.toBeInTheDocument();
    expect(within(activitySection()).queryByRole('progressbar')).not.toBeInTheDocument();

    await act(async () => summary.resolve({ ...FIGURES, total_properties: 15 }));
    expect(await screen.findByRole('button', { name: 'Properties: 15' })).toBeInTheDocument();
    expect(screen.getByText('Old event')).toBeInTheDocument();
    await act(async () => activity.resolve({ recent_activity: [{ type: 'lease', title: 'New event', timestamp: NOW.toISOString() }] }));
    expect(await screen.findByText('New event')).toBeInTheDocument();
  });

  it('keeps an error on show while pull-to-refresh retries, then shows the figures', async () => {
    const { container, api } = setUp();
    api.summary = async () => {
      throw new Error('Service unavailable');
    };
    show(container);
    await within(metricsSection()).findByRole('alert');
    const summary = deferred<unknown>();
    api.summary = () => summary.promise;
    pullToRefresh();
    await act(async () => undefined);
    expect(within(metricsSection()).getByRole('alert')).toHaveTextContent('Service unavailable');
    await act(async () => summary.resolve(FIGURES));
    expect(await screen.findByRole('button', { name: 'Properties: 14' })).toBeInTheDocument();
  });

  it('completes the pull-to-refresh indicator at once', async () => {
    const { container, api } = setUp();
    show(container);
    await screen.findByText('No recent activity');
    api.summary = () => new Promise(() => undefined);
    pullToRefresh();
    expect(refresherCompletions.at(-1)).toHaveBeenCalled();
  });

  it('shows the loading placeholders again when the session changes', async () => {
    const { container, api } = setUp();
    api.summary = async () => FIGURES;
    show(container);
    await screen.findByRole('button', { name: 'Properties: 14' });
    await screen.findByText('No recent activity');
    api.summary = () => new Promise(() => undefined);
    api.activity = () => new Promise(() => undefined);
    act(() => container.set(authStateProvider, { status: 'data', value: signedIn() }));
    await waitFor(() => expect(within(metricsSection()).getByRole('progressbar')).toBeInTheDocument());
    expect(within(activitySection()).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Properties: 14' })).not.toBeInTheDocument();
  });

  it.each<[string, () => HTMLElement, string]>([
    ['the bell', () => screen.getByRole('button', { name: 'Notifications' }), '/notifications'],
    ['See All', () => screen.getByRole('button', { name: 'See All' }), '/notifications'],
    ['the Properties tile', () => screen.getByRole('button', { name: 'Properties: 14' }), '/operate/properties'],
    ['the Units tile', () => screen.getByRole('button', { name: 'Units: 120' }), '/operate/units'],
    ['the arrears tile', () => screen.getByRole('button', { name: 'Arrears: K 2.5M' }), '/finance/arrears'],
    ['Add Property', () => screen.getByRole('button', { name: 'Add Property' }), '/operate/properties'],
    ['Record Payment', () => screen.getByRole('button', { name: 'Record Payment' }), '/finance/payments'],
    ['Maintenance Request', () => screen.getByRole('button', { name: 'Maintenance Request' }), '/field/maintenance'],
    ['View Arrears', () => screen.getByRole('button', { name: 'View Arrears' }), '/finance/arrears'],
    ['the expiring-leases card', () => within(screen.getByTestId('expiring-leases')).getByRole('button'), '/operate/leases'],
    ['the maintenance-backlog card', () => within(screen.getByTestId('maintenance-backlog')).getByRole('button'), '/field/maintenance'],
  ])('%s pushes %s', async (_control, control, path) => {
    const { container, api, pushed } = setUp();
    api.summary = async () => FIGURES;
    show(container);
    await screen.findByRole('button', { name: 'Properties: 14' });
    fireEvent.click(control());
    expect(pushed).toEqual([path]);
  });

  it('leaves the occupancy tile and the activity rows without a tap action', async () => {
    const { container, api } = setUp();
    api.summary = async () => FIGURES;
    api.activity = async () => ({ recent_activity: [{ type: 'lease', title: 'Lease signed', timestamp: NOW.toISOString() }] });
    show(container);
    await screen.findByText('Lease signed');
    expect(screen.queryByRole('button', { name: /^Occupancy/ })).not.toBeInTheDocument();
    expect(within(screen.getByTestId('activity-item')).queryByRole('button')).not.toBeInTheDocument();
  });
});
