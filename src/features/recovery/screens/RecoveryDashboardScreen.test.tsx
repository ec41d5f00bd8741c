import { act, cleanup, fireEvent, screen, within, configure } from '@testing-library/react';
import { overrideService } from '../../../core/container';
import { routerProvider } from '../../../core/router/routerProvider';
import type { ApiResponse, QueryParameters } from '../../../data/api/interceptors/types';
import type { RecoveryApiService } from '../../../data/api/services/RecoveryApiService';
import { deferred, screenSession, showScreen, signedInScreenContainer } from '../../../test/screenSetUp';
import { authStateProvider } from '../../auth/providers/authProvider';
import { refresherCompletions } from '../../../test/dashboard/refresherDouble';
import { _recoveryApiProvider } from '../providers/recoveryProviders';
import { RecoveryDashboardScreen } from './RecoveryDashboardScreen';

vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonRefresher: (await import('../../../test/dashboard/refresherDouble')).RefresherDouble,
}));

// A first Ionic render can take over a second on a loaded machine; wait longer than the default before giving up.
configure({ asyncUtilTimeout: 5000 });

class FakeRecovery {
  dashboard: () => Promise<unknown> = async () => ({});
  cases: (query: QueryParameters) => Promise<unknown> = async () => ({ count: 0, results: [] });
  readonly caseQueries: QueryParameters[] = [];
  dashboardCalls = 0;
  async getDashboard(): Promise<ApiResponse> {
    this.dashboardCalls++;
    return { data: await this.dashboard() } as ApiResponse;
  }
  async getCases(query: QueryParameters): Promise<ApiResponse> {
    this.caseQueries.push(query);
    return { data: await this.cases(query) } as ApiResponse;
  }
}

function setUp(configure: (api: FakeRecovery) => void = () => undefined) {
  const container = signedInScreenContainer();
  const api = new FakeRecovery();
  configure(api);
  overrideService(container, _recoveryApiProvider, api as unknown as RecoveryApiService);
  const pushed: string[] = [];
  vi.spyOn(routerProvider(container), 'push').mockImplementation((path) => void pushed.push(path));
  showScreen(container, <RecoveryDashboardScreen />);
  return { api, pushed, container };
}

const oneCase = (fields: object) => async () => ({ count: 1, results: [{ id: 'rc-1', severity: 'HIGH', status: 'open', ...fields }] });
const chip = (row: string, label: string) => within(screen.getByRole('group', { name: row })).getByRole('button', { name: label });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('RecoveryDashboardScreen', () => {
  it('shows the figures, the count and the cards', async () => {
    setUp((api) => {
      api.dashboard = async () => ({ active_cases: 7, overdue_actions: 2, total_arrears: 1_500_000 });
      api.cases = async () => ({ count: 12, results: [{ id: 'rc-1', severity: 'HIGH', status: 'open', arrears_amount: 12_500.4 }] });
    });
    expect(await screen.findByRole('group', { name: 'Active Cases: 7' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Overdue: 2' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Arrears: K 1.5M' })).toBeInTheDocument();
    expect(await screen.findByText('12 total')).toBeInTheDocument();
    expect(await screen.findByTestId('case-card')).toHaveTextContent('K 12500');
  });

  it.each([
    [2500, 'K 2.5K'],
    [950, 'K 950'],
  ])('writes arrears of %i as %s', async (amount, text) => {
    setUp((api) => {
      api.dashboard = async () => ({ total_arrears: amount });
    });
    expect(await screen.findByRole('group', { name: `Arrears: ${text}` })).toBeInTheDocument();
  });

  it.each([
    ['abcdefghijkl', 'Case #abcdefgh', '/recovery/case/abcdefghijkl'],
    ['rc-1', 'Case #rc-1', '/recovery/case/rc-1'],
    ['a/b c?d#e', 'Case #a/b c?d#', '/recovery/case/a%2Fb%20c%3Fd%23e'],
  ])('labels the case %j as "%s" and opens %s with the full id', async (id, label, path) => {
    const { pushed } = setUp((api) => {
      api.cases = oneCase({ id });
    });
    const card = await screen.findByRole('button', { name: label });
    fireEvent.click(card);
    expect(pushed).toEqual([path]);
  });

  it.each([
    ['critical', '#DC2626'],
    ['HIGH', '#EA580C'],
    ['Medium', '#D97706'],
    ['LOW', '#059669'],
    ['SEVERE', '#6B7280'],
  ])('shows the severity %s as received in %s', async (severity, color) => {
    setUp((api) => {
      api.cases = oneCase({ severity });
    });
    const pill = await screen.findByTestId('case-severity');
    expect(pill).toHaveTextContent(new RegExp(`^${severity}$`));
    expect(pill).toHaveStyle({ color });
  });

  it.each([
    ['in_progress', 'in progress', 'occupied'],
    ['open', 'open', 'pending'],
    ['Closed', 'Closed', 'active'],
    ['resolved', 'resolved', 'active'],
    ['escalated', 'escalated', 'neutral'],
  ])('shows the status %s as "%s" in the %s variant', async (status, label, variant) => {
    setUp((api) => {
      api.cases = oneCase({ status });
    });
    const card = await screen.findByTestId('case-card');
    const badge = card.querySelector<HTMLElement>(`[aria-label="Status: ${label}"]`);
    expect(badge?.dataset.variant).toBe(variant);
  });

  it('shows the stage strip with the creation date only for a case with a stage, and the lease only with a lease', async () => {
    setUp((api) => {
      api.cases = async () => ({
        count: 2,
        results: [
          { id: 'with', current_stage: 'NOTICE_2', created_at: '2026-03-05T10:00:00Z', lease: { id: 'l', lease_number: 'LSE-0042' } },
          { id: 'without' },
        ],
      });
    });
    const [first, second] = await screen.findAllByTestId('case-card');
    const withStage = first.closest('.dv-card')!;
    expect(within(withStage as HTMLElement).getByTestId('case-stage')).toHaveTextContent('Stage: NOTICE 2');
    expect(within(withStage as HTMLElement).getByTestId('case-stage')).toHaveTextContent('5 Mar 2026');
    expect(first).toHaveTextContent('LSE-0042');
    const without = second.closest('.dv-card') as HTMLElement;
    expect(within(without).queryByTestId('case-stage')).toBeNull();
    expect(without.querySelector('.dv-rec-dash__lease')).toBeNull();
  });

  it.each([
    [{ HIGH: 2, LOW: 0 }, ['HIGH'], ['0', '2', '0', '0']],
    [{ CRITICAL: 1, HIGH: 2, MEDIUM: 3, LOW: 4 }, ['CRITICAL', 'HIGH', 'MEDIUM', 'LOW'], ['1', '2', '3', '4']],
    [{ OTHER: 3, LOW: 1 }, ['LOW'], ['0', '0', '0', '1']],
  ])('draws %j as segments %j and the legend %j', async (bySeverity, segments, legend) => {
    setUp((api) => {
      api.dashboard = async () => ({ by_severity: bySeverity });
    });
    const card = await screen.findByTestId('severity-distribution');
    expect(within(card).getAllByTestId('severity-segment').map((s) => s.dataset.code)).toEqual(segments);
    expect(within(card).getAllByTestId('severity-legend').map((l) => l.querySelector('.dv-rec-dash__legend-count')?.textContent)).toEqual(legend);
  });

  it.each([[{}], [{ HIGH: 0, LOW: 0 }]])('hides the distribution for %j', async (bySeverity) => {
    setUp((api) => {
      api.dashboard = async () => ({ active_cases: 1, by_severity: bySeverity });
    });
    await screen.findByRole('group', { name: 'Active Cases: 1' });
    expect(screen.queryByTestId('severity-distribution')).toBeNull();
  });

  it('toggles the chips: a second tap clears, "All" clears, each query is page 1', async () => {
    const { api } = setUp();
    await screen.findByText('No Recovery Cases');
    const lastQuery = () => api.caseQueries.at(-1);
    fireEvent.click(chip('Severity', 'Critical'));
    await screen.findByText('No Recovery Cases');
    expect(lastQuery()).toEqual({ page: 1, page_size: 20, severity: 'CRITICAL' });
    expect(chip('Severity', 'Critical')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chip('Status', 'In Progress'));
    await screen.findByText('No Recovery Cases');
    expect(lastQuery()).toEqual({ page: 1, page_size: 20, status: 'in_progress', severity: 'CRITICAL' });
    fireEvent.click(chip('Severity', 'Critical'));
    await screen.findByText('No Recovery Cases');
    expect(lastQuery()).toEqual({ page: 1, page_size: 20, status: 'in_progress' });
    expect(chip('Severity', 'All Severity')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chip('Status', 'All'));
    await screen.findByText('No Recovery Cases');
    expect(lastQuery()).toEqual({ page: 1, page_size: 20 });
  });

  it('shows a failed dashboard in place of the summary and keeps the chips and the list', async () => {
    setUp((api) => {
      api.dashboard = () => Promise.reject(new Error('Dashboard down'));
      api.cases = oneCase({});
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Dashboard down');
    expect(screen.queryByTestId('severity-distribution')).toBeNull();
    expect(await screen.findByTestId('case-card')).toBeInTheDocument();
    expect(chip('Status', 'Open')).toBeEnabled();
  });

  it('shows a failed case list as its text, keeping the figures', async () => {
    setUp((api) => {
      api.dashboard = async () => ({ active_cases: 3 });
      api.cases = () => Promise.reject(new Error('Cases down'));
    });
    expect(await screen.findByText('Cases down')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Active Cases: 3' })).toBeInTheDocument();
    expect(screen.queryByText(/total$/)).toBeNull();
  });

  it('a pull reloads the figures and the current list, and ends at once', async () => {
    const { api } = setUp((a) => {
      a.dashboard = async () => ({ active_cases: 1 });
    });
    await screen.findByText('No Recovery Cases');
    fireEvent.click(chip('Status', 'Open'));
    await screen.findByText('No Recovery Cases');
    const held = deferred<unknown>();
    api.dashboard = () => held.promise;
    refresherCompletions.length = 0;
    fireEvent.click(screen.getByTestId('refresher'));
    expect(refresherCompletions[0]).toHaveBeenCalled();
    expect(screen.getByRole('group', { name: 'Active Cases: 1' })).toBeInTheDocument();
    await act(async () => held.resolve({ active_cases: 5 }));
    expect(await screen.findByRole('group', { name: 'Active Cases: 5' })).toBeInTheDocument();
    expect(api.dashboardCalls).toBe(2);
    expect(api.caseQueries.at(-1)).toEqual({ page: 1, page_size: 20, status: 'open' });
  });

  it('reads the figures and the list again when the session changes (a token refresh)', async () => {
    const { api, container } = setUp((a) => {
      a.dashboard = async () => ({ active_cases: 1 });
    });
    await screen.findByText('No Recovery Cases');
    await screen.findByRole('group', { name: 'Active Cases: 1' });
    api.dashboard = async () => ({ active_cases: 4 });
    act(() => container.set(authStateProvider, { status: 'data', value: screenSession() }));
    expect(await screen.findByRole('group', { name: 'Active Cases: 4' })).toBeInTheDocument();
    expect(api.caseQueries).toHaveLength(2);
  });
});
