// Work orders of the stand-in service: the searchable, paged list (by number,
// contractor or request, narrowed by status), one work order, and its three
// actions. Each action accepts only the statuses it moves from, so a stale
// screen gets a 400 and nothing changes.
import { http, HttpResponse } from 'msw';
import { authorize, WORK_ORDER_ACTORS } from '../core/auth';
import { matchesSearch, paginate } from '../core/paging';
import { onReset } from '../core/state';
import { writeHandler } from '../core/writes';
import { standInDb, type WorkOrderJson } from '../seed';

/** The field staff read work orders; residents and other roles do not. */
const WORK_ORDER_READERS = WORK_ORDER_ACTORS;

type Action = 'approve' | 'complete' | 'reject';

/**
 * The day a completion is recorded: the stand-in's today, but never before the
 * order was created (seeded orders may be created after it) nor before the
 * clock's day, which the requests' recent reports follow.
 */
function completionDay(order: WorkOrderJson): string {
  const clockDay = new Date().toISOString().slice(0, 10);
  return [standInDb.today, order.created_at.slice(0, 10), clockDay].reduce((a, b) => (b > a ? b : a));
}

/** The statuses each action moves from, and the one it moves to. */
export const workOrderTransitions: Record<Action, { from: readonly string[]; to: string }> = {
  approve: { from: ['pending'], to: 'approved' },
  complete: { from: ['approved', 'in_progress'], to: 'completed' },
  reject: { from: ['pending'], to: 'rejected' },
};

const money = (n: number): number => Math.round(n * 100) / 100;

// The seeded orders cover every status; these touches make sure the costs
// also show each case of the variance line: on budget to the cent, under
// half a cent over (still on budget), over and under budget.
onReset(() => {
  const completed = standInDb.workOrders.filter((w) => w.status === 'completed' && w.items.length > 0);
  const [equal, subCent, over, under] = completed;
  if (equal) equal.actual_cost = equal.estimated_cost;
  if (subCent) subCent.actual_cost = subCent.estimated_cost + 0.004;
  if (over) over.actual_cost = money(over.estimated_cost * 1.12);
  if (under) under.actual_cost = money(under.estimated_cost * 0.9);
});

const stripped = ({ maintenance_request_id: _request, contractor_id: _contractor, ...shown }: WorkOrderJson) => shown;

export const workOrderHandlers = [
  http.get('*/api/v1/domivara/work-orders/', ({ request }) => {
    const auth = authorize(request, WORK_ORDER_READERS);
    if (!auth.ok) return auth.response;
    const url = new URL(request.url);
    const status = url.searchParams.get('status')?.toLowerCase() ?? null;
    const search = url.searchParams.get('search');
    const matching = standInDb.workOrders.filter(
      (w) =>
        (!status || w.status.toLowerCase() === status) &&
        matchesSearch(search, w.work_order_number, w.contractor.name, w.contractor.company, w.maintenance_request.request_number),
    );
    const page = paginate(matching, url);
    return HttpResponse.json({ ...page, results: page.results.map(stripped) });
  }),

  http.get('*/api/v1/domivara/work-orders/:id/', ({ request, params }) => {
    const auth = authorize(request, WORK_ORDER_READERS);
    if (!auth.ok) return auth.response;
    const order = standInDb.workOrders.find((w) => w.id === params.id);
    if (!order) return HttpResponse.json({ detail: 'Not found.' }, { status: 404 });
    return HttpResponse.json(stripped(order));
  }),

  ...(Object.keys(workOrderTransitions) as Action[]).map((action) =>
    writeHandler('post', `*/api/v1/domivara/work-orders/:id/${action}/`, ({ request, params }) => {
      const auth = authorize(request, WORK_ORDER_ACTORS);
      if (!auth.ok) return auth.response;
      const order = standInDb.workOrders.find((w) => w.id === params.id);
      if (!order) return HttpResponse.json({ detail: 'Not found.' }, { status: 404 });
      const { from, to } = workOrderTransitions[action];
      if (!from.includes(order.status.toLowerCase())) {
        return HttpResponse.json({ detail: `Cannot ${action} a work order that is ${order.status.replaceAll('_', ' ')}.` }, { status: 400 });
      }
      order.status = to;
      if (action === 'complete') {
        order.completion_date = completionDay(order);
        // Without a final bill the work is taken to have cost what was estimated.
        order.actual_cost ??= order.estimated_cost;
      }
      return HttpResponse.json(stripped(order));
    }),
  ),
];
