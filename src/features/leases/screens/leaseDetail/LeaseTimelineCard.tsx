// The lease's history: created, started, its invoices and payments, and its
// end once passed, newest first.
import { formatMoney } from '../../../../core/format';
import { formatLeaseDate } from '../../../../core/format/recordDates';
import { DateTime } from '../../../../data/models/DateTime';
import type { Invoice } from '../../../../data/models/billing';
import type { Lease } from '../../../../data/models/tenancy';
import { EntityTimeline, PremiumCard, TimelineEventType, type TimelineEvent } from '../../../../widgets';
import type { LeasePayment } from '../../providers/leaseProviders';

/**
 * Builds one list of events from a lease, its invoices and its payments, and hands it to a
 * timeline widget inside a card. Events are gathered source by source, then sorted by time as the
 * last step, so the gathering order matters just for ties. The current time comes in as a prop and
 * serves the event building and the widget alike, which keeps both on the same instant.
 */
function _buildLeaseTimeline(lease: Lease, invoices: readonly Invoice[], payments: readonly LeasePayment[], now: Date): TimelineEvent[] {
  // Creation is added without a condition, so the list is never empty, even before invoices and
  // payments have been read.
  const events: TimelineEvent[] = [
    { title: 'Lease Created', timestamp: lease.createdAt, description: `Lease ${lease.leaseNumber} created`, type: TimelineEventType.created },
  ];
  if (lease.startDate) {
    events.push({
      title: 'Lease Started',
      timestamp: lease.startDate,
      description: `Effective from ${formatLeaseDate(lease.startDate.toDate())}`,
      type: TimelineEventType.leaseStart,
    });
  }
  for (const invoice of invoices) {
    events.push({
      title: `Invoice ${invoice.invoiceNumber}`,
      timestamp: invoice.createdAt,
      description: `${formatMoney(invoice.totalDue)} - ${invoice.status}`,
      type: TimelineEventType.document,
    });
  }
  // A payment without a date is stamped with the current time, since the sort needs a timestamp on
  // every event. It therefore sorts ahead of anything dated in the past.
  for (const payment of payments) {
    events.push({
      title: 'Payment Received',
      timestamp: payment.paymentDate ?? DateTime.fromDate(now),
      description: formatMoney(payment.amount),
      type: TimelineEventType.payment,
    });
  }
  // The comparison is strict: an end date equal to now, or still ahead, adds no event. With now at
  // noon, an end at 11:59 that day counts as passed and one at 12:00 does not.
  if (lease.endDate && lease.endDate.getTime() < now.getTime()) {
    events.push({ title: 'Lease Ended', timestamp: lease.endDate, type: TimelineEventType.leaseEnd });
  }
  // A stable sort: equal times keep the order above.
  return events.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}

export interface LeaseTimelineCardProps {
  lease: Lease;
  /** What has been read of the invoices and payments; none while unread or failed. */
  invoices: readonly Invoice[];
  /**
   * An empty list adds no events and raises no error here, so the card can be drawn while these
   * reads are still under way.
   */
  payments: readonly LeasePayment[];
  now: Date;
}

/**
 * The full sorted list is passed on together with a maxItems of 8; nothing is cut in this
 * component.
 */
export function LeaseTimelineCard({ lease, invoices, payments, now }: LeaseTimelineCardProps) {
  return (
    <PremiumCard>
      <EntityTimeline
        events={_buildLeaseTimeline(lease, invoices, payments, now)}
        maxItems={8}
        title="Lease Timeline"
        emptyMessage="No events recorded"
        now={now}
      />
    </PremiumCard>
  );
}
