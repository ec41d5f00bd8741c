// Maintenance data of the stand-in beyond the base seed: the categories the
// new-request form offers, the photos attached to requests, and response-time
// targets of 4 to 72 hours. A few open requests are moved to the last hours
// before the seed is built, so the list shows requests still within their
// target beside the overrun ones; no request is completed before it was reported.
import { onReset } from '../core/state';
import { copy } from './clone';
import { maintenanceTemplates } from './fixtures';
import { standInDb } from './seed';
import type { MaintenanceRequestJson } from './types';

export interface MaintenanceCategoryJson {
  id: string;
  name: string;
  description: string;
}

/** One file attached to a record through the media-attachments endpoint. */
export interface MediaAttachmentJson {
  id: string;
  entity_type: string;
  entity_id: string;
  category: string;
  file_name: string;
  content_type: string;
  size: number;
  uploaded_by: string;
  created_at: string;
}

/** Response-time targets by priority, in hours. */
export const SLA_TARGET_HOURS: Readonly<Record<string, number>> = { EMERGENCY: 4, HIGH: 24, MEDIUM: 48, LOW: 72 };

export let maintenanceCategories: MaintenanceCategoryJson[] = [];
export let mediaAttachments: MediaAttachmentJson[] = [];

const HOUR_MS = 3_600_000;
const OPEN = new Set(['SUBMITTED', 'ACKNOWLEDGED', 'ASSIGNED', 'IN_PROGRESS']);

/** Hours before the seed was built at which the first open requests were reported. */
const RECENT_HOURS = [1, 3, 6, 10, 20, 30];

/** A request completed before it was reported is moved to three hours after its report, with its work orders' completion day. */
function completeAfterReport(request: MaintenanceRequestJson): void {
  if (request.completed_at === null || Date.parse(request.completed_at) >= Date.parse(request.created_at)) return;
  request.completed_at = new Date(Date.parse(request.created_at) + 3 * HOUR_MS).toISOString().replace(/\.\d{3}Z$/, 'Z');
  for (const order of standInDb.workOrders) {
    if (order.maintenance_request_id === request.id && order.completion_date !== null) order.completion_date = request.completed_at.slice(0, 10);
  }
}

/** Writes the request's state into the copies the work orders keep of it. */
export function propagateRequest(request: MaintenanceRequestJson): void {
  for (const order of standInDb.workOrders) {
    if (order.maintenance_request_id === request.id) order.maintenance_request = copy(request);
  }
}

onReset(() => {
  const names = [...new Set(maintenanceTemplates.map((t) => t.category))];
  maintenanceCategories = names.map((name, i) => ({ id: `cat-${String(i + 1).padStart(2, '0')}`, name, description: `${name} repairs` }));
  mediaAttachments = [];
  const now = Date.now();
  let recent = 0;
  for (const request of standInDb.maintenanceRequests) {
    request.sla_target_hours = SLA_TARGET_HOURS[request.priority] ?? 48;
    completeAfterReport(request);
    if (recent < RECENT_HOURS.length && OPEN.has(request.status)) {
      request.created_at = new Date(now - RECENT_HOURS[recent] * HOUR_MS).toISOString().replace(/\.\d{3}Z$/, 'Z');
      recent++;
    }
    propagateRequest(request);
  }
  standInDb.maintenanceRequests.sort((a, b) => b.created_at.localeCompare(a.created_at));
});
