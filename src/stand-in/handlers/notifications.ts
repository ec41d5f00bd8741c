// Push device registration: the service keeps the device tokens it may address.
import { http, HttpResponse } from 'msw';
import { authorize } from '../core/auth';
import { onReset } from '../core/state';

export interface RegisteredDevice {
  registrationId: string;
  type: string;
  userId: string;
  tenantId: string;
}

let devices = new Map<string, RegisteredDevice>();
onReset(() => {
  devices = new Map();
});

/** The devices registered now (for tests). */
export function registeredDevices(): RegisteredDevice[] {
  return [...devices.values()];
}

async function registrationId(request: Request): Promise<{ id: string; body: Record<string, unknown> } | null> {
  try {
    const body = (await request.json()) as unknown;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
    const id = (body as Record<string, unknown>).registration_id;
    return typeof id === 'string' && id !== '' ? { id, body: body as Record<string, unknown> } : null;
  } catch {
    return null;
  }
}

export const notificationHandlers = [
  http.post('*/api/v1/notifications/fcm-devices/', async ({ request }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const read = await registrationId(request);
    if (!read) return HttpResponse.json({ registration_id: ['This field is required.'] }, { status: 400 });
    if (devices.has(read.id)) {
      return HttpResponse.json({ registration_id: ['Device with this registration id already exists.'] }, { status: 409 });
    }
    const type = typeof read.body.type === 'string' ? read.body.type : 'android';
    const device = { registrationId: read.id, type, userId: auth.caller.account.id, tenantId: auth.caller.workspace.id };
    devices.set(read.id, device);
    return HttpResponse.json({ registration_id: read.id, type, active: true }, { status: 201 });
  }),

  http.delete('*/api/v1/notifications/fcm-devices/', async ({ request }) => {
    const auth = authorize(request);
    if (!auth.ok) return auth.response;
    const read = await registrationId(request);
    if (!read) return HttpResponse.json({ registration_id: ['This field is required.'] }, { status: 400 });
    const device = devices.get(read.id);
    if (!device || device.userId !== auth.caller.account.id || device.tenantId !== auth.caller.workspace.id) {
      return HttpResponse.json({ detail: 'Not found.' }, { status: 404 });
    }
    devices.delete(read.id);
    return new HttpResponse(null, { status: 204 });
  }),
];
