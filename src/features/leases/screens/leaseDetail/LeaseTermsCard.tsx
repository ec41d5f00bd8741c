// The lease's terms: its dates, billing and escalation, and the deposit.
import { documentTextOutline } from 'ionicons/icons';
import { formatMoney } from '../../../../core/format';
import { formatLeaseDate } from '../../../../core/format/recordDates';
import type { Lease } from '../../../../data/models/tenancy';
import { PremiumCard, StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../../widgets';
import { DetailSectionFrame, InfoRow } from '../../../../widgets/layouts';

/**
 * Lists a lease's terms as label and value rows inside one framed card. Rows for optional terms
 * appear when the lease holds a value, and the deposit, set apart by a divider, pairs its amount
 * with a status badge. The badge shows the status as stored but compares it in upper case, so
 * "paid" and "PAID" both get the active look and any other status the pending one.
 */
function _Deposit({ amount, status }: { amount: number; status: string }) {
  return (
    <>
      {formatMoney(amount)}{' '}
      <StatusBadge
        label={status}
        variant={status.toUpperCase() === 'PAID' ? StatusBadgeVariant.active : StatusBadgeVariant.pending}
        size={StatusBadgeSize.sm}
      />
    </>
  );
}

/**
 * Due day, grace period and deposit are tested against null, not for truthiness, so a zero still
 * shows: a grace period of 0 reads "0 days", and a deposit of 0 keeps its row and badge. The two
 * date rows stay even without a date; formatLeaseDate then receives undefined and must accept it.
 */
export function LeaseTermsCard({ lease }: { lease: Lease }) {
  return (
    <PremiumCard>
      <DetailSectionFrame title="Lease Terms" icon={documentTextOutline}>
        <div>
          <InfoRow label="Start Date" value={formatLeaseDate(lease.startDate?.toDate())} />
          <InfoRow label="End Date" value={formatLeaseDate(lease.endDate?.toDate())} />
          <InfoRow label="Billing Cycle" value={lease.billingCycle} />
          {lease.dueDayOfMonth !== null && <InfoRow label="Due Day" value={`Day ${lease.dueDayOfMonth} of each month`} />}
          {lease.gracePeriodDays !== null && <InfoRow label="Grace Period" value={`${lease.gracePeriodDays} days`} />}
          <InfoRow label="Escalation" value={lease.escalationType} />
          {lease.depositAmount !== null && (
            <>
              <div className="dv-lease-detail__divider" />
              <InfoRow label="Deposit" value={<_Deposit amount={lease.depositAmount} status={lease.depositStatus} />} />
            </>
          )}
        </div>
      </DetailSectionFrame>
    </PremiumCard>
  );
}
