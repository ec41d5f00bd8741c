/*
 * Builds a unit's timeline from the record itself, giving one or two events.
 */
import type { Unit } from '../../../../data/models/property';
import { TimelineEventType, type TimelineEvent } from '../../../../widgets/timeline/EntityTimeline';

/** The unit's creation and, when its lease has a start, that start; newest first. */
export function buildTimelineEvents(unit: Unit): TimelineEvent[] {
  const events: TimelineEvent[] = [{ title: 'Unit created', timestamp: unit.createdAt, type: TimelineEventType.created }];
  const lease = unit.currentLease;
  // A lease without a start date adds no event, as the sort needs a timestamp on both.
  if (lease && lease.startDate) {
    events.push({
      title: `Lease ${lease.leaseNumber} started`,
      timestamp: lease.startDate,
      type: TimelineEventType.leaseStart,
      ...(unit.currentTenant ? { description: `Tenant: ${unit.currentTenant.displayName}` } : {}),
    });
  }
  // Subtracting a from b puts later times first; on a tie the creation stays ahead, because the
  // sort is stable.
  return events.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}
