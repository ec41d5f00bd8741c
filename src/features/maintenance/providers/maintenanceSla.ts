// The response-time (SLA) clock of maintenance requests and the status
// colours the request list and detail share. "Now" comes from the platform's
// clock, so tests freeze it.
import { useAtomValue } from 'jotai';
import { platformProvider } from '../../../core/container';
import type { DateValue } from '../../../core/format';
import type { MaintenanceRequest } from '../../../data/models/maintenance';
import { Brand } from '../../../core/theme/brand';
import { StatusBadgeVariant } from '../../../widgets';

const HOUR_MS = 3_600_000;

/** The platform clock's time, read at each render. */
export function useNow(): Date {
  return useAtomValue(platformProvider).clock.now();
}

/** Whole hours from `from` to `to`, cut toward zero. */
export function elapsedHours(from: DateValue, to: DateValue): number {
  return Math.trunc((to.getTime() - from.getTime()) / HOUR_MS);
}

const isClosed = (status: string) => {
  const code = status.toUpperCase();
  return code === 'COMPLETED' || code === 'CANCELLED';
};

/** The request's status is "COMPLETED" or "CANCELLED" in any letter case. */
export const isClosedRequest = (request: MaintenanceRequest): boolean => isClosed(request.status);

/**
 * The list card's SLA figures: none without a target, once completed (a
 * completion time or a closed status); otherwise the hours left (negative once
 * overrun) and whether the target is overrun.
 */
export function listSla(request: MaintenanceRequest, now: DateValue): { remainingHours: number; breached: boolean } | null {
  if (request.slaTargetHours === null || request.completedAt !== null || isClosedRequest(request)) return null;
  const remainingHours = request.slaTargetHours - elapsedHours(request.createdAt, now);
  return { remainingHours, breached: remainingHours < 0 };
}

/** The detail's breach flag: counted up to now, whatever the completion time says. */
export function detailBreached(request: MaintenanceRequest, now: DateValue): boolean {
  if (request.slaTargetHours === null || isClosedRequest(request)) return false;
  return request.slaTargetHours < elapsedHours(request.createdAt, now);
}

export type SlaState = 'breached' | 'warning' | 'ok';

export interface SlaCardFigures {
  elapsed: number;
  /** Share of the target used, 0 to 1; a target of 0 counts as used up once reported. */
  fill: number;
  state: SlaState;
}

/** The SLA card's figures: hours up to the completion time (or now), the bar's fill and its colour state. */
export function slaCardFigures(target: number, createdAt: DateValue, completedAt: DateValue | null, now: DateValue, breached: boolean): SlaCardFigures {
  const elapsed = elapsedHours(createdAt, completedAt ?? now);
  // 0 / 0 has no value; a zero-hour target is spent as soon as it starts.
  const ratio = target > 0 ? elapsed / target : 1;
  const fill = Math.min(1, Math.max(0, ratio));
  const state: SlaState = breached ? 'breached' : 0.25 * target >= target - elapsed ? 'warning' : 'ok';
  return { elapsed, fill, state };
}

/** The badge of a request status (any letter case). */
export function maintenanceStatusVariant(status: string): StatusBadgeVariant {
  switch (status.toUpperCase()) {
    case 'SUBMITTED':
      return StatusBadgeVariant.pending;
    case 'ACKNOWLEDGED':
    case 'ASSIGNED':
      return StatusBadgeVariant.occupied;
    case 'IN_PROGRESS':
    case 'COMPLETED':
      return StatusBadgeVariant.active;
    case 'ON_HOLD':
      return StatusBadgeVariant.vacant;
    case 'CANCELLED':
      return StatusBadgeVariant.inactive;
    default:
      return StatusBadgeVariant.neutral;
  }
}

/** A status code as a label: every "_" a blank. */
export const statusLabel = (status: string): string => status.replace(/_/g, ' ');

const _priorityColors: Readonly<Record<string, string>> = { EMERGENCY: Brand.error, HIGH: Brand.orange, MEDIUM: Brand.warning, LOW: Brand.success };

/** The colour of a priority (any letter case); `fallback` for any other or none. */
export function priorityColor(priority: string | null, fallback: string): string {
  return (priority !== null && _priorityColors[priority.toUpperCase()]) || fallback;
}
