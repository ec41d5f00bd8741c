import { act, cleanup, fireEvent, screen, within, configure } from '@testing-library/react';
import { overrideService } from '../../../core/container';
import { routerProvider } from '../../../core/router/routerProvider';
import type { ApiResponse } from '../../../data/api/interceptors/types';
import type { ImportApiService } from '../../../data/api/services/ImportApiService';
import { deferred, showScreen, signedInScreenContainer } from '../../../test/screenSetUp';
import { _importApiProvider } from '../providers/dashboardProviders';
import { refresherCompletions } from '../../../test/dashboard/refresherDouble';
import { FinanceHomeScreen } from './FinanceHomeScreen';

vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonRefresher: (await import('../../../test/dashboard/refresherDouble')).RefresherDouble,
}));

// A first Ionic render can take over a second on a loaded machine; wait longer than the default before giving up.
configure({ asyncUtilTimeout: 5000 });

/** The summary under the test's control; each call records its query. */
class FakeImportApi {
  answer: () => Promise<unknown> = async () => ({});
  readonly queries: unknown[] = [];
  async getDashboardData({ params }: { params?: Record<string, unknown> } = {}): Promise<ApiResponse> {
    this.queries.push(params);
    return { data: await this.answer() } as ApiResponse;
  }
}

function setUp(answer?: () => Promise<unknown>) {
  const container = signedInScreenContainer();
  const api = new FakeImportApi();
  if (answer) api.answer = answer;
  overrideService(container, _importApiProvider, api as unknown as ImportApiService);
  const pushed: string[] = [];
  vi.spyOn(routerProvider(container), 'push').mockImplementation((path) => void pushed.push(path));
  showScreen(container, <FinanceHomeScreen />);
  return { api, pushed };
}

const figures = () => screen.getByRole('region', { name: 'Revenue figures' });
const delinquents = () => screen.getByRole('region', { name: 'Top delinquent tenants' });
const payments = () => screen.getByRole('region', { name: 'Recent payments' });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('FinanceHomeScreen', () => {
  it('shows the defaults for an empty summary {}', async () => {
    const { api } = setUp();
    expect(await screen.findByRole('group', { name: 'Total Billed: K 0' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Collected: K 0' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Realization Rate: 0.0%' })).toBeInTheDocument();
    expect(screen.getByTestId('realization-rate').dataset.variant).toBe('warning');
    const overdue = screen.getByTestId('overdue-card');
    expect(overdue).toHaveTextContent('All Clear');
    expect(overdue).toHaveTextContent('No overdue invoices');
    expect(overdue.dataset.look).toBe('clear');
    expect(screen.getByRole('button', { name: 'Collection Queue: 0 pending' })).toBeInTheDocument();
    expect(screen.getByTestId('queue-pill')).toHaveTextContent(/^0$/);
    expect(within(delinquents()).getByText('No delinquent tenants')).toBeInTheDocument();
    expect(within(payments()).getByText('No recent payments.')).toBeInTheDocument();
    expect(api.queries).toEqual([undefined]);
  });

  it.each([
    [999, 'K 999'],
    [1000, 'K 1.0K'],
    [45_500, 'K 45.5K'],
    [999_999, 'K 1000.0K'],
    [1_250_000, 'K 1.3M'],
    [-1500, 'K -1500'],
    ['2500', 'K 2.5K'],
  ])('shows a billed amount of %j as %s', async (amount, text) => {
    setUp(async () => ({ total_billed: amount }));
    expect(await screen.findByRole('group', { name: `Total Billed: ${text}` })).toBeInTheDocument();
  });

  it.each([
    [0.85, '85.0%', 'success'],
    [0.849, '84.9%', 'warning'],
    [85, '8500.0%', 'success'],
  ])('shows a realization rate of %s as %s in the %s accent', async (rate, text, variant) => {
    setUp(async () => ({ realization_rate: rate }));
    expect(await screen.findByRole('group', { name: `Realization Rate: ${text}` })).toBeInTheDocument();
    expect(screen.getByTestId('realization-rate').dataset.variant).toBe(variant);
  });

  it.each([
    [1, 5000, '1 Overdue Invoice', 'overdue', 'K 5.0K'],
    [2, 5000, '2 Overdue Invoices', 'overdue', 'K 5.0K'],
    [0, 5000, 'All Clear', 'clear', 'No overdue invoices'],
    [-1, 5000, 'All Clear', 'clear', 'No overdue invoices'],
  ])('shows %i overdue invoices of %i as "%s"', async (count, amount, title, look, second) => {
    const { pushed } = setUp(async () => ({ overdue_invoices: count, overdue_amount: amount }));
    const card = await screen.findByTestId('overdue-card');
    expect(card).toHaveTextContent(title);
    expect(card).toHaveTextContent(second);
    expect(card.dataset.look).toBe(look);
    fireEvent.click(card);
    expect(pushed).toEqual(['/finance/arrears']);
  });

  it('shows the first five delinquents and payments only, as the reply orders them', async () => {
    const tenants = Array.from({ length: 7 }, (_, i) => ({ id: i, name: `Tenant ${i + 1}`, arrears_amount: 12_500, days_overdue: i === 0 ? 1 : 40 }));
    const paid = Array.from({ length: 7 }, (_, i) => ({ tenant_name: `Payer ${i + 1}`, amount: 12_500, paid_at: '2026-03-05T23:30:00Z', method: i === 0 ? null : 'MOBILE_MONEY' }));
    setUp(async () => ({ top_delinquents: tenants, recent_payments: paid }));
    const rows = await within(delinquents()).findAllByTestId('delinquent-row');
    expect(rows.map((r) => r.querySelector('.dv-fin-home__name')?.textContent)).toEqual(['Tenant 1', 'Tenant 2', 'Tenant 3', 'Tenant 4', 'Tenant 5']);
    expect(rows[0]).toHaveTextContent('1 days overdue');
    expect(rows[0]).toHaveTextContent('K 12.5K');
    const payRows = within(payments()).getAllByTestId('payment-row');
    expect(payRows).toHaveLength(5);
    expect(payRows[0]).toHaveTextContent('K 12500');
    // The date as sent (a UTC time shows its UTC day), without year.
    expect(payRows[0]).toHaveTextContent('5 Mar');
    expect(payRows[0].querySelector('.dv-fin-home__method')).toBeNull();
    expect(payRows[1].querySelector('.dv-fin-home__method')).toHaveTextContent('MOBILE_MONEY');
  });

  it("shows today's day and month for a payment without a readable date", async () => {
    setUp(async () => ({ recent_payments: [{ tenant_name: 'A', amount: 1 }, { tenant_name: 'B', amount: 1, paid_at: 'soon' }] }));
    const rows = await within(payments()).findAllByTestId('payment-row');
    const today = new Date();
    const text = `${today.getDate()} ${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][today.getMonth()]}`;
    for (const row of rows) expect(row.querySelector('.dv-fin-home__paid-date')).toHaveTextContent(text);
  });

  it.each([
    ['overdue_invoices sent as 2.5', { overdue_invoices: 2.5 }],
    ['a tenant name that is a number', { recent_payments: [{ tenant_name: 7 }] }],
    ['a delinquent that is not an object', { top_delinquents: ['x'] }],
    ['a body that is not an object', 'oops'],
  ])('shows three error cards for %s, and keeps the quick actions', async (_case, body) => {
    const { pushed } = setUp(async () => body);
    await within(figures()).findByRole('alert');
    expect(screen.getAllByRole('alert')).toHaveLength(3);
    expect(within(delinquents()).getByRole('alert')).toBeInTheDocument();
    expect(within(payments()).getByRole('alert')).toBeInTheDocument();
    expect(screen.queryByTestId('overdue-card')).toBeNull();
    expect(screen.queryByTestId('collection-queue')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Invoices' }));
    expect(pushed).toEqual(['/finance/invoices']);
  });

  it.each([
    ['Record Payment', '/finance/payments'],
    ['Invoices', '/finance/invoices'],
    ['View Arrears', '/finance/arrears'],
    ['Collection Queue: 3 pending', '/finance/collections'],
    ['See All', '/finance/payments'],
  ])('"%s" pushes %s', async (name, path) => {
    const { pushed } = setUp(async () => ({ collection_queue_count: 3 }));
    await screen.findByTestId('collection-queue');
    fireEvent.click(screen.getByRole('button', { name }));
    expect(pushed).toEqual([path]);
  });

  it('keeps the quick actions while loading, and a pull fetches again and ends at once', async () => {
    const first = deferred<unknown>();
    const { api } = setUp(() => first.promise);
    expect(screen.getByRole('button', { name: 'View Arrears' })).toBeInTheDocument();
    expect(screen.queryByTestId('overdue-card')).toBeNull();
    await act(async () => first.resolve({ total_billed: 1000 }));
    await screen.findByRole('group', { name: 'Total Billed: K 1.0K' });
    const second = deferred<unknown>();
    api.answer = () => second.promise;
    refresherCompletions.length = 0;
    fireEvent.click(screen.getByTestId('refresher'));
    expect(refresherCompletions[0]).toHaveBeenCalled();
    // The old figures stay until the new reply arrives.
    expect(screen.getByRole('group', { name: 'Total Billed: K 1.0K' })).toBeInTheDocument();
    await act(async () => second.resolve({ total_billed: 2000 }));
    expect(await screen.findByRole('group', { name: 'Total Billed: K 2.0K' })).toBeInTheDocument();
    expect(api.queries).toHaveLength(2);
  });
});
