import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import type { Container } from '../../../core/container';
import { Brand } from '../../../core/theme/brand';
import { sessionPortProvider } from '../../../core/session/sessionPort';
import { databaseProvider } from '../../../data/local/DatabaseHelper';
import { syncQueueProvider } from '../../../data/sync/SyncQueue';
import { receivedWrites } from '../../../stand-in/core/writes';
import { standInServer, withStandIn } from '../../../stand-in/node';
import { standInDb } from '../../../stand-in/seed';
import { infoRow, queryInfoRow } from '../../../test/infoRows';
import { deferred } from '../../../test/screenSetUp';
import { show, signedIn } from '../../../test/leases/leaseScreens';
import { showSnackBar } from '../../../widgets/feedback/snackBar';
import { WorkOrderDetailScreen, actionsFor, filledStars, _variance } from './WorkOrderDetailScreen';
import { workOrderStatusLabel, workOrderStatusVariant } from './WorkOrderDetailScreen.parts';

vi.mock('../../../widgets/feedback/snackBar', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../widgets/feedback/snackBar')>();
  const showSnackBar = vi.fn(async (_kind: string, _message: string) => undefined);
  const bar = (kind: string) => (message: string) => void showSnackBar(kind, message);
  return {
    ...real,
    showSnackBar,
    useSnackBar: () => ({
      success: bar('success'),
      queued: bar('queued'),
      info: bar('info'),
      failure: (prefix: string, error: unknown) => void showSnackBar('failure', `${prefix}${error instanceof Error ? error.message : String(error)}`),
    }),
  };
});

withStandIn();

let container: Container;
let pushed: string[];

beforeEach(async () => {
  ({ container, pushed } = await signedIn('maintenance@demo.domivara.app'));
  vi.mocked(showSnackBar).mockClear();
});

afterEach(async () => {
  cleanup();
  await databaseProvider(container).close();
});

function open(id: string) {
  return show(
    container,
    <MemoryRouter initialEntries={[`/field/work-orders/${encodeURIComponent(id)}`]}>
      <Routes>
        <Route path="/field/work-orders/:id" element={<WorkOrderDetailScreen />} />
      </Routes>
    </MemoryRouter>,
  );
}

async function openServed(body: Record<string, unknown>) {
  standInServer.use(http.get('*/api/v1/domivara/work-orders/:id/', () => HttpResponse.json({ id: 'w-1', work_order_number: 'WO-1', ...body })));
  open('w-1');
  await screen.findByRole('region', { name: 'Schedule' });
}

const snacks = () => vi.mocked(showSnackBar).mock.calls.map(([kind, message]) => [kind, message]);
const buttons = () => within(screen.getByRole('region', { name: 'Actions' })).queryAllByRole('button').map((b) => b.textContent);

describe('the tables of the work order detail', () => {
  it.each<[string, readonly string[] | null, string, string]>([
    ['pending', ['approve', 'reject'], 'PENDING', 'pending'],
    ['PENDING', ['approve', 'reject'], 'PENDING', 'pending'],
    ['approved', ['complete'], 'APPROVED', 'occupied'],
    ['in_progress', ['complete'], 'IN PROGRESS', 'active'],
    ['completed', null, 'COMPLETED', 'active'],
    ['rejected', null, 'REJECTED', 'overdue'],
    ['on_hold', [], 'ON HOLD', 'neutral'],
  ])('%s offers %j with the badge %s (%s)', (status, actions, label, variant) => {
    expect(actionsFor(status)).toEqual(actions);
    expect(workOrderStatusLabel(status)).toBe(label);
    expect(workOrderStatusVariant(status)).toBe(variant);
  });

  it.each<[number, number, string, string]>([
    [1000, 1200, '+K 200.00', Brand.error],
    [1000, 900, 'K -100.00', Brand.success],
    [1000, 1000, 'K 0.00', Brand.success],
    [1000, 1000.004, 'K 0.00', Brand.success],
    [0.1 + 0.2, 0.3, 'K 0.00', Brand.success],
    [1000, 999.996, 'K 0.00', Brand.success],
    [1000, 1000.005, '+K 0.01', Brand.error],
  ])('estimated %d and actual %d give %s', (estimated, actual, text, color) => {
    expect(_variance(estimated, actual)).toEqual({ text, color });
  });

  it.each<[number, number]>([
    [3.5, 4],
    [3.4, 3],
    [4.5, 5],
    [0, 0],
    [5, 5],
  ])('a rating of %d fills %d stars', (rating, stars) => {
    expect(filledStars(rating)).toBe(stars);
  });
});

describe('WorkOrderDetailScreen', () => {
  it('shows the variance row only with both costs', async () => {
    await openServed({ estimated_cost: 1000, actual_cost: null });
    expect(screen.queryByTestId('variance')).toBeNull();
    expect(screen.getByTestId('actual-cost')).toHaveTextContent('Actual Cost--');
    expect(screen.getByTestId('estimated-cost')).toHaveTextContent('Estimated CostK 1000.00');
  });

  it('shows the cost lines, the red variance over budget, the contractor with rounded stars', async () => {
    await openServed({
      estimated_cost: 1000,
      actual_cost: 1200,
      items: [{ id: 1, description: 'Labour', quantity: 2, unit_cost: 150, total_cost: 300 }],
      contractor: { id: 'c-1', name: 'Banda Plumbing', company: 'Banda Ltd', rating: 3.5 },
    });
    expect(screen.getByTestId('variance')).toHaveTextContent('+K 200.00');
    expect(within(screen.getByTestId('variance')).getByText('+K 200.00').style.color).toBe('rgb(220, 38, 38)');
    const rows = within(screen.getByRole('region', { name: 'Cost Breakdown' })).getAllByRole('row');
    expect(rows.map((r) => r.textContent)).toEqual(['DescriptionQtyUnitTotal', 'Labour2K 150.00K 300.00']);
    const contractorCard = screen.getByRole('region', { name: 'Contractor' });
    const contractor = within(contractorCard);
    expect(contractor.getByRole('img', { name: '4 of 5 stars' })).toBeInTheDocument();
    expect(infoRow('Rating', contractorCard)).toHaveTextContent('3.5');
    expect(queryInfoRow('Specialization', contractorCard)).toBeNull();
  });

  it('shows no linked request, contractor, "For: " line or cost lines when there are none', async () => {
    await openServed({ status: 'on_hold' });
    expect(screen.queryByText(/^For: /)).toBeNull();
    expect(screen.queryByRole('region', { name: 'Contractor' })).toBeNull();
    expect(screen.queryAllByRole('row')).toEqual([]);
    expect(screen.getByRole('img', { name: 'Status: ON HOLD' }).dataset.variant).toBe('neutral');
    expect(buttons()).toEqual([]);
  });

  it('opens the linked request', async () => {
    await openServed({ maintenance_request: { id: 'mr/7', request_number: 'MR-7', title: 'Leaking tap' } });
    expect(screen.getByText('For: MR-7')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Request MR-7: Leaking tap' }));
    expect(pushed).toEqual(['/field/maintenance/mr%2F7']);
  });

  it('approves a pending work order once, then offers "Mark Complete"', async () => {
    const order = standInDb.workOrders.find((w) => w.status === 'pending')!;
    open(order.id);
    await screen.findByRole('region', { name: 'Actions' });
    expect(buttons()).toEqual(['Approve', 'Reject']);
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(buttons()).toEqual(['Mark Complete']));
    expect(receivedWrites().map((w) => w.path)).toEqual([`/api/v1/domivara/work-orders/${order.id}/approve/`]);
    expect(snacks()).toEqual([['success', 'Work order approved successfully']]);
    expect(screen.getByRole('img', { name: 'Status: APPROVED' })).toBeInTheDocument();
  });

  it('keeps every button busy while an action runs', async () => {
    const held = deferred<void>();
    standInServer.use(
      http.post('*/api/v1/domivara/work-orders/:id/reject/', async () => {
        await held.promise;
        return HttpResponse.json({});
      }),
    );
    await openServed({ status: 'pending' });
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(screen.getAllByRole('button', { busy: true })).toHaveLength(2));
    await act(async () => held.resolve());
    await waitFor(() => expect(screen.queryAllByRole('button', { busy: true })).toEqual([]));
    expect(snacks()).toEqual([['success', 'Work order rejected successfully']]);
  });

  it('tells a refused action in red and offers the buttons again', async () => {
    const order = standInDb.workOrders.find((w) => w.status === 'approved')!;
    open(order.id);
    await screen.findByRole('button', { name: 'Mark Complete' });
    order.status = 'rejected';
    fireEvent.click(screen.getByRole('button', { name: 'Mark Complete' }));
    await waitFor(() => expect(snacks()).toHaveLength(1));
    expect(snacks()[0][0]).toBe('failure');
    expect(snacks()[0][1]).toMatch(/^Failed to complete: /);
    expect(screen.getByRole('button', { name: 'Mark Complete' })).toBeEnabled();
  });

  it('announces an action kept in the offline queue in amber and does not offer it again', async () => {
    standInServer.use(http.post('*/api/v1/domivara/work-orders/:id/approve/', () => HttpResponse.json({ queued: true, message: 'Request queued for sync when online' }, { status: 202 })));
    await openServed({ status: 'pending' });
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(snacks()).toEqual([['queued', 'Approval queued — will sync when online']]));
    expect(buttons()).toEqual(['Reject']);
  });

  it.each<[string, string, string, readonly string[]]>([
    ['its approval waits', 'pending', 'approve', ['Reject']],
    ['its rejection waits', 'pending', 'reject', ['Approve']],
    ['its completion waits', 'in_progress', 'complete', []],
    ["another work order's approval waits", 'pending', 'approve-other', ['Approve', 'Reject']],
  ])('opened again while %s in the offline queue, offers only what is not waiting', async (_label, status, queuedAction, offered) => {
    const order = standInDb.workOrders.find((w) => w.status === status)!;
    const other = standInDb.workOrders.find((w) => w.id !== order.id)!;
    const path = queuedAction === 'approve-other' ? `/domivara/work-orders/${other.id}/approve/` : `/domivara/work-orders/${order.id}/${queuedAction}/`;
    const { tenantId, userId } = container.get(sessionPortProvider).current();
    await syncQueueProvider(container).enqueue({ method: 'POST', path, tenantId: tenantId!, userId: userId! });
    open(order.id);
    await screen.findByRole('region', { name: 'Actions' });
    await waitFor(() => expect(buttons()).toEqual(offered));
  });

  it('fetches the work order again once its approval waiting in the queue has been replayed, and offers what the new status calls for', async () => {
    const order = standInDb.workOrders.find((w) => w.status === 'pending')!;
    const { tenantId, userId } = container.get(sessionPortProvider).current();
    const queue = syncQueueProvider(container);
    const item = await queue.enqueue({ method: 'POST', path: `/domivara/work-orders/${order.id}/approve/`, tenantId: tenantId!, userId: userId! });
    open(order.id);
    await screen.findByRole('region', { name: 'Actions' });
    await waitFor(() => expect(buttons()).toEqual(['Reject']));
    // The Sync Center replays it: it leaves the queue and the service has approved the order.
    standInServer.use(http.get('*/api/v1/domivara/work-orders/:id/', () => HttpResponse.json({ ...order, status: 'approved' })));
    await queue.markCompleted(item);
    await waitFor(() => expect(buttons()).toEqual(['Mark Complete']), { timeout: 8000 });
  }, 15_000);

  it.each<[string, () => Response]>([
    ['a failed read', () => HttpResponse.json({ detail: 'Not found.' }, { status: 404 })],
    ['a reply that is no object', () => HttpResponse.json(['x'])],
  ])('shows "Failed to load work order" for %s', async (_label, reply) => {
    standInServer.use(http.get('*/api/v1/domivara/work-orders/:id/', reply));
    open('w-1');
    expect(await screen.findByText('Failed to load work order')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
