import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { deferred, screenSession, showScreen } from '../../../test/screenSetUp';
import { authStateProvider } from '../../auth/providers/authProvider';
import { refresherCompletions } from '../../../test/dashboard/refresherDouble';
import { executiveContainer, type Answer, type ExecutiveRead } from '../../../test/executive/executiveFakes';
import { ExecutiveHomeScreen } from './ExecutiveHomeScreen';

vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonRefresher: (await import('../../../test/dashboard/refresherDouble')).RefresherDouble,
}));

function setUp(answers: Partial<Record<ExecutiveRead, Answer>> = {}) {
  const set = executiveContainer(answers);
  showScreen(set.container, <ExecutiveHomeScreen />);
  return set;
}

const region = (name: string) => screen.getByRole('region', { name });
const trend = (title: string) => screen.getByRole('group', { name: new RegExp(`^${title}: `) });
const rows = (name: string) => within(region(name)).queryAllByTestId('performance-row');
const prop = (name: string, collection: number, occupancy: number, arrears = 0) => ({
  name,
  collection_efficiency: collection,
  occupancy_rate: occupancy,
  arrears_amount: arrears,
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ExecutiveHomeScreen', () => {
  it('shows the figures of empty replies and the empty property sections', async () => {
    setUp();
    expect(await screen.findByRole('group', { name: 'Properties: 0' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Units: 0' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Billed: K 0' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Arrears: K 0' })).toBeInTheDocument();
    expect(await within(region('Top performing properties')).findByText('No top-performing properties yet.')).toBeInTheDocument();
    expect(within(region('At-risk properties')).getByText('All properties performing well')).toBeInTheDocument();
    expect(await within(region('Maintenance backlog')).findByRole('group', { name: 'Avg Hours: 0' })).toBeInTheDocument();
    expect(await within(region('Expiring leases')).findByRole('group', { name: '90 days: 0' })).toBeInTheDocument();
    expect(await within(region('Arrears aging')).findByText('Arrears Aging')).toBeInTheDocument();
  });

  it.each([
    [0.85, '85.0%', 'success'],
    [0.8499, '85.0%', 'warning'],
    [1.2, '120.0%', 'success'],
    [0, '0.0%', 'warning'],
  ])('shows the rate %s as %s with the %s accent, in the tile and the trend card', async (rate, text, variant) => {
    setUp({ kpis: { occupancy_rate: rate, realization_rate: rate } });
    expect(await screen.findByRole('group', { name: `Occupancy: ${text}` })).toBeInTheDocument();
    expect(screen.getByTestId('tile-Occupancy').dataset.variant).toBe(variant);
    expect(screen.getByTestId('tile-Realization').dataset.variant).toBe(variant);
    expect(trend('Occupancy Trend')).toHaveAccessibleName(`Occupancy Trend: ${text}`);
    expect(trend('Realization Rate')).toHaveAccessibleName(`Realization Rate: ${text}`);
  });

  it('shows "--" and four shimmering tiles until the KPIs first arrive, then keeps the last value through a failed reload', async () => {
    let held = deferred<unknown>();
    const { fakes } = setUp({ kpis: () => held.promise });
    expect(trend('Occupancy Trend')).toHaveAccessibleName('Occupancy Trend: --');
    expect(trend('Realization Rate')).toHaveAccessibleName('Realization Rate: --');
    expect(within(region('Portfolio indicators')).getAllByTestId('shimmer-item')).toHaveLength(4);
    await act(async () => held.resolve({ occupancy_rate: 0.912, realization_rate: 0.5 }));
    await screen.findByRole('group', { name: 'Occupancy: 91.2%' });
    expect(trend('Occupancy Trend')).toHaveAccessibleName('Occupancy Trend: 91.2%');

    held = deferred<unknown>();
    fakes.answers.kpis = () => held.promise;
    fireEvent.click(screen.getByTestId('refresher'));
    // The reload keeps the figures on show until it ends.
    expect(screen.getByRole('group', { name: 'Occupancy: 91.2%' })).toBeInTheDocument();
    await act(async () => held.reject(new Error('Service unavailable')));
    expect(await within(region('Portfolio indicators')).findByRole('alert')).toHaveTextContent('Service unavailable');
    expect(trend('Occupancy Trend')).toHaveAccessibleName('Occupancy Trend: 91.2%');
    expect(trend('Realization Rate')).toHaveAccessibleName('Realization Rate: 50.0%');
  });

  it('shows the placeholders again after a session change, while the trend cards keep the last value', async () => {
    const { container, fakes } = setUp({ kpis: { occupancy_rate: 0.7 } });
    await screen.findByRole('group', { name: 'Occupancy: 70.0%' });
    fakes.answers.kpis = () => new Promise(() => {});
    act(() => container.set(authStateProvider, { status: 'data', value: screenSession() }));
    expect(await within(region('Portfolio indicators')).findAllByTestId('shimmer-item')).toHaveLength(4);
    expect(trend('Occupancy Trend')).toHaveAccessibleName('Occupancy Trend: 70.0%');
  });

  it('keeps "--" when the very first KPI read fails', async () => {
    setUp({ kpis: async () => Promise.reject(new Error('Network down')) });
    expect(await within(region('Portfolio indicators')).findByRole('alert')).toHaveTextContent('Network down');
    expect(trend('Occupancy Trend')).toHaveAccessibleName('Occupancy Trend: --');
  });

  it('ranks the first three healthy properties and shows the green box when none is weak', async () => {
    setUp({ properties: { property_performance: ['A', 'B', 'C', 'D', 'E'].map((n) => prop(n, 95, 90)) } });
    expect(await within(region('Top performing properties')).findByText('#3')).toBeInTheDocument();
    const top = rows('Top performing properties');
    expect(top.map((r) => r.querySelector('.dv-exec-home__prop-name')?.textContent)).toEqual(['A', 'B', 'C']);
    expect(top.map((r) => r.querySelector('.dv-exec-home__rank')?.textContent)).toEqual(['#1', '#2', '#3']);
    expect(within(region('At-risk properties')).getByText('All properties performing well')).toBeInTheDocument();
  });

  it('lists the first three weak properties, in the order received, without rank', async () => {
    const list = [prop('Good', 95, 90), prop('Low occupancy', 95, 80), prop('Failing', 10, 10), prop('Third', 70, 0), prop('Fourth', 0, 75)];
    setUp({ properties: { property_performance: list } });
    await within(region('At-risk properties')).findAllByTestId('performance-row');
    const weak = rows('At-risk properties');
    expect(weak.map((r) => [r.querySelector('.dv-exec-home__prop-name')?.textContent, r.dataset.health])).toEqual([
      ['Low occupancy', 'At Risk'],
      ['Failing', 'Critical'],
      ['Third', 'At Risk'],
    ]);
    expect(weak.every((r) => r.querySelector('.dv-exec-home__rank') === null)).toBe(true);
    expect(within(weak[0]).getByTestId('health-dot')).toHaveStyle({ backgroundColor: 'rgb(217, 119, 6)' });
    expect(rows('Top performing properties')).toHaveLength(1);
  });

  it.each([
    [0, null],
    [1500, 'K 1.5K'],
    [2_500_000, 'K 2.5M'],
  ])('shows arrears of %s on a row as %s', async (arrears, text) => {
    setUp({ properties: { property_performance: [prop('P', 95, 90, arrears)] } });
    const [row] = await within(region('Top performing properties')).findAllByTestId('performance-row');
    expect(row.querySelector('.dv-exec-home__prop-arrears')?.textContent ?? null).toBe(text);
  });

  it.each([
    [101, '101%', '100%', 'rgb(5, 150, 105)'],
    [84.6, '85%', '84.6%', 'rgb(217, 119, 6)'],
    [50, '50%', '50%', 'rgb(220, 38, 38)'],
  ])('draws an occupancy of %s as %s, the bar %s full', async (occupancy, text, width, color) => {
    setUp({ properties: { property_performance: [prop('P', 10, occupancy)] } });
    const [row] = await within(region('At-risk properties')).findAllByTestId('performance-row');
    expect(row.querySelector('.dv-exec-home__prop-occ')).toHaveTextContent(text);
    expect(within(row).getByTestId('bar-fill')).toHaveStyle({ width, background: color });
  });

  it('fills each section on its own: a failed one shows its error card, the others their figures', async () => {
    setUp({
      backlog: async () => Promise.reject(new Error('Backlog unavailable')),
      expiry: { lease_expiry: { next_30_days: 2, next_60_days: 5, next_90_days: 9 } },
      arrears: { total_arrears: 1200, buckets: { '0-30': 1000, '120+': 200 } },
    });
    expect(await within(region('Maintenance backlog')).findByRole('alert')).toHaveTextContent('Backlog unavailable');
    expect(await within(region('Expiring leases')).findByRole('group', { name: '30 days: 2' })).toBeInTheDocument();
    expect(within(region('Expiring leases')).getByRole('group', { name: '60 days: 5' })).toBeInTheDocument();
    expect(await within(region('Arrears aging')).findByText('Arrears Aging')).toBeInTheDocument();
    expect(within(region('Arrears aging')).queryByRole('alert')).toBeNull();
    expect(await screen.findByRole('group', { name: 'Properties: 0' })).toBeInTheDocument();
  });

  it('reads the backlog figures, the hours without decimals', async () => {
    setUp({ backlog: { total_open: 12, total_overdue: 3, avg_resolution_hours: 30.6 } });
    const backlog = region('Maintenance backlog');
    expect(await within(backlog).findByRole('group', { name: 'Open: 12' })).toBeInTheDocument();
    expect(within(backlog).getByRole('group', { name: 'Overdue: 3' })).toBeInTheDocument();
    expect(within(backlog).getByRole('group', { name: 'Avg Hours: 31' })).toBeInTheDocument();
  });

  it('pull-to-refresh reloads the five reads in order and ends at once', async () => {
    const { fakes } = setUp();
    await screen.findByRole('group', { name: 'Properties: 0' });
    await screen.findByText('No top-performing properties yet.');
    fakes.calls.length = 0;
    refresherCompletions.length = 0;
    fireEvent.click(screen.getByTestId('refresher'));
    expect(refresherCompletions[0]).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(fakes.calls).toEqual(['kpis', 'arrears', 'backlog', 'expiry', 'properties']);
  });

  it('"See All" opens the property ranking', async () => {
    const { pushed } = setUp();
    fireEvent.click(screen.getByText('See All'));
    expect(pushed).toEqual(['/executive/properties']);
  });
});
