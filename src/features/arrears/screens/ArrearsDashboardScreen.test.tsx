import { act, cleanup, fireEvent, screen, within, configure } from '@testing-library/react';
import { overrideService } from '../../../core/container';
import { routerProvider } from '../../../core/router/routerProvider';
import type { ApiResponse } from '../../../data/api/interceptors/types';
import type { BillingApiService } from '../../../data/api/services/BillingApiService';
import type { RecoveryApiService } from '../../../data/api/services/RecoveryApiService';
import { deferred, showScreen, signedInScreenContainer } from '../../../test/screenSetUp';
import { refresherCompletions } from '../../../test/dashboard/refresherDouble';
import { arrearsBillingApiProvider, arrearsRecoveryApiProvider } from '../providers/arrearsProviders';
import { ArrearsDashboardScreen } from './ArrearsDashboardScreen';

vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonRefresher: (await import('../../../test/dashboard/refresherDouble')).RefresherDouble,
}));

// A first Ionic render can take over a second on a loaded machine; wait longer than the default before giving up.
configure({ asyncUtilTimeout: 5000 });

type Answer = () => Promise<unknown>;
const reply = async (answer: Answer) => ({ data: await answer() }) as ApiResponse;

/** The three reads under the test's control; each counts its calls. */
class FakeApis {
  summary: Answer = async () => ({ total_arrears: 0, total_tenants: 0 });
  aging: Answer = async () => ({ results: [] });
  recovery: Answer = async () => ({ open_cases: 0, active_policies: 0 });
  calls = { summary: 0, aging: 0, recovery: 0 };
  readonly billing = {
    getArrearsSummary: () => (this.calls.summary++, reply(this.summary)),
    getArrearsAging: () => (this.calls.aging++, reply(this.aging)),
  };
  readonly recoveryApi = { getDashboard: () => (this.calls.recovery++, reply(this.recovery)) };
}

function setUp(configure: (apis: FakeApis) => void = () => undefined) {
  const container = signedInScreenContainer();
  const apis = new FakeApis();
  configure(apis);
  overrideService(container, arrearsBillingApiProvider, apis.billing as unknown as BillingApiService);
  overrideService(container, arrearsRecoveryApiProvider, apis.recoveryApi as unknown as RecoveryApiService);
  const pushed: string[] = [];
  vi.spyOn(routerProvider(container), 'push').mockImplementation((path) => void pushed.push(path));
  showScreen(container, <ArrearsDashboardScreen />);
  return { apis, pushed };
}

const record = (buckets: Partial<Record<'current' | '31_60' | '61_90' | '91_120' | 'over_120', number>>, extra: object = {}) => ({
  id: 'a',
  total_arrears: 500,
  bucket_current: buckets.current ?? 0,
  bucket_31_60: buckets['31_60'] ?? 0,
  bucket_61_90: buckets['61_90'] ?? 0,
  bucket_91_120: buckets['91_120'] ?? 0,
  bucket_over_120: buckets.over_120 ?? 0,
  lease: { id: 'l', lease_number: 'LSE-1', tenant: { first_name: 'Bupe', last_name: 'Tembo' }, unit: { unit_code: 'A-12' } },
  ...extra,
});

const region = (name: string) => screen.getByRole('region', { name });
const fail = (message: string) => () => Promise.reject(new Error(message));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ArrearsDashboardScreen', () => {
  it('shows the total, the aging card, the recovery figures and the cards', async () => {
    setUp((apis) => {
      apis.summary = async () => ({ total_arrears: 1_234_567.5, total_tenants: 12, aging_0_to_30: 100, aging_120_plus: 1000 });
      apis.aging = async () => ({ results: [record({ over_120: 500 })] });
      apis.recovery = async () => ({ open_cases: 4, active_policies: 2 });
    });
    const total = await screen.findByTestId('arrears-total');
    expect(total).toHaveTextContent('K 1,234,567.50');
    expect(total).toHaveTextContent('12 tenants');
    expect(within(region('Arrears aging')).getByText('Arrears Aging')).toBeInTheDocument();
    expect(await screen.findByRole('group', { name: 'Open Cases: 4' })).toBeInTheDocument();
    expect(screen.getByTestId('open-cases').dataset.variant).toBe('danger');
    expect(screen.getByRole('group', { name: 'Active Policies: 2' })).toBeInTheDocument();
    const card = await screen.findByTestId('delinquent-card');
    expect(card).toHaveTextContent('Bupe Tembo');
    expect(card).toHaveTextContent('A-12');
    expect(card).toHaveTextContent('K 500.00');
  });

  it.each([
    ['only over 120 days', { over_120: 500 }, 'critical', 'Critical', '120+ days', '#DC2626'],
    ['91-120 and younger', { '91_120': 1, current: 9 }, 'high', 'High', '91+ days', '#EA580C'],
    ['61-90', { '61_90': 1 }, 'medium', 'Medium', '61+ days', '#D97706'],
    ['only 31-60', { '31_60': 1 }, 'low', 'Low', '31+ days', '#2D9596'],
    ['only 0-30', { current: 1 }, 'low', 'Low', '15+ days', '#2D9596'],
    ['no bucket', {}, 'low', 'Low', '0+ days', '#2D9596'],
  ])('marks a record with arrears %s as %s', async (_case, buckets, level, label, days, accent) => {
    setUp((apis) => {
      apis.aging = async () => ({ results: [record(buckets)] });
    });
    const card = await screen.findByTestId('delinquent-card');
    expect(card.dataset.severity).toBe(level);
    expect(within(card).getByTestId('days-text')).toHaveTextContent(days);
    expect(within(card).getByTestId('severity-accent')).toHaveStyle({ backgroundColor: accent });
    expect(within(card).getByRole('img', { name: `Status: ${label}` })).toBeInTheDocument();
  });

  it('shows the first ten of twenty records, in reply order', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => record({}, { id: `a${i}`, lease: { id: `l${i}`, tenant: { first_name: `T${i}` } } }));
    setUp((apis) => {
      apis.aging = async () => ({ results: twenty });
    });
    await screen.findAllByTestId('delinquent-card');
    expect(screen.getAllByTestId('delinquent-card').map((c) => c.querySelector('.dv-arr-dash__name')?.textContent)).toEqual(
      Array.from({ length: 10 }, (_, i) => `T${i}`),
    );
  });

  it.each([
    [{ lease: null }, 'Unknown Tenant', 'U', '-'],
    [{ lease: { id: 'l', tenant: { tenant_type: 'COMPANY', company_name: '' } } }, '', '?', '-'],
    [{ lease: { id: 'l', tenant: { first_name: 'zara' }, unit: null } }, 'zara', 'Z', '-'],
  ])('shows a record with %j as "%s"', async (extra, name, initial, unit) => {
    setUp((apis) => {
      apis.aging = async () => ({ results: [record({}, extra)] });
    });
    const card = await screen.findByTestId('delinquent-card');
    expect(card.querySelector('.dv-arr-dash__name')?.textContent).toBe(name);
    expect(card.querySelector('.dv-arr-dash__initial')?.textContent).toBe(initial);
    expect(card.querySelector('.dv-arr-dash__meta span')?.textContent).toBe(unit);
  });

  it.each([
    [1, '1 tenant'],
    [0, '0 tenants'],
  ])('writes %i tenants as "%s"', async (n, text) => {
    setUp((apis) => {
      apis.summary = async () => ({ total_tenants: n, total_arrears: -123 });
    });
    const total = await screen.findByTestId('arrears-total');
    expect(total).toHaveTextContent(text);
    expect(total).toHaveTextContent('K -123.00');
  });

  it.each([
    [{ open_cases: 0 }, 'Open Cases: 0', 'success'],
    [{}, 'Open Cases: 0', 'success'],
    [{ open_cases: 1 }, 'Open Cases: 1', 'danger'],
    [{ open_cases: 'many' }, 'Open Cases: 0', 'success'],
  ])('shows recovery figures %j as "%s"', async (body, name, variant) => {
    setUp((apis) => {
      apis.recovery = async () => body;
    });
    expect(await screen.findByRole('group', { name })).toBeInTheDocument();
    expect(screen.getByTestId('open-cases').dataset.variant).toBe(variant);
  });

  it('shows "No arrears" for an empty page', async () => {
    setUp();
    expect(await screen.findByText('All tenants are up to date')).toBeInTheDocument();
    expect(screen.getByText('No arrears')).toBeInTheDocument();
  });

  it('shows nothing of the recovery figures when only they fail', async () => {
    setUp((apis) => {
      apis.aging = async () => ({ results: [record({ current: 1 })] });
      apis.recovery = fail('recovery down');
    });
    await screen.findByTestId('delinquent-card');
    expect(screen.getByTestId('arrears-total')).toBeInTheDocument();
    expect(region('Arrears aging')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Recovery figures' })).toBeNull();
    expect(screen.queryByText(/recovery down/)).toBeNull();
  });

  it('shows the failed summary in the total slot, nothing in the aging slot, and keeps the list', async () => {
    setUp((apis) => {
      apis.summary = async () => ({ total_tenants: 'twelve' });
      apis.aging = async () => ({ results: [record({ current: 1 })] });
    });
    expect(await screen.findByText('Failed to load arrears')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Arrears aging' })).toBeNull();
    expect(await screen.findByTestId('delinquent-card')).toBeInTheDocument();
    expect(await screen.findByRole('group', { name: 'Open Cases: 0' })).toBeInTheDocument();
  });

  it('shows a failed list as its error card, and keeps the figures', async () => {
    setUp((apis) => {
      apis.aging = fail('aging down');
    });
    expect(await screen.findByText('Error: aging down')).toBeInTheDocument();
    expect(screen.getByTestId('arrears-total')).toBeInTheDocument();
  });

  it('"Retry" reloads all three reads, and a pull does too and ends at once', async () => {
    const { apis } = setUp((a) => {
      a.summary = fail('summary down');
    });
    await screen.findByText('Failed to load arrears');
    await screen.findByRole('group', { name: 'Open Cases: 0' });
    apis.summary = async () => ({ total_arrears: 10 });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('arrears-total')).toHaveTextContent('K 10.00');
    expect(apis.calls).toEqual({ summary: 2, aging: 2, recovery: 2 });
    const held = deferred<unknown>();
    apis.summary = () => held.promise;
    refresherCompletions.length = 0;
    fireEvent.click(screen.getByTestId('refresher'));
    expect(refresherCompletions[0]).toHaveBeenCalled();
    // The total stays on show while its new reply is on its way.
    expect(screen.getByTestId('arrears-total')).toHaveTextContent('K 10.00');
    await act(async () => held.resolve({ total_arrears: 20 }));
    expect(await screen.findByText('K 20.00')).toBeInTheDocument();
    expect(apis.calls).toEqual({ summary: 3, aging: 3, recovery: 3 });
  });

  it.each([['the app-bar action'], ['the section action']])('%s opens the collections screen', async (which) => {
    const { pushed } = setUp();
    await screen.findByTestId('arrears-total');
    const buttons = screen.getAllByRole('button', { name: 'Collections' });
    fireEvent.click(which === 'the app-bar action' ? buttons[0] : buttons[buttons.length - 1]);
    expect(pushed).toEqual(['/finance/collections']);
  });
});
