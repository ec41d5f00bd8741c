// What the work order list and detail show the same way: the status badge
// (label and colour) and the date text.
import { formatDate } from '../../../core/format';
import type { DateTime } from '../../../data/models/DateTime';
import { StatusBadgeVariant } from '../../../widgets';

/** The badge label of a status: every "_" a blank, in capitals ("in_progress" → "IN PROGRESS"). */
export const workOrderStatusLabel = (status: string): string => status.replaceAll('_', ' ').toUpperCase();

/** The badge colour of a status, compared in lower case. */
export function workOrderStatusVariant(status: string): StatusBadgeVariant {
  switch (status.toLowerCase()) {
    case 'pending':
      return StatusBadgeVariant.pending;
    case 'approved':
      return StatusBadgeVariant.occupied;
    case 'in_progress':
    case 'completed':
      return StatusBadgeVariant.active;
    case 'rejected':
      return StatusBadgeVariant.overdue;
    default:
      return StatusBadgeVariant.neutral;
  }
}

/** "7 Mar 2025"; "--" without a date. */
export const workOrderDate = (date: DateTime | null): string => formatDate(date, { fallback: '--' });
