/*
 * Shows a tenant's leases as cards with number, status, period and rent, inside the shared list
 * section that receives the provider value. One limit governs both how many cards are drawn and
 * whether the "View all" button appears. Leases are not filtered by status here, so the caller
 * decides which ones are listed.
 */
import { documentTextOutline } from 'ionicons/icons';
import { formatMoney } from '../../../../core/format/money';
import { formatLeaseDate } from '../../../../core/format/recordDates';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import type { Lease } from '../../../../data/models/tenancy';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../../widgets/badges/StatusBadge';
import { DetailListSection, type DetailListHeading } from '../../../../widgets/layouts';
import { TenantCardRow } from './TenantRow';

/** The tenant page's lease badges: an ended or terminated lease is simply inactive here. */
function tenantLeaseStatusVariant(status: string): StatusBadgeVariant {
  // Upper-cased first, so the letter case of the record does not matter; a status not listed, such
  // as "DRAFT", comes out neutral.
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
  // The variant sets only the badge's style; its label is the status as recorded. A rent of 0 is
  // still printed, as only null leaves the amount out.
  const variant = tenantLeaseStatusVariant(lease.status);
  return (
    <TenantCardRow
      testId="tenant-lease"
      icon={documentTextOutline}
      iconClassName="dv-tenant-row__icon--lease"
      titleClassName="dv-tenant-row__title--lease"
      title={
        <>
          {lease.leaseNumber}
          <span data-variant={variant}>
            <StatusBadge label={lease.status} variant={variant} size={StatusBadgeSize.sm} />
          </span>
        </>
      }
      sub={<span className="dv-tenant-row__sub">{`${formatLeaseDate(lease.startDate?.toDate())} - ${formatLeaseDate(lease.endDate?.toDate())}`}</span>}
      end={lease.monthlyRent !== null && <span className="dv-tenant-row__amount">{formatMoney(lease.monthlyRent)}</span>}
    />
  );
}

const HEADING: DetailListHeading = { icon: documentTextOutline, title: 'Active Leases', errorTitle: 'Failed to load leases', emptyText: 'No active leases' };
/**
 * Shared by the section's limit and the test in _viewAll; were they to differ, the button could
 * appear with nothing more to see, or be absent when leases are held back.
 */
const SHOWN = 3;

/**
 * Four leases bring the button, exactly three do not. It relies on being given the full list: one
 * already cut to three could never pass the test.
 */
const _viewAll = (items: readonly Lease[]) =>
  items.length > SHOWN ? (
    <button type="button" className="dv-tenant-leases__view-all">
      View all
    </button>
  ) : null;

/** The first three leases, and "View all" when there are more. */
export function TenantLeasesSection({ leases }: { leases: ProviderValue<Lease[]> }) {
  // The position is added to the id so that a lease appearing twice still gets distinct keys.
  return (
    <DetailListSection heading={HEADING} value={leases} shown={SHOWN} action={_viewAll}>
      {(items) => <div className="dv-tenant-stack">{items.map((lease, i) => <_LeaseCard key={`${lease.id}-${i}`} lease={lease} />)}</div>}
    </DetailListSection>
  );
}
