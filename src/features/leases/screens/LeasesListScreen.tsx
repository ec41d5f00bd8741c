// The operations module's paged, searchable list of leases. The filter lives
// in `leaseFilterProvider` and outlives the screen; the pages loaded for the
// current search and status are collected below each other.
import { businessOutline, calendarOutline, chevronForwardOutline, documentTextOutline, timeOutline } from 'ionicons/icons';
import { useAtom, useStore } from 'jotai';
import { memo, useCallback, useEffect, useRef } from 'react';
import type { Container } from '../../../core/container';
import { formatMoney } from '../../../core/format';
import { routerProvider } from '../../../core/router/routerProvider';
import { Brand } from '../../../core/theme/brand';
import { UserRole } from '../../../domain/enums/UserRole';
import type { Lease } from '../../../data/models/tenancy';
import { EmptyState, Icons, PremiumCard, StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../widgets';
import { formatLeaseDate } from '../../../core/format/recordDates';
import { useCollectedPages } from '../../../core/query/collectedPages';
import { collectedPaging, ListPage, type ModuleChip } from '../../../widgets/list/ListPage';
import { ListAddButton } from '../../../widgets/list/ListAddButton';
import { RowIcon } from '../../../widgets/list/RowIcon';
import { useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { LeaseFilter, leaseFilterProvider, leasesProvider, type LeasesResult } from '../providers/leaseProviders';
import './leases.css';

const DAY_MS = 86_400_000;

const _ADDERS = [UserRole.admin, UserRole.propertyManager, UserRole.estateManager];

/**
 * The values are sent as the status filter, and null stands for no status at all, which
 * _onStatusFilter handles apart from the others.
 */
const _statusChips: readonly ModuleChip[] = [
  { label: 'All', value: null },
  { label: 'Active', value: 'ACTIVE' },
  { label: 'Draft', value: 'DRAFT' },
  { label: 'Pending', value: 'PENDING' },
  { label: 'Ended', value: 'ENDED' },
  { label: 'Terminated', value: 'TERMINATED' },
];

/** The badge colour of a lease status; shared with the lease detail. */
export function statusVariant(status: string): StatusBadgeVariant {
  // Upper-casing makes "active" and "ACTIVE" the same. DRAFT has no case of its own and shares the
  // neutral badge with any status not listed here.
  switch (status.toUpperCase()) {
    case 'ACTIVE':
      return StatusBadgeVariant.active;
    case 'PENDING':
      return StatusBadgeVariant.pending;
    case 'ENDED':
      return StatusBadgeVariant.inactive;
    case 'TERMINATED':
      return StatusBadgeVariant.overdue;
    default:
      return StatusBadgeVariant.neutral;
  }
}

/** Whole days from now to the end date, cut toward zero; null without an end date. */
function _daysLeft(lease: Lease, now: number): number | null {
  if (!lease.endDate) return null;
  // Cutting toward zero keeps a lease at 0 for a full day after its end: 20 hours past is -0.83,
  // which becomes 0, while 25 hours past becomes -1. Rounding down would give -1 at once and hide
  // the pill.
  return Math.trunc((lease.endDate.getTime() - now) / DAY_MS);
}

// Memoised: appending a page renders only the new cards.
const _LeaseCard = memo(function _LeaseCard({ lease, onTap }: { lease: Lease; onTap: (lease: Lease) => void }) {
  const unit = lease.unit;
  // A missing property and one with an empty name both become an empty string, so the unit code
  // then stands without brackets.
  const propertyName = unit?.property?.name ?? '';
  const unitText = unit ? (propertyName !== '' ? `${unit.unitCode} (${propertyName})` : unit.unitCode) : '-';
  // Read at render. As the card is memoised, the number of days stays as drawn until the card
  // renders again.
  const days = _daysLeft(lease, Date.now());
  // Both limits count, 0 and 30. The null check comes first because null >= 0 is true in
  // JavaScript, and a lease without an end date would otherwise get a pill.
  const expiringSoon = days !== null && days >= 0 && days <= 30;
  return (
    <div className="dv-lease-card" data-testid="lease-card" data-lease-id={lease.id}>
      <PremiumCard onTap={() => onTap(lease)}>
        <div className="dv-lease-card__row">
          <span className="dv-lease-card__tile">
            <RowIcon icon={documentTextOutline} color={Brand.primary} />
          </span>
          <span className="dv-lease-card__number dv-ellipsis">{lease.leaseNumber}</span>
          <StatusBadge label={lease.status} variant={statusVariant(lease.status)} size={StatusBadgeSize.sm} />
          <RowIcon icon={chevronForwardOutline} color={Brand.textTertiary} />
        </div>
        <div className="dv-lease-card__tenant dv-ellipsis">{lease.tenant ? lease.tenant.displayName : '-'}</div>
        <div className="dv-lease-card__divider" />
        <div className="dv-lease-card__row">
          <RowIcon icon={businessOutline} color={Brand.textTertiary} />
          <span className="dv-lease-card__meta dv-ellipsis" data-testid="lease-unit">
            {unitText}
          </span>
          {lease.monthlyRent !== null && (
            <span className="dv-lease-card__rent">{`${formatMoney(lease.monthlyRent)}/mo`}</span>
          )}
        </div>
        <div className="dv-lease-card__row">
          <RowIcon icon={calendarOutline} color={Brand.textTertiary} />
          <span className="dv-lease-card__meta dv-ellipsis">
            {`${formatLeaseDate(lease.startDate?.toDate())} - ${formatLeaseDate(lease.endDate?.toDate())}`}
          </span>
          {expiringSoon && (
            <span className="dv-lease-card__pill" data-testid="lease-expiry">
              <RowIcon icon={timeOutline} color={Brand.warning} />
              {`${days}d left`}
            </span>
          )}
        </div>
      </PremiumCard>
    </div>
  );
});

/**
 * Names the collection a page belongs to. The page number is left out, so pages 1 and 2 of one
 * search and status are gathered together, while a new search or status starts another collection.
 * Encoding as JSON keeps a null status distinct from any text.
 */
const streamOf = (f: LeaseFilter) => JSON.stringify([f.search, f.status]);
/**
 * These readers live outside the component so that their identity stays the same from render to
 * render.
 */
const itemsOf = (r: LeasesResult) => r.leases;
const idOf = (l: Lease) => l.id;
const hasMoreOf = (r: LeasesResult) => r.hasMore;
const totalOf = (r: LeasesResult) => r.total;
const count = { totalOf, noun: 'lease', testId: 'lease-count' };

export function LeasesListScreen() {
  // The cast is not checked at run time: the screen must be mounted under a store that is a
  // Container, as routerProvider is called with it below.
  const ref = useStore() as Container;
  const [keptFilter, setFilter] = useAtom(leaseFilterProvider);
  // Reopened with a kept filter beyond page 1: collect again from the first
  // page, and ask for that page first (not the kept one, then page 1).
  const reopened = useRef(keptFilter.page > 1);
  // Corrects the page during the first render, before the effect has run. With page 3 kept, the
  // provider watched below is already the one for page 1, so page 3 is never requested.
  const filter = reopened.current && keptFilter.page > 1 ? keptFilter.copyWith(1) : keptFilter;
  const value = useProvider(leasesProvider(filter));
  const invalidate = useInvalidate();
  
  // Reaching the end moves the shared filter one page on, which switches the watched provider
  // while the collection stays the same. The last function reads the current page again, not the
  // whole collection.
  const paging = collectedPaging(
    useCollectedPages({ filter, value, itemsOf, idOf, streamOf, hasMoreOf }),
    () => setFilter(filter.copyWith(filter.page + 1)),
    () => void invalidate(leasesProvider(filter)),
  );

  // Writes the corrected page back to the shared filter after the first render. The store is read
  // afresh here instead of using the value captured by the render.
  useEffect(() => {
    if (!reopened.current) return;
    // Must be switched off, and before the write: left on, a later move to page 2 by scrolling
    // would be turned back into page 1.
    reopened.current = false;
    const kept = ref.get(leaseFilterProvider);
    if (kept.page > 1) ref.set(leaseFilterProvider, kept.copyWith(1));
  }, [ref]);

  // Builds a new filter instead of copying the old one, so the status is dropped and the chips go
  // back to "All".
  const _onSearch = useCallback((text: string) => setFilter(new LeaseFilter(text, null, 1)), [setFilter]);

  // Both branches return to page 1, because a page reached under the old status means nothing
  // under the new one.
  const _onStatusFilter = (status: string | null) =>
    setFilter(status === null ? filter.copyWith(1, { clearStatus: true }) : filter.copyWith(1, { status }));

  const _onRefresh = () => {
    // Taken from the store, so the refresh works on the filter as it is at the moment of the pull.
    const first = ref.get(leaseFilterProvider).copyWith(1);
    setFilter(first);
    // Setting the filter is not enough: if page 1 is already current, nothing would change and no
    // request would go out. Invalidating makes it read again.
    void invalidate(leasesProvider(first));
  };

  // Kept stable with useCallback because it is passed to the memoised cards; a new function on
  // each render would draw all of them again. Encoding the id keeps one that contains a slash
  // within a single path segment.
  const _navigateToDetail = useCallback(
    (lease: Lease) => routerProvider(ref).push(`/operate/leases/${encodeURIComponent(lease.id)}`),
    [ref],
  );
  const renderItem = useCallback((lease: Lease) => <_LeaseCard lease={lease} onTap={_navigateToDetail} />, [_navigateToDetail]);

  // The empty view is chosen by the search text alone, so a status chip that matches nothing still
  // gets the "Create your first lease" message.
  return (
    <ListPage
      title="Leases"
      className="dv-leases"
      toolbarClassName="dv-leases__toolbar"
      contentClassName="dv-leases__content"
      search={{ hint: 'Search lease number, tenant, unit...', onChanged: _onSearch }}
      chipRows={[{ label: 'Lease status', chips: _statusChips, selected: filter.status, onSelect: _onStatusFilter }]}
      value={value}
      {...paging}
      count={count}
      errorTitle="Failed to load leases"
      keyOf={idOf}
      renderItem={renderItem}
      listLabel="Leases"
      uniformRows
      empty={
        filter.search !== '' ? (
          <EmptyState title="No leases found" message="Try a different search term" icon={Icons.description} />
        ) : (
          <EmptyState
            title="No leases found"
            message="Create your first lease to get started"
            icon={Icons.description}
            actionLabel="Create Lease"
            onAction={() => undefined}
          />
        )
      }
      onRefresh={_onRefresh}
      fab={<ListAddButton label="Add lease" roles={_ADDERS} />}
    />
  );
}
