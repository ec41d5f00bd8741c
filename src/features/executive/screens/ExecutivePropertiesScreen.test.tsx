import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { deferred, showScreen } from '../../../test/screenSetUp';
import { refresherCompletions } from '../../../test/dashboard/refresherDouble';
import { executiveContainer, type Answer } from '../../../test/executive/executiveFakes';
import { ExecutivePropertiesScreen } from './ExecutivePropertiesScreen';

vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonRefresher: (await import('../../../test/dashboard/refresherDouble')).RefresherDouble,
}));

function setUp(properties: Answer) {
  const set = executiveContainer({ properties });
  showScreen(set.container, <ExecutivePropertiesScreen />);
  return set;
}

const prop = (name: string, collection: unknown, occupancy: unknown, arrears: unknown = 0, extra: Record<string, unknown> = {}) => ({
  name,
  collection_efficiency: collection,
  occupancy_rate: occupancy,
  arrears_amount: arrears,
  ...extra,
});

const list = (...items: unknown[]) => ({ property_performance: items });
const names = () => screen.queryAllByTestId('property-card').map((c) => c.querySelector('.dv-exec-props__name')?.textContent);
const ranks = () => screen.queryAllByTestId('property-card').map((c) => c.querySelector('.dv-exec-props__rank')?.textContent);
const chip = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const arrow = () => screen.getByTestId('sort-arrow').dataset.direction;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const FOUR = list(prop('Mid', 80, 90, 500), prop('Best', 99, 60, 0), prop('Worst', 20, 100, 9000), prop('Good', 92, 70, 100));

describe('ExecutivePropertiesScreen', () => {
  it('first ranks by collection, highest first, with the Collection chip active and a down arrow', async () => {
    setUp(FOUR);
    expect(await screen.findByText('4 Properties')).toBeInTheDocument();
    expect(names()).toEqual(['Best', 'Good', 'Mid', 'Worst']);
    expect(ranks()).toEqual(['#1', '#2', '#3', '#4']);
    expect(chip('Collection')).toHaveAttribute('aria-pressed', 'true');
    expect(arrow()).toBe('down');
  });

  it.each([
    [['Collection'], ['Worst', 'Mid', 'Good', 'Best'], 'Collection', 'up'],
    [['Collection', 'Arrears'], ['Worst', 'Mid', 'Good', 'Best'], 'Arrears', 'down'],
    [['Arrears', 'Arrears'], ['Best', 'Good', 'Mid', 'Worst'], 'Arrears', 'up'],
    [['Occupancy'], ['Worst', 'Mid', 'Good', 'Best'], 'Occupancy', 'down'],
    [['Occupancy', 'Occupancy', 'Occupancy'], ['Worst', 'Mid', 'Good', 'Best'], 'Occupancy', 'down'],
  ])('after tapping %j the order is %j, %s active with the %s arrow', async (taps, order, active, direction) => {
    setUp(FOUR);
    await screen.findByText('4 Properties');
    for (const label of taps) fireEvent.click(chip(label));
    expect(names()).toEqual(order);
    expect(ranks()).toEqual(['#1', '#2', '#3', '#4']);
    expect(chip(active)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getAllByTestId('sort-arrow')).toHaveLength(1);
    expect(arrow()).toBe(direction);
  });

  it('keeps ties in the order received and puts unreadable rates in as 0', async () => {
    setUp(list(prop('Tie A', 80, 1), prop('Unreadable', 'n/a', 1), prop('Tie B', 80, 1), prop('Null', null, 1), prop('Top', '95.5', 1), prop('Negative zero', '-0', 1)));
    await screen.findByText('6 Properties');
    expect(names()).toEqual(['Top', 'Tie A', 'Tie B', 'Unreadable', 'Null', 'Negative zero']);
    fireEvent.click(chip('Collection'));
    expect(names()).toEqual(['Negative zero', 'Unreadable', 'Null', 'Tie A', 'Tie B', 'Top']);
  });

  it('keeps the sort through a reload and sorts the new list by it', async () => {
    const { fakes } = setUp(FOUR);
    await screen.findByText('4 Properties');
    fireEvent.click(chip('Arrears'));
    fakes.answers.properties = list(prop('New small', 90, 90, 1), prop('New big', 90, 90, 99_999));
    fireEvent.click(screen.getByTestId('refresher'));
    expect(refresherCompletions.at(-1)).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('2 Properties')).toBeInTheDocument();
    expect(names()).toEqual(['New big', 'New small']);
    expect(arrow()).toBe('down');
  });

  it('sums the health groups in the order received, leaving empty groups out of the bar', async () => {
    setUp(list(prop('H', 95, 90), prop('R', 95, 80), prop('C', 10, 10), prop('R2', 70, 0)));
    await screen.findByText('4 Properties');
    const segments = screen.getAllByTestId('health-segment');
    expect(segments.map((s) => [s.dataset.group, s.style.flexGrow])).toEqual([
      ['Healthy', '1'],
      ['At Risk', '2'],
      ['Critical', '1'],
    ]);
    expect(screen.getByRole('img', { name: 'Portfolio health: 1 Healthy, 2 At Risk, 1 Critical' })).toBeInTheDocument();
  });

  it.each([
    ['one property', list(prop('Only', 95, 90)), '1 Properties', [['Healthy', '1']], ['1 Healthy', '0 At Risk', '0 Critical']],
    ['none healthy', list(...Array.from({ length: 10 }, (_, i) => prop(`P${i}`, 10, i < 4 ? 75 : 10))), '10 Properties', [['At Risk', '4'], ['Critical', '6']], ['0 Healthy', '4 At Risk', '6 Critical']],
  ])('with %s the summary reads %s', async (_, reply, title, segments, legend) => {
    setUp(reply);
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getAllByTestId('health-segment').map((s) => [s.dataset.group, s.style.flexGrow])).toEqual(segments);
    expect(['Healthy', 'At Risk', 'Critical'].map((g) => screen.getByTestId(`legend-${g}`).textContent)).toEqual(legend);
  });

  it('draws a card: amber pill and occupancy bar for 95/80, green collection, units and arrears', async () => {
    setUp(list(prop('Kabulonga Court', 95, 80, 1_260_000, { total_units: 12, occupied_units: 10 }), prop('Empty', 0, 0, 0)));
    const [card, empty] = await screen.findAllByTestId('property-card');
    expect(within(card).getByTestId('health-pill')).toHaveTextContent('At Risk');
    expect(within(card).getByTestId('health-pill')).toHaveStyle({ color: 'rgb(217, 119, 6)' });
    expect(card).toHaveTextContent('10/12 units occupied');
    const occupancy = within(card).getByRole('meter', { name: 'Occupancy 80%' });
    expect(within(occupancy).getByTestId('bar-fill')).toHaveStyle({ width: '80%', background: 'rgb(217, 119, 6)' });
    const collection = within(card).getByRole('meter', { name: 'Collection 95%' });
    expect(within(collection).getByTestId('bar-fill')).toHaveStyle({ background: 'rgb(5, 150, 105)' });
    expect(card.querySelector('.dv-exec-props__arrears-value')).toHaveTextContent('K 1.3M');
    expect(empty).toHaveTextContent('0/0 units occupied');
    expect(empty.querySelector('.dv-exec-props__arrears-value')).toHaveTextContent('K 0');
  });

  it.each([
    [89.9, 'rgb(217, 119, 6)'],
    [90, 'rgb(5, 150, 105)'],
    [69.9, 'rgb(220, 38, 38)'],
  ])('colours a collection of %s', async (collection, color) => {
    setUp(list(prop('P', collection, 50)));
    const [card] = await screen.findAllByTestId('property-card');
    const bar = within(card).getByRole('meter', { name: /^Collection/ });
    expect(within(bar).getByTestId('bar-fill')).toHaveStyle({ background: color });
  });

  it('shows the empty state without summary or sort controls', async () => {
    setUp(list());
    expect(await screen.findByText('No Properties')).toBeInTheDocument();
    expect(screen.getByText('Portfolio properties will appear here.')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Rank by' })).toBeNull();
    expect(screen.queryByTestId('refresher')).toBeNull();
  });

  it('shows the error with "Retry", keeps it while retrying, then shows the list', async () => {
    let held = deferred<unknown>();
    const { fakes } = setUp(() => held.promise);
    expect(screen.getAllByTestId('shimmer-item')).toHaveLength(6);
    await act(async () => held.reject(new Error('Service unavailable')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Service unavailable');
    expect(screen.getByText('Portfolio Properties')).toBeInTheDocument();
    held = deferred<unknown>();
    fakes.answers.properties = () => held.promise;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Service unavailable');
    await act(async () => held.resolve(list(prop('Back', 95, 90))));
    await screen.findByText('1 Properties');
    expect(names()).toEqual(['Back']);
  });
});
