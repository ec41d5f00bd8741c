import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { overrideService } from '../../../core/container';
import { routerProvider } from '../../../core/router/routerProvider';
import { ApiError, type ApiResponse } from '../../../data/api/interceptors/types';
import type { ImportApiService } from '../../../data/api/services/ImportApiService';
import { deferred, showScreen, signedInScreenContainer } from '../../../test/screenSetUp';
import { FieldDashboard, _importApiProvider } from '../providers/dashboardProviders';
import { refresherCompletions } from '../../../test/dashboard/refresherDouble';
import { FieldHomeScreen, breachLine, priorityCount } from './FieldHomeScreen';

vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonRefresher: (await import('../../../test/dashboard/refresherDouble')).RefresherDouble,
}));

/** The maintenance figures under the test's control. */
class FakeImportApi {
  calls = 0;
  answer: () => Promise<unknown> = async () => ({});
  async getMaintenanceDashboard(): Promise<ApiResponse> {
    this.calls += 1;
    return { data: await this.answer() } as ApiResponse;
  }
}

/** Shows the home over a fake service whose answer is `body`, or what `answer` gives. */
function setUp(body: unknown, answer: () => Promise<unknown> = async () => body) {
  const container = signedInScreenContainer();
  const api = new FakeImportApi();
  api.answer = answer;
  overrideService(container, _importApiProvider, api as unknown as ImportApiService);
  const pushed: string[] = [];
  vi.spyOn(routerProvider(container), 'push').mockImplementation((path) => void pushed.push(path));
  showScreen(container, <FieldHomeScreen />);
  return { api, pushed };
}

afterEach(() => {
  cleanup();
  refresherCompletions.length = 0;
});

const FIGURES = { total_open: 12, assigned_work_orders: 5, pending_inspections: 7, total_overdue: 2, by_priority: { URGENT: 2, HIGH: 3, MEDIUM: 4, LOW: 3 } };
const tile = (label: string) => screen.findByRole('button', { name: new RegExp(`^${label}: `) });

describe('FieldDashboard.fromJson', () => {
  it('reads every figure', () => {
    const d = FieldDashboard.fromJson({ ...FIGURES, by_priority: { urgent: 2.9, LOW: null, EMERGENCY: -1.5 } });
    expect([d.totalOpen, d.assignedWorkOrders, d.pendingInspections, d.totalOverdue]).toEqual([12, 5, 7, 2]);
    expect(d.byPriority).toEqual({ urgent: 2, LOW: 0, EMERGENCY: -1 });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a plain page', { count: 3, next: null, results: [] }],
    ['nulls', { total_open: null, by_priority: null }],
  ])('gives zeros and no priorities for %s', (_label, json) => {
    const d = FieldDashboard.fromJson(json);
    expect([d.totalOpen, d.assignedWorkOrders, d.pendingInspections, d.totalOverdue, d.byPriority]).toEqual([0, 0, 0, 0, {}]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a total with a fraction', { total_open: 4.5 }],
    ['a total as text', { total_overdue: '2' }],
    ['a total as a list', { pending_inspections: [] }],
    ['priorities as a list', { by_priority: [1, 2] }],
    ['a priority count as text', { by_priority: { HIGH: '2' } }],
  ])('fails on %s', (_label, json) => {
    expect(() => FieldDashboard.fromJson(json)).toThrow();
  });
});

describe('the priority counts', () => {
  it.each<[Record<string, number>, number]>([
    [{ URGENT: 3, urgent: 5 }, 3],
    [{ urgent: 5 }, 5],
    [{ Urgent: 5 }, 0],
    [{}, 0],
  ])('%j counts %i for Urgent', (map, count) => {
    expect(priorityCount(map, ['URGENT', 'urgent'])).toBe(count);
  });
});

describe('FieldHomeScreen', () => {
  it('shows the figures and pushes each list from its tile and card', async () => {
    const { pushed } = setUp(FIGURES);
    fireEvent.click(await tile('Open Requests'));
    fireEvent.click(await tile('Work Orders'));
    fireEvent.click(await tile('Inspections'));
    fireEvent.click(await tile('Assigned Work Orders'));
    fireEvent.click(await tile('Pending Inspections'));
    fireEvent.click(screen.getByRole('button', { name: /^SLA Breaches/ }));
    expect(pushed).toEqual(['/field/maintenance', '/field/work-orders', '/field/inspections', '/field/work-orders', '/field/inspections', '/field/maintenance']);
    expect(await tile('Open Requests')).toHaveAccessibleName('Open Requests: 12');
    expect(await tile('Pending Inspections')).toHaveAccessibleName('Pending Inspections: 7');
  });

  it('gives zeros, the success accent, no alert and no priority card for a reply without the keys', async () => {
    setUp({ count: 3, next: null, results: [] });
    const open = await tile('Open Requests');
    expect(open).toHaveAccessibleName('Open Requests: 0');
    expect(within(open.closest<HTMLElement>('.dv-card')!).getByTestId('stat-card-icon-box').style.backgroundColor).toContain('5, 150, 105');
    expect(screen.queryByRole('button', { name: /^SLA Breaches/ })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Priority Breakdown' })).toBeNull();
    expect(await tile('Assigned Work Orders')).toHaveAccessibleName('Assigned Work Orders: 0');
  });

  it.each<[number, string | null]>([
    [1, '1 item exceeded response time'],
    [2, '2 items exceeded response time'],
    [0, null],
  ])('writes %i overdue requests as %s', async (overdue, line) => {
    setUp({ ...FIGURES, total_overdue: overdue });
    await tile('Open Requests');
    const alert = screen.queryByRole('button', { name: /^SLA Breaches/ });
    if (line === null) expect(alert).toBeNull();
    else {
      expect(alert).toHaveTextContent(line);
      expect(breachLine(overdue)).toBe(line);
    }
  });

  it.each<[string, Record<string, unknown>, [string, string][], string[]]>([
    ['mixed case', { urgent: 2, LOW: 1 }, [['Urgent', '66.67%'], ['Low', '33.33%']], ['2', '0', '0', '1']],
    ['both cases of one key', { URGENT: 3, urgent: 5 }, [['Urgent', '100%']], ['3', '0', '0', '0']],
    ['only a key outside the four', { EMERGENCY: 2 }, [], ['0', '0', '0', '0']],
    ['a fraction and a null', { HIGH: 2.9, low: null }, [['High', '100%']], ['0', '2', '0', '0']],
  ])('draws the priority card for %s', async (_label, byPriority, segments, counts) => {
    setUp({ ...FIGURES, by_priority: byPriority });
    const card = await screen.findByRole('region', { name: 'Priority Breakdown' });
    const bar = within(card).getByTestId('priority-bar');
    expect([...bar.children].map((s) => [(s as HTMLElement).dataset.priority, (s as HTMLElement).style.width])).toEqual(segments);
    expect(['Urgent', 'High', 'Medium', 'Low'].map((p) => within(card).getByTestId(`legend-${p}`).textContent)).toEqual(
      counts.map((c, i) => `${c}${['Urgent', 'High', 'Medium', 'Low'][i]}`),
    );
    expect(bar.innerHTML).not.toContain('NaN');
  });

  it('hides the priority card when the counts add up to 0', async () => {
    setUp({ ...FIGURES, by_priority: { URGENT: 0, LOW: 0 } });
    await tile('Open Requests');
    expect(screen.queryByRole('region', { name: 'Priority Breakdown' })).toBeNull();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a total with a fraction', async () => ({ ...FIGURES, total_open: 4.5 }), 'total_open'],
    ['a failed request', async () => Promise.reject(new Error('Connection refused')), 'Connection refused'],
    ['a body that is no object', async () => '<html>', 'not an object'],
  ])('shows the error card for %s and keeps the quick actions and the sync button', async (_label, answer, text) => {
    const { pushed } = setUp(undefined, answer);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: /^Assigned Work Orders/ })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Priority Breakdown' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Create Request' }));
    fireEvent.click(screen.getByRole('button', { name: 'Capture Evidence' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sync Center' }));
    expect(pushed).toEqual(['/field/maintenance', '/field/inspections', '/sync-center']);
  });

  it('while loading shows the placeholder grid with the header and quick actions usable', async () => {
    const held = deferred<unknown>();
    const { pushed } = setUp(undefined, () => held.promise);
    expect(within(screen.getByRole('region', { name: 'Task figures' })).getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Capture Evidence' }));
    expect(pushed).toEqual(['/field/inspections']);
    held.resolve(FIGURES);
    expect(await tile('Open Requests')).toBeInTheDocument();
  });

  it('pull-to-refresh asks again at once and keeps the figures until the new ones arrive', async () => {
    const { api } = setUp(FIGURES);
    await tile('Open Requests');
    const held = deferred<unknown>();
    api.answer = () => held.promise;
    fireEvent.click(screen.getByTestId('refresher'));
    expect(refresherCompletions[0]).toHaveBeenCalled();
    await waitFor(() => expect(api.calls).toBe(2));
    expect(await tile('Open Requests')).toHaveAccessibleName('Open Requests: 12');
    held.resolve({ ...FIGURES, total_open: 0 });
    await waitFor(async () => expect(await tile('Open Requests')).toHaveAccessibleName('Open Requests: 0'));
  });

  const failure = (kind: 'connectionError' | 'badResponse') => new ApiError({ kind, request: { method: 'GET', path: '/domivara/maintenance-requests/', extra: {} } as never });

  it.each<[string, 'connectionError' | 'badResponse', boolean]>([
    ['without a network keeps the figures and says so', 'connectionError', true],
    ['refused by the service shows the error card', 'badResponse', false],
  ])('a pull-to-refresh that fails %s', async (_label, kind, kept) => {
    const { api } = setUp(FIGURES);
    await tile('Open Requests');
    api.answer = async () => {
      throw failure(kind);
    };
    fireEvent.click(screen.getByTestId('refresher'));
    await waitFor(() => expect(api.calls).toBe(2));
    const figures = within(screen.getByRole('region', { name: 'Task figures' }));
    if (kept) {
      expect(await figures.findByText('Offline — showing the last figures')).toBeInTheDocument();
      expect(figures.getByRole('button', { name: 'Open Requests: 12' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Assigned Work Orders: 5' })).toBeInTheDocument();
    } else {
      expect(await figures.findByText(failure(kind).message)).toBeInTheDocument();
      expect(figures.queryByRole('button', { name: /^Open Requests/ })).toBeNull();
    }
  });
});
