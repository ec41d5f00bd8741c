// Maintenance requests of the stand-in service: the searchable, paged list
// (which with page_size=100 also carries the field home's figures), one
// request, the categories and active contractors of the pickers, new requests,
// photos attached as media, and the five status actions. Every action accepts
// only the status it moves from, so a stale screen gets a 400 and nothing
// changes; assigning raises the contractor's pending work order.
import { http, HttpResponse } from 'msw';
import { authorize, MAINTENANCE_ACTORS, MAINTENANCE_CREATORS, type Caller } from '../core/auth';
import { matchesSearch, paginate } from '../core/paging';
import { writeHandler } from '../core/writes';
import { nextId, standInDb, type MaintenanceRequestJson, type StandInDb, type UnitJson, type WorkOrderJson } from '../seed';
import { pendingInspectionCount } from '../seed/inspections';
import { maintenanceCategories, mediaAttachments, propagateRequest, SLA_TARGET_HOURS, type MediaAttachmentJson } from '../seed/maintenance';

const HOUR_MS = 3_600_000;
const CLOSED = new Set(['COMPLETED', 'CANCELLED']);
const PRIORITIES = new Set(['EMERGENCY', 'HIGH', 'MEDIUM', 'LOW']);
/** Work orders still with their contractor. */
const OPEN_WORK_ORDERS = new Set(['pending', 'approved', 'in_progress']);

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const stamp = (ms: number): string => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
const notFound = () => HttpResponse.json({ detail: 'Not found.' }, { status: 404 });
const badRequest = (detail: string) => HttpResponse.json({ detail }, { status: 400 });

/** What a caller may see: residents only the requests of their own tenancy. */
function visibleRequests(caller: Caller): MaintenanceRequestJson[] {
  const { account } = caller;
  if (account.roleCode !== 'tenant') return standInDb.maintenanceRequests;
  return standInDb.maintenanceRequests.filter((m) => account.tenantProfileId !== undefined && m.tenant_id === account.tenantProfileId);
}

/** The field home's figures over the workspace's requests, work orders and inspections at `nowMs`. */
export function fieldFigures(db: StandInDb, nowMs: number, pendingInspections: number) {
  const open = db.maintenanceRequests.filter((m) => !CLOSED.has(m.status));
  const byPriority: Record<string, number> = {};
  for (const m of open) byPriority[m.priority] = (byPriority[m.priority] ?? 0) + 1;
  const resolved = db.maintenanceRequests.filter((m) => m.status === 'COMPLETED' && m.completed_at !== null);
  const resolutionHours = resolved.reduce((sum, m) => sum + (Date.parse(m.completed_at!) - Date.parse(m.created_at)) / HOUR_MS, 0);
  return {
    total_open: open.length,
    assigned_work_orders: db.workOrders.filter((w) => OPEN_WORK_ORDERS.has(w.status)).length,
    pending_inspections: pendingInspections,
    // Overrun as the request cards count it: more whole hours elapsed than the target.
    total_overdue: open.filter((m) => Math.trunc((nowMs - Date.parse(m.created_at)) / HOUR_MS) > m.sla_target_hours).length,
    by_priority: byPriority,
    // Mean hours from report to completion of the completed requests, to one decimal.
    avg_resolution_hours: resolved.length === 0 ? 0 : Math.round((resolutionHours / resolved.length) * 10) / 10,
  };
}

async function readJsonBody(request: Request): Promise<Record<string, unknown> | null> {
  const text = await request.text();
  if (text === '') return {};
  try {
    const body = JSON.parse(text) as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

interface Transition {
  /** The one status the action moves from; null for any open status. */
  from: string | null;
  to: string;
  /** Checks the body and applies what the action changes beside the status; a text is the 400's detail. */
  apply?: (request: MaintenanceRequestJson, body: Record<string, unknown>, caller: Caller) => string | undefined;
}

function raiseWorkOrder(request: MaintenanceRequestJson, contractorId: string): void {
  const contractor = standInDb.contractors.find((c) => c.id === contractorId)!;
  const now = Date.now();
  const order: WorkOrderJson = {
    id: nextId('wo'),
    work_order_number: `WO-${stamp(now).slice(0, 4)}-${String(standInDb.workOrders.length + 1).padStart(4, '0')}`,
    maintenance_request: copy(request),
    contractor: copy(contractor),
    estimated_cost: 0,
    actual_cost: null,
    status: 'pending',
    priority: request.priority,
    scheduled_date: stamp(now + 86_400_000).slice(0, 10),
    completion_date: null,
    items: [],
    maintenance_request_id: request.id,
    contractor_id: contractor.id,
    created_at: stamp(now),
  };
  standInDb.workOrders.unshift(order);
}

const textField = (body: Record<string, unknown>, key: string): string | null => (typeof body[key] === 'string' ? body[key] : null);

const TRANSITIONS: Record<string, Transition> = {
  acknowledge: { from: 'SUBMITTED', to: 'ACKNOWLEDGED' },
  assign: {
    from: 'ACKNOWLEDGED',
    to: 'ASSIGNED',
    apply: (request, body) => {
      const id = body.contractor;
      const contractor = standInDb.contractors.find((c) => (typeof id === 'string' || typeof id === 'number') && c.id === String(id));
      if (!contractor || contractor.status !== 'active') return 'An active contractor is required.';
      request.assigned_to = contractor.id;
      raiseWorkOrder(request, contractor.id);
      return undefined;
    },
  },
  start_work: { from: 'ASSIGNED', to: 'IN_PROGRESS' },
  complete: {
    from: 'IN_PROGRESS',
    to: 'COMPLETED',
    apply: (request, body) => {
      const notes = textField(body, 'completion_notes');
      if (notes === null) return '"completion_notes" must be a text.';
      (request as MaintenanceRequestJson & { completion_notes?: string }).completion_notes = notes;
      request.completed_at = stamp(Date.now());
      return undefined;
    },
  },
  cancel: {
    from: null,
    to: 'CANCELLED',
    apply: (request, body) => {
      const reason = textField(body, 'cancellation_reason');
      if (reason === null) return '"cancellation_reason" must be a text.';
      (request as MaintenanceRequestJson & { cancellation_reason?: string }).cancellation_reason = reason;
      return undefined;
    },
  },
};

function unitRef(u: UnitJson) {
  const { current_tenant: _t, current_lease: _l, ...ref } = u;
  return copy(ref);
}

/** A new request from the form's body, or the 400's detail. */
function newRequest(body: Record<string, unknown>, caller: Caller): MaintenanceRequestJson | string {
  const unit = standInDb.units.find((u) => u.id === body.unit);
  if (!unit) return 'A valid "unit" is required.';
  const title = textField(body, 'title')?.trim() ?? '';
  const description = textField(body, 'description')?.trim() ?? '';
  if (title === '' || description === '') return '"title" and "description" are required.';
  const priority = textField(body, 'priority') ?? 'MEDIUM';
  if (!PRIORITIES.has(priority)) return `Unknown priority "${priority}".`;
  let category: string | null = null;
  if (body.category !== undefined) {
    const found = maintenanceCategories.find((c) => c.id === body.category);
    if (!found) return 'Unknown "category".';
    category = found.name;
  }
  const now = Date.now();
  const number = standInDb.maintenanceRequests.length + 1;
  return {
    id: nextId('mr'),
    request_number: `MR-${stamp(now).slice(0, 4)}-${String(number).padStart(4, '0')}`,
    unit: unitRef(unit) as MaintenanceRequestJson['unit'],
    title,
    description,
    priority,
    status: 'SUBMITTED',
    sla_target_hours: SLA_TARGET_HOURS[priority],
    tenant_satisfaction: null,
    // The service sends null for a request filed without a category.
    category: category as string,
    reported_by: caller.account.id,
    assigned_to: null,
    created_at: stamp(now),
    completed_at: null,
    unit_id: unit.id,
    property_id: unit.property_id,
    tenant_id: unit.current_tenant?.id ?? null,
  };
}

const ATTACHMENT_ENTITIES: Record<string, (id: string) => boolean> = {
  maintenance_request: (id) => standInDb.maintenanceRequests.some((m) => m.id === id),
};

/** A stored attachment from a multipart form, or the error reply. */
async function newAttachment(request: Request, caller: Caller): Promise<MediaAttachmentJson | Response> {
  const type = request.headers.get('content-type') ?? '';
  if (!/^multipart\/form-data;\s*boundary=/i.test(type)) {
    return HttpResponse.json({ detail: 'Unsupported media type: send multipart/form-data.' }, { status: 415 });
  }
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return badRequest('The multipart form could not be read.');
  }
  const file = form.get('file');
  const entityType = form.get('entity_type');
  const entityId = form.get('entity_id');
  const category = form.get('category');
  if (!(file instanceof Blob) || file.size === 0) return badRequest('"file" must be a non-empty file.');
  if (typeof entityType !== 'string' || !(entityType in ATTACHMENT_ENTITIES)) return badRequest('Unknown "entity_type".');
  if (typeof entityId !== 'string' || !ATTACHMENT_ENTITIES[entityType](entityId)) return badRequest('Unknown "entity_id".');
  if (typeof category !== 'string' || category === '') return badRequest('"category" is required.');
  return {
    id: nextId('ma'),
    entity_type: entityType,
    entity_id: entityId,
    category,
    file_name: file instanceof File ? file.name : 'upload',
    content_type: file.type,
    size: file.size,
    uploaded_by: caller.account.id,
    created_at: stamp(Date.now()),
  };
}

const actionPaths = Object.keys(TRANSITIONS).map((action) =>
  writeHandler('post', `*/api/v1/domivara/maintenance-requests/:id/${action}/`, async ({ request, params }) => {
    const auth = authorize(request, MAINTENANCE_ACTORS);
    if (!auth.ok) return auth.response;
    const record = standInDb.maintenanceRequests.find((m) => m.id === params.id);
    if (!record) return notFound();
    const transition = TRANSITIONS[action];
    const allowed = transition.from === null ? !CLOSED.has(record.status) : record.status === transition.from;
    if (!allowed) return badRequest(`Cannot ${action.replace('_', ' ')} a request that is ${record.status}.`);
    const body = await readJsonBody(request);
    if (body === null) return badRequest('The body must be a JSON object.');
    // Checked on a copy, so a refused body changes nothing.
    const next = copy(record);
    const refused = transition.apply?.(next, body, auth.caller);
    if (refused) return badRequest(refused);
    Object.assign(record, next, { status: transition.to });
    propagateRequest(record);
    return HttpResponse.json(record);
  }),
);

export const maintenanceHandlers = [
  http.get('*/api/v1/domivara/maintenance-requests/', ({ request }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const url = new URL(request.url);
    const status = url.searchParams.get('status');
    const priority = url.searchParams.get('priority');
    const search = url.searchParams.get('search');
    const items = visibleRequests(auth.caller).filter(
      (m) =>
        (!status || m.status === status.toUpperCase()) &&
        (!priority || m.priority === priority.toUpperCase()) &&
        matchesSearch(search, m.request_number, m.title, m.unit.unit_code, m.unit.property.name),
    );
    const page = paginate(items, url);
    // The field home reads its figures from the list asked with page_size=100.
    if (url.searchParams.get('page_size') === '100' && auth.caller.account.roleCode !== 'tenant') {
      return HttpResponse.json({ ...page, ...fieldFigures(standInDb, Date.now(), pendingInspectionCount()) });
    }
    return HttpResponse.json(page);
  }),
  http.get('*/api/v1/domivara/maintenance-requests/:id/', ({ request, params }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const record = visibleRequests(auth.caller).find((m) => m.id === params.id);
    return record ? HttpResponse.json(record) : notFound();
  }),
  writeHandler('post', '*/api/v1/domivara/maintenance-requests/', async ({ request }) => {
    const auth = authorize(request, MAINTENANCE_CREATORS);
    if (!auth.ok) return auth.response;
    const body = await readJsonBody(request);
    if (body === null) return badRequest('The body must be a JSON object.');
    const created = newRequest(body, auth.caller);
    if (typeof created === 'string') return badRequest(created);
    standInDb.maintenanceRequests.unshift(created);
    return HttpResponse.json(created, { status: 201 });
  }),
  ...actionPaths,
  http.get('*/api/v1/domivara/maintenance-categories/', ({ request }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    return HttpResponse.json(paginate(maintenanceCategories, new URL(request.url)));
  }),
  http.get('*/api/v1/domivara/contractors/', ({ request }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const url = new URL(request.url);
    const status = url.searchParams.get('status');
    return HttpResponse.json(paginate(standInDb.contractors.filter((c) => !status || c.status === status), url));
  }),
  writeHandler('post', '*/api/v1/domivara/media-attachments/', async ({ request }) => {
    const auth = authorize(request, MAINTENANCE_CREATORS);
    if (!auth.ok) return auth.response;
    const attachment = await newAttachment(request, auth.caller);
    if (attachment instanceof Response) return attachment;
    mediaAttachments.push(attachment);
    return HttpResponse.json(attachment, { status: 201 });
  }),
];

/** The attachments the stand-in holds, for the end-to-end runs. */
export function standInMediaAttachments(): readonly MediaAttachmentJson[] {
  return mediaAttachments;
}

/** One request as the stand-in holds it, for the end-to-end runs. */
export function standInMaintenanceRequest(id: string): MaintenanceRequestJson | undefined {
  return standInDb.maintenanceRequests.find((m) => m.id === id);
}
