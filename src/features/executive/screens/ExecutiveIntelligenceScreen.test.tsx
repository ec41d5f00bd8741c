import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { deferred, showScreen } from '../../../test/screenSetUp';
import { refresherCompletions } from '../../../test/dashboard/refresherDouble';
import { executiveContainer, type Answer, type ExecutiveRead } from '../../../test/executive/executiveFakes';
import { ExecutiveIntelligenceScreen } from './ExecutiveIntelligenceScreen';

vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonRefresher: (await import('../../../test/dashboard/refresherDouble')).RefresherDouble,
}));

function setUp(answers: Partial<Record<ExecutiveRead, Answer>> = {}) {
  const set = executiveContainer(answers);
  showScreen(set.container, <ExecutiveIntelligenceScreen />);
  return set;
}

const GREEN = 'rgb(5, 150, 105)';
const TEAL = 'rgb(45, 149, 150)';
const AMBER = 'rgb(217, 119, 6)';
const RED = 'rgb(220, 38, 38)';
const GREY = 'rgb(156, 163, 175)';
const SLATE = 'rgb(107, 114, 128)';

const region = (name: string) => screen.getByRole('region', { name });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the stability card', () => {
  it.each([
    ['the worked case', { occupancy_rate: 0.9, realization_rate: 0.8, total_billed: 100_000, total_arrears: 10_000 }, '86', 'Strong', GREEN, 0.86],
    ['nothing billed', { occupancy_rate: 0.5, realization_rate: 0.5, total_billed: 0 }, '50', 'At Risk', AMBER, 0.5],
    ['arrears above billing', { occupancy_rate: 0.5, realization_rate: 0.5, total_billed: 100, total_arrears: 500 }, '40', 'At Risk', AMBER, 0.4],
    ['occupancy above 1', { occupancy_rate: 1.3, realization_rate: 1, total_billed: 100, total_arrears: 0 }, '100', 'Strong', GREEN, 1],
    ['a score of 79.99', { occupancy_rate: 0.99975, realization_rate: 0.5, total_billed: 100, total_arrears: 0 }, '80', 'Stable', TEAL, 0.7999],
    ['a score of 60', { occupancy_rate: 0.5, realization_rate: 0.5, total_billed: 100, total_arrears: 0 }, '60', 'Stable', TEAL, 0.6],
    ['a score below 40', { occupancy_rate: 0.1, realization_rate: 0.1, total_billed: 100, total_arrears: 100 }, '8', 'Critical', RED, 0.08],
  ])('%s', async (_, kpis, score, label, color, fill) => {
    setUp({ kpis });
    const card = await within(region('Portfolio stability')).findByRole('group', { name: new RegExp(`^Portfolio Stability: ${score} out of 100, ${label};`) });
    expect(card.querySelector('.dv-exec-intel__ring-score')).toHaveTextContent(new RegExp(`^${score}$`));
    expect(within(card).getByTestId('stability-label')).toHaveStyle({ color });
    const arc = within(card).getByTestId('ring-arc');
    expect(Number(arc.dataset.fill)).toBeCloseTo(fill, 4);
    expect(arc.getAttribute('stroke')).toBe(color === GREEN ? '#059669' : color === TEAL ? '#2D9596' : color === AMBER ? '#D97706' : '#DC2626');
  });

  it('shows the rates unlimited in the breakdown', async () => {
    setUp({ kpis: { occupancy_rate: 1.3, realization_rate: 0.456 } });
    const card = await within(region('Portfolio stability')).findByRole('group');
    expect(card).toHaveAccessibleName(expect.stringContaining('Occupancy 130%; Realization 46%'));
    expect(card).toHaveTextContent('130%');
  });
});

describe('the tenant score bands', () => {
  const band = (letter: string) => screen.getByTestId(`band-${letter}`);
  const fill = (letter: string) => within(band(letter)).getByTestId('bar-fill').style.width;
  const count = (letter: string) => band(letter).querySelector('.dv-exec-intel__band-count') as HTMLElement;

  it('scales by the largest count of the whole map, extra keys included, and greys the empty bands', async () => {
    setUp({ scores: { distribution: { A: 5, X: 10, C: null } } });
    await within(region('Tenant score distribution')).findByTestId('band-A');
    expect(screen.queryByTestId('band-X')).toBeNull();
    expect(fill('A')).toBe('50%');
    expect(count('A')).toHaveStyle({ color: GREEN });
    for (const letter of ['B', 'C', 'D', 'E']) {
      expect(fill(letter)).toBe('0%');
      expect(count(letter)).toHaveTextContent('0');
      expect(count(letter)).toHaveStyle({ color: GREY });
    }
    expect(band('A')).toHaveAccessibleName('Band A, scores 80-100: 5');
  });

  it.each([
    ['an empty map', {}, ['0%', '0%', '0%', '0%', '0%']],
    ['counts below one', { A: 0, B: -3 }, ['0%', '0%', '0%', '0%', '0%']],
    ['the largest band full', { A: 2, B: 8, D: 4, E: 1 }, ['25%', '100%', '0%', '50%', '12.5%']],
  ])('fills the bars of %s', async (_, distribution, fills) => {
    setUp({ scores: { distribution } });
    await screen.findByTestId('band-E');
    expect(['A', 'B', 'C', 'D', 'E'].map(fill)).toEqual(fills);
  });

  it('greys a negative count and shows it', async () => {
    setUp({ scores: { distribution: { D: -2 } } });
    await screen.findByTestId('band-D');
    expect(count('D')).toHaveTextContent('-2');
    expect(count('D')).toHaveStyle({ color: GREY });
  });
});

describe('the cash-flow forecast', () => {
  const columns = () => within(region('Cash flow forecast')).findAllByTestId('forecast-column');
  const heights = (cols: HTMLElement[], bar: string) => cols.map((c) => within(c).getByTestId(bar).style.height);

  it('draws projected and actual bars against the largest value, leaving the slot empty without actual', async () => {
    setUp({
      forecasts: {
        results: [
          { period: '2025-01', projected: 1000, actual: 500 },
          { period: '2025-02', projected: 2000, actual: 2200 },
          { period: '2025-03', projected: 10 },
          { period: '2025-04', projected: -50, actual: 'n/a' },
        ],
      },
    });
    const cols = await columns();
    expect(heights(cols, 'projected-bar')).toEqual(['50px', '100px', '4px', '4px']);
    expect(heights(cols, 'actual-bar')).toEqual(['25px', '110px', '0px', '0px']);
    expect(cols.map((c) => c.querySelector('.dv-exec-intel__period')?.textContent)).toEqual(['Jan', 'Feb', 'Mar', 'Apr']);
    const table = within(region('Cash flow forecast')).getByRole('table', { name: 'Cash flow forecast' });
    expect(within(table).getAllByRole('row')[3]).toHaveTextContent('2025-03K 10None yet');
    expect(within(table).getAllByRole('row')[2]).toHaveTextContent('2025-02K 2,000K 2,200');
  });

  it('draws 4 px projected bars and no actual bars when every value is 0', async () => {
    setUp({ forecasts: { results: [{ period: '2025-01', projected: 0 }, { period: '2025-02', projected: 0 }] } });
    const cols = await columns();
    expect(heights(cols, 'projected-bar')).toEqual(['4px', '4px']);
    expect(heights(cols, 'actual-bar')).toEqual(['0px', '0px']);
  });

  it.each([
    ['2025-03', 'Mar'],
    ['2025-03-01', 'Mar'],
    ['2025-12', 'Dec'],
    ['2025-13', '2025-13'],
    ['2025-00', '2025-00'],
    ['Q1-2025', 'Q1-2025'],
    ['2025', '2025'],
    ['202503', '202503'],
    ['2025-3-01', '2025-3-01'],
    ['2025-+3', '2025-+3'],
    ['', ''],
  ])('labels the period %j as %j', async (period, label) => {
    setUp({ forecasts: { results: [{ period, projected: 1 }] } });
    const [col] = await columns();
    expect(col.querySelector('.dv-exec-intel__period')?.textContent).toBe(label);
  });

  it('says so when there is no forecast', async () => {
    setUp({ forecasts: { results: [] } });
    expect(await within(region('Cash flow forecast')).findByText('No forecast data available')).toBeInTheDocument();
  });
});

describe('the stress scenarios', () => {
  it.each([
    ['severe', RED],
    ['HIGH', RED],
    ['Moderate', AMBER],
    ['medium', AMBER],
    ['low', GREEN],
    ['UNKNOWN', SLATE],
    ['catastrophic', SLATE],
  ])('colours the impact %s', async (impact, color) => {
    setUp({ stress: { results: [{ name: 'S', impact_level: impact }] } });
    const pill = await screen.findByTestId('impact-pill');
    expect(pill).toHaveTextContent(new RegExp(`^${impact}$`));
    expect(pill).toHaveStyle({ color });
  });

  it('shows "UNKNOWN" without impact, "Never" without a last run, and the date as sent otherwise', async () => {
    setUp({ stress: { results: [{ name: 'No run' }, { name: 'Ran', impact_level: 'LOW', last_run_at: '2025-03-01T23:30:00Z' }] } });
    const [first, second] = await screen.findAllByTestId('scenario-card');
    expect(first).toHaveTextContent('Last run: Never');
    expect(within(first).getByTestId('impact-pill')).toHaveTextContent('UNKNOWN');
    expect(second).toHaveTextContent('Last run: 1 Mar 2025');
  });

  it('says so when no scenario is configured', async () => {
    setUp({ stress: {} });
    expect(await within(region('Stress test scenarios')).findByText('No stress scenarios configured')).toBeInTheDocument();
  });
});

describe('the performance index', () => {
  const prop = (name: string, collection: number) => ({ name, collection_efficiency: collection });

  it('compares the first five properties, unsorted, against the best of them', async () => {
    const names = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
    setUp({ properties: { property_performance: names.map((n, i) => prop(n, [40, 80, 20, 60, 0, 100, 100][i])) } });
    const rows = await within(region('Performance index')).findAllByTestId('index-row');
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(['1. A: 40%', '2. B: 80%', '3. C: 20%', '4. D: 60%', '5. E: 0%']);
    expect(rows.map((r) => within(r).getByTestId('bar-fill').style.width)).toEqual(['50%', '100%', '25%', '75%', '0%']);
  });

  it('leaves every bar empty when all collections are 0', async () => {
    setUp({ properties: { property_performance: [prop('A', 0), prop('B', 0)] } });
    const rows = await within(region('Performance index')).findAllByTestId('index-row');
    expect(rows.map((r) => [within(r).getByTestId('bar-fill').style.width, r.textContent?.endsWith('0%')])).toEqual([
      ['0%', true],
      ['0%', true],
    ]);
  });

  it('says so when there are no properties', async () => {
    setUp({ properties: { property_performance: [] } });
    expect(await within(region('Performance index')).findByText('No property index data available')).toBeInTheDocument();
  });
});

describe('ExecutiveIntelligenceScreen', () => {
  it('fails each section on its own, with its error card and no button', async () => {
    setUp({
      scores: async () => Promise.reject(new Error('Scores unavailable')),
      properties: async () => Promise.reject(new Error('Index unavailable')),
      forecasts: { results: [{ period: '2025-01', projected: 1 }] },
    });
    expect(await within(region('Tenant score distribution')).findByRole('alert')).toHaveTextContent('Scores unavailable');
    expect(await within(region('Performance index')).findByRole('alert')).toHaveTextContent('Index unavailable');
    expect(within(region('Tenant score distribution')).queryByRole('button')).toBeNull();
    expect(await within(region('Cash flow forecast')).findAllByTestId('forecast-column')).toHaveLength(1);
  });

  it('pull-to-refresh reloads four reads in order, not the index, and ends at once', async () => {
    const held = deferred<unknown>();
    const { fakes } = setUp({ properties: () => held.promise });
    await screen.findByTestId('band-A');
    await act(async () => held.resolve({}));
    fakes.calls.length = 0;
    fireEvent.click(screen.getByTestId('refresher'));
    expect(refresherCompletions.at(-1)).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(fakes.calls).toEqual(['scores', 'forecasts', 'stress', 'kpis']);
  });

  it('shows the loading placeholders while the reads are under way', () => {
    const never = () => new Promise(() => {});
    setUp({ kpis: never, scores: never, forecasts: never, stress: never, properties: never });
    expect(screen.getByText('Intelligence & Analytics')).toBeInTheDocument();
    expect(within(region('Stress test scenarios')).getAllByTestId('shimmer-item')).toHaveLength(3);
    expect(within(region('Portfolio stability')).queryByRole('group')).toBeNull();
  });
});
