import { IonIcon } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { formatMoney } from '../../../../core/format/money';
import { formatLeaseDate } from '../../../../core/format/recordDates';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import type { Lease } from '../../../../data/models/tenancy';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../../widgets/badges/StatusBadge';
import { PremiumCard, PremiumCardElevation } from '../../../../widgets/cards/PremiumCard';
import { DetailSection } from '../../../../widgets/layouts';

/** The tenant page's lease badges: an ended or terminated lease is simply inactive here. */
function tenantLeaseStatusVariant(status: string): StatusBadgeVariant {
  switch (status.toUpperCase()) {
    case 'ACTIVE':
      return StatusBadgeVariant.active;
    case 'PENDING':
      return StatusBadgeVariant.pending;
    case 'ENDED':
    case 'TERMINATED':
      return StatusBadgeVariant.inactive;
    default:
      return StatusBadgeVariant.neutral;
  }
}

function _LeaseCard({ lease }: { lease: Lease }) {
  const variant = tenantLeaseStatusVariant(lease.status);
  return (
    <div data-testid="tenant-lease">
      <PremiumCard elevation={PremiumCardElevation.sm}>
        <div className="dv-tenant-row">
          <span className="dv-tenant-row__icon dv-tenant-row__icon--lease">
            <IonIcon icon={documentTextOutline} aria-hidden="true" />
          </span>
          <span className="dv-tenant-row__text">
            <span className="dv-tenant-row__title dv-tenant-row__title--lease">
              {lease.leaseNumber}
              <span data-variant={variant}>
                <StatusBadge label={lease.status} variant={variant} size={StatusBadgeSize.sm} />
              </span>
            </span>
            <span className="dv-tenant-row__sub">{`${formatLeaseDate(lease.startDate?.toDate())} - ${formatLeaseDate(lease.endDate?.toDate())}`}</span>
          </span>
          {lease.monthlyRent !== null && <span className="dv-tenant-row__amount">{formatMoney(lease.monthlyRent)}</span>}
        </div>
      </PremiumCard>
    </div>
  );
}

/** The first three leases, and "View all" when there are more. */
export function TenantLeasesSection({ leases }: { leases: ProviderValue<Lease[]> }) {
  return (
    <DetailSection
      icon={documentTextOutline}
      title="Active Leases"
      value={leases}
      errorTitle="Failed to load leases"
      emptyText="No active leases"
      count={(items) => items.length}
      action={(items) =>
        items.length > 3 ? (
          <button type="button" className="dv-tenant-leases__view-all">
            View all
          </button>
        ) : null
      }
    >
      {(items) => (
        <div className="dv-tenant-stack">
          {items.slice(0, 3).map((lease, i) => (
            <_LeaseCard key={`${lease.id}-${i}`} lease={lease} />
          ))}
        </div>
      )}
    </DetailSection>
  );
}
