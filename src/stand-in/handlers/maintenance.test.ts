// @vitest-environment node
import { demoWorkspace } from '../core/accounts';
import { issueToken } from '../core/jwt';
import { appliedWrites } from '../core/writes';
import { STAND_IN_BASE_URL, withStandIn } from '../node';
import { standInDb } from '../seed';
import { maintenanceCategories, mediaAttachments } from '../seed/maintenance';
import { fieldFigures } from './maintenance';

withStandIn();

const USERS = { maintenance: '103', pm: '101', accountant: '105', resident: '107', viewer: '109' } as const;
const nowSeconds = () => Math.floor(Date.now() / 1000);
const tokenOf = (userId: string) =>
  issueToken({ token_type: 'access', user_id: userId, tenant_id: demoWorkspace.id, exp: nowSeconds() + 600 }, nowSeconds());

function call(user: keyof typeof USERS, path: string, init: { method?: string; body?: unknown; form?: FormData; contentType?: string } = {}) {
  const headers: Record<string, string> = { Authorization: `Bearer ${tokenOf(USERS[user])}`, 'X-Tenant': 'demo', 'Idempotency-Key': crypto.randomUUID() };
  let body: BodyInit | undefined;
  if (init.form) body = init.form;
  else if (init.body !== undefined) {
    body = typeof init.body === 'string' ? init.body : JSON.stringify(init.body);
    headers['Content-Type'] = init.contentType ?? 'application/json';
  }
  return fetch(`${STAND_IN_BASE_URL}${path}`, { method: init.method ?? (body === undefined && init.method === undefined ? 'GET' : 'POST'), headers, body });
}

const post = (user: keyof typeof USERS, path: string, body?: unknown) => call(user, path, { method: 'POST', body });
const requestIn = (status: string) => standInDb.maintenanceRequests.find((m) => m.status === status)!;
const activeContractor = () => standInDb.contractors.find((c) => c.status === 'active')!;

describe('stand-in maintenance seed', () => {
  it('holds every status and priority, targets of 4 to 72 hours, breached and late-completed requests', () => {
    const requests = standInDb.maintenanceRequests;
    expect(new Set(requests.map((m) => m.status))).toEqual(new Set(['SUBMITTED', 'ACKNOWLEDGED', 'ASSIGNED', 'IN_PROGRESS', 'ON_HOLD', 'COMPLETED', 'CANCELLED']));
    expect(new Set(requests.map((m) => m.priority))).toEqual(new Set(['EMERGENCY', 'HIGH', 'MEDIUM', 'LOW']));
    expect(requests.every((m) => m.sla_target_hours >= 4 && m.sla_target_hours <= 72)).toBe(true);
    const hours = (from: string, to: number) => (to - Date.parse(from)) / 3_600_000;
    const open = requests.filter((m) => !['COMPLETED', 'CANCELLED'].includes(m.status));
    expect(open.some((m) => hours(m.created_at, Date.now()) > m.sla_target_hours)).toBe(true);
    expect(open.some((m) => hours(m.created_at, Date.now()) < m.sla_target_hours)).toBe(true);
    expect(requests.some((m) => m.completed_at && hours(m.created_at, Date.parse(m.completed_at)) > m.sla_target_hours)).toBe(true);
    // The work orders' copies agree with the requests they were raised from.
    for (const order of standInDb.workOrders) {
      expect(order.maintenance_request).toEqual(requests.find((m) => m.id === order.maintenance_request_id));
    }
  });
});

describe('stand-in maintenance reads', () => {
  it('filters by status, priority and search, pages by 20, and adds no figures to a page of 20', async () => {
    const target = requestIn('IN_PROGRESS');
    const reply = await (await call('maintenance', `/domivara/maintenance-requests/?status=IN_PROGRESS&priority=${target.priority}&search=${encodeURIComponent(target.request_number)}`)).json();
    expect(reply.results.map((m: { id: string }) => m.id)).toEqual([target.id]);
    const first = await (await call('maintenance', '/domivara/maintenance-requests/?page=1&page_size=20')).json();
    expect([first.count, first.results.length, typeof first.next, 'total_open' in first]).toEqual([standInDb.maintenanceRequests.length, 20, 'string', false]);
  });

  it('answers the field home figures with page_size=100, consistent with the seeded requests', async () => {
    const reply = await (await call('maintenance', '/domivara/maintenance-requests/?page_size=100')).json();
    const open = standInDb.maintenanceRequests.filter((m) => !['COMPLETED', 'CANCELLED'].includes(m.status));
    expect(reply.total_open).toBe(open.length);
    expect(Object.values(reply.by_priority as Record<string, number>).reduce((a, b) => a + b, 0)).toBe(open.length);
    expect(reply.total_overdue).toBeGreaterThan(0);
    expect(reply.total_overdue).toBeLessThan(open.length);
    expect(Number.isInteger(reply.assigned_work_orders) && Number.isInteger(reply.pending_inspections)).toBe(true);
    expect(reply.avg_resolution_hours).toBeGreaterThan(0);
  });

  it('no seeded request is completed before it was reported', () => {
    const completed = standInDb.maintenanceRequests.filter((m) => m.completed_at !== null);
    expect(completed.filter((m) => Date.parse(m.completed_at!) < Date.parse(m.created_at)).map((m) => m.request_number)).toEqual([]);
  });

  it.each<[string, [string, string, string | null][], number]>([
    ['no completed request', [['IN_PROGRESS', '2026-01-01T00:00:00Z', null]], 0],
    ['one completed after 10 h', [['COMPLETED', '2026-01-01T00:00:00Z', '2026-01-01T10:00:00Z']], 10],
    [
      'the mean of the completed ones only, to one decimal',
      [
        ['COMPLETED', '2026-01-01T00:00:00Z', '2026-01-01T10:00:00Z'],
        ['COMPLETED', '2026-01-01T00:00:00Z', '2026-01-01T05:20:00Z'],
        ['CANCELLED', '2026-01-01T00:00:00Z', null],
        ['IN_PROGRESS', '2025-01-01T00:00:00Z', '2026-01-01T00:00:00Z'],
      ],
      7.7,
    ],
  ])('gives the average resolution hours over %s', (_label, rows, hours) => {
    const template = requestIn('SUBMITTED');
    const requests = rows.map(([status, created_at, completed_at]) => ({ ...template, status, created_at, completed_at }));
    expect(fieldFigures({ ...standInDb, maintenanceRequests: requests, workOrders: [] }, Date.parse('2026-02-01T00:00:00Z'), 0).avg_resolution_hours).toBe(hours);
  });

  it.each<[string, number]>([
    ['2026-01-01T10:00:00Z', 0],
    ['2026-01-01T10:59:59Z', 0],
    ['2026-01-01T11:00:00Z', 1],
  ])('counts a request with a 10 h target as overdue at %s as its card does (%i)', (at, overdue) => {
    const base = { ...standInDb, maintenanceRequests: [requestIn('SUBMITTED')].map((m) => ({ ...m, created_at: '2026-01-01T00:00:00Z', sla_target_hours: 10 })), workOrders: [] };
    expect(fieldFigures(base, Date.parse(at), 0).total_overdue).toBe(overdue);
  });

  it('gives a resident only the requests of their own tenancy', async () => {
    const reply = await (await call('resident', '/domivara/maintenance-requests/?page_size=100')).json();
    expect(reply.results.length).toBeGreaterThan(0);
    expect(reply.results.every((m: { tenant_id: string }) => m.tenant_id === 't-001')).toBe(true);
    expect('total_open' in reply).toBe(false);
  });

  it('lists the categories and only the active contractors', async () => {
    const categories = await (await call('maintenance', '/domivara/maintenance-categories/?page_size=100')).json();
    const contractors = await (await call('maintenance', '/domivara/contractors/?page_size=100&status=active')).json();
    expect(categories.results.map((c: { name: string }) => c.name)).toContain('Plumbing');
    expect(contractors.results.length).toBe(standInDb.contractors.filter((c) => c.status === 'active').length);
  });
});

describe('stand-in maintenance actions', () => {
  it.each<[string, string, unknown, string]>([
    ['acknowledge', 'SUBMITTED', undefined, 'ACKNOWLEDGED'],
    ['start_work', 'ASSIGNED', undefined, 'IN_PROGRESS'],
    ['complete', 'IN_PROGRESS', { completion_notes: '' }, 'COMPLETED'],
    ['cancel', 'ON_HOLD', { cancellation_reason: ' tenant moved ' }, 'CANCELLED'],
  ])('%s moves a %s request to %s', async (action, from, body, to) => {
    const request = requestIn(from);
    const reply = await post('maintenance', `/domivara/maintenance-requests/${request.id}/${action}/`, body);
    expect(reply.status).toBe(200);
    expect(request.status).toBe(to);
    if (to === 'COMPLETED') expect(request.completed_at).not.toBeNull();
  });

  it('assigns an acknowledged request to an active contractor and raises its pending work order', async () => {
    const request = requestIn('ACKNOWLEDGED');
    const contractor = activeContractor();
    const before = standInDb.workOrders.length;
    const reply = await post('maintenance', `/domivara/maintenance-requests/${request.id}/assign/`, { contractor: contractor.id });
    expect(reply.status).toBe(200);
    expect([request.status, request.assigned_to]).toEqual(['ASSIGNED', contractor.id]);
    expect(standInDb.workOrders).toHaveLength(before + 1);
    expect(standInDb.workOrders[0]).toMatchObject({ status: 'pending', maintenance_request_id: request.id, contractor_id: contractor.id });
  });

  it.each<[string, string, string, unknown]>([
    ['acknowledge', 'an acknowledged', 'ACKNOWLEDGED', undefined],
    ['assign', 'a submitted', 'SUBMITTED', { contractor: 'c-001' }],
    ['assign', 'an acknowledged (inactive contractor)', 'ACKNOWLEDGED', { contractor: 'inactive' }],
    ['assign', 'an acknowledged (no contractor)', 'ACKNOWLEDGED', {}],
    ['start_work', 'a submitted', 'SUBMITTED', undefined],
    ['complete', 'an assigned', 'ASSIGNED', { completion_notes: 'x' }],
    ['complete', 'an in-progress (notes not a text)', 'IN_PROGRESS', { completion_notes: 3 }],
    ['cancel', 'a completed', 'COMPLETED', { cancellation_reason: 'x' }],
    ['cancel', 'a cancelled', 'CANCELLED', { cancellation_reason: 'x' }],
  ])('refuses to %s %s request with 400 and changes nothing', async (action, _label, status, body) => {
    const request = requestIn(status);
    const inactive = standInDb.contractors.find((c) => c.status !== 'active')!;
    const sent = isObject(body) && body.contractor === 'inactive' ? { contractor: inactive.id } : body;
    const before = JSON.stringify(request);
    const orders = standInDb.workOrders.length;
    expect((await post('maintenance', `/domivara/maintenance-requests/${request.id}/${action}/`, sent)).status).toBe(400);
    expect(JSON.stringify(request)).toBe(before);
    expect(standInDb.workOrders).toHaveLength(orders);
  });

  it.each<[keyof typeof USERS, number]>([
    ['maintenance', 200],
    ['pm', 200],
    ['accountant', 403],
    ['resident', 403],
    ['viewer', 403],
  ])('lets %s acknowledge: %s', async (user, status) => {
    const request = requestIn('SUBMITTED');
    expect((await post(user, `/domivara/maintenance-requests/${request.id}/acknowledge/`)).status).toBe(status);
    expect(request.status).toBe(status === 200 ? 'ACKNOWLEDGED' : 'SUBMITTED');
  });

  it('answers 401 without a token', async () => {
    const reply = await fetch(`${STAND_IN_BASE_URL}/domivara/maintenance-requests/`, { headers: { 'X-Tenant': 'demo' } });
    expect(reply.status).toBe(401);
  });
});

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

describe('stand-in new requests and photos', () => {
  const unit = () => standInDb.units.find((u) => u.status === 'OCCUPIED')!;

  it('creates a request with 201 and its id, the category by name', async () => {
    const category = maintenanceCategories[0];
    const reply = await post('maintenance', '/domivara/maintenance-requests/', { unit: unit().id, title: 'Tap', description: 'Drips', priority: 'HIGH', category: category.id });
    const body = await reply.json();
    expect(reply.status).toBe(201);
    expect(standInDb.maintenanceRequests[0]).toMatchObject({ id: body.id, status: 'SUBMITTED', priority: 'HIGH', category: category.name, sla_target_hours: 24, reported_by: '103' });
  });

  it.each<[string, keyof typeof USERS, Record<string, unknown>, number]>([
    ['no unit', 'maintenance', { title: 'T', description: 'D', priority: 'LOW' }, 400],
    ['a blank title', 'maintenance', { unit: 'UNIT', title: '  ', description: 'D', priority: 'LOW' }, 400],
    ['an unknown priority', 'maintenance', { unit: 'UNIT', title: 'T', description: 'D', priority: 'URGENT' }, 400],
    ['an unknown category', 'maintenance', { unit: 'UNIT', title: 'T', description: 'D', priority: 'LOW', category: 'nope' }, 400],
    ['an accountant', 'accountant', { unit: 'UNIT', title: 'T', description: 'D', priority: 'LOW' }, 403],
    ['a resident', 'resident', { unit: 'UNIT', title: 'T', description: 'D', priority: 'LOW' }, 201],
  ])('answers a request with %s: %s', async (_label, user, body, status) => {
    const sent = { ...body, ...(body.unit === 'UNIT' ? { unit: unit().id } : {}) };
    const before = standInDb.maintenanceRequests.length;
    expect((await post(user, '/domivara/maintenance-requests/', sent)).status).toBe(status);
    expect(standInDb.maintenanceRequests.length).toBe(before + (status === 201 ? 1 : 0));
  });

  const form = (fields: Record<string, string | Blob>) => {
    const data = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      if (typeof value === 'string') data.append(key, value);
      else data.append(key, value, 'leak.jpg');
    }
    return data;
  };
  const photo = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

  it('stores a photo sent as a multipart form with its four fields', async () => {
    const request = requestIn('SUBMITTED');
    const reply = await call('maintenance', '/domivara/media-attachments/', {
      method: 'POST',
      form: form({ file: photo(), entity_type: 'maintenance_request', entity_id: request.id, category: 'MAINTENANCE_PHOTO' }),
    });
    expect(reply.status).toBe(201);
    expect(mediaAttachments).toEqual([expect.objectContaining({ entity_type: 'maintenance_request', entity_id: request.id, category: 'MAINTENANCE_PHOTO', file_name: 'leak.jpg', size: 3 })]);
  });

  it.each<[string, Record<string, string | Blob> | null, number]>([
    ['JSON instead of a form', null, 415],
    ['no file', { entity_type: 'maintenance_request', entity_id: 'ID', category: 'MAINTENANCE_PHOTO' }, 400],
    ['another entity type', { file: 'FILE', entity_type: 'lease', entity_id: 'ID', category: 'MAINTENANCE_PHOTO' }, 400],
    ['an unknown request', { file: 'FILE', entity_type: 'maintenance_request', entity_id: 'nope', category: 'MAINTENANCE_PHOTO' }, 400],
    ['no category', { file: 'FILE', entity_type: 'maintenance_request', entity_id: 'ID' }, 400],
  ])('refuses a photo upload of %s', async (_label, fields, status) => {
    const id = requestIn('SUBMITTED').id;
    const filled = fields && Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'FILE' ? photo() : v === 'ID' ? id : v]));
    const reply = filled
      ? await call('maintenance', '/domivara/media-attachments/', { method: 'POST', form: form(filled) })
      : await post('maintenance', '/domivara/media-attachments/', { entity_type: 'maintenance_request', entity_id: id, category: 'MAINTENANCE_PHOTO' });
    expect(reply.status).toBe(status);
    expect(mediaAttachments).toEqual([]);
    expect(appliedWrites()).toEqual([]);
  });
});
