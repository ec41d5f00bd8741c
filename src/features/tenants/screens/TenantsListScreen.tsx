// The tenants tab: a searchable, status-filtered list of tenant profiles that
// collects its pages as the user scrolls. The filter lives in the container,
// so the status chip survives leaving the tab.
import {
  businessOutline,
  callOutline,
  chevronForwardOutline,
  documentTextOutline,
  mailOutline,
  peopleOutline,
  personAddOutline,
  personOutline,
  warningOutline,
} from 'ionicons/icons';
import { useAtom, useStore } from 'jotai';
import { memo, useCallback, useState } from 'react';
import { formatTenantCardMoney } from '../../../core/format/money';
import { withId } from '../../../core/router/routes';
import { useAppRouter } from '../../../core/router/routerProvider';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { RentalTenant } from '../../../data/models/tenancy';
import { UserRole } from '../../../domain/enums/UserRole';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../widgets/badges/StatusBadge';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { useCollectedPages } from '../../../core/query/collectedPages';
import { useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { collectedPaging, countLine, ListPage, type ModuleChip } from '../../../widgets/list/ListPage';
import { ListAddButton } from '../../../widgets/list/ListAddButton';
import { RowIcon } from '../../../widgets/list/RowIcon';
import { TenantFilter, tenantFilterProvider, tenantsProvider, type TenantsResult } from '../providers/tenantProviders';
import './tenants.css';

/**
 * Base path that withId extends with a tenant's id to form the detail route.
 */
const TENANTS_PATH = '/operate/tenants';

const _ADDERS = [UserRole.admin, UserRole.propertyManager, UserRole.estateManager];

/**
 * Each value is what goes into the filter's status, and the selected chip is found from that same
 * field, so the two must keep the same lower-case spelling. Null stands for no status restriction.
 */
const STATUS_CHIPS: readonly ModuleChip[] = [
  { label: 'All', value: null },
  { label: 'Active', value: 'active' },
  { label: 'Inactive', value: 'inactive' },
];

/**
 * Maps a record's status to a badge style without regard to case, so "ACTIVE" and "active" look
 * alike. A status outside the two known ones falls to neutral and still shows its own text on the
 * badge.
 */
function statusVariant(status: string): StatusBadgeVariant {
  switch (status.toLowerCase()) {
    case 'active':
      return StatusBadgeVariant.active;
    case 'inactive':
      return StatusBadgeVariant.inactive;
    default:
      return StatusBadgeVariant.neutral;
  }
}

/**
 * An exact, case-sensitive match: every other tenantType is drawn as an individual.
 */
const isCompany = (tenant: RentalTenant): boolean => tenant.tenantType === 'COMPANY';

/**
 * Gives the text and the icon the same colour. The test id is fixed to the lease count, so a
 * second chip on the same card would answer to it too.
 */
function _MetricChip({ icon, label, color }: { icon: string; label: string; color: string }) {
  return (
    <span className="dv-tenant-metric" style={{ color }} data-testid="lease-count">
      <RowIcon icon={icon} color={color} className="dv-tenant-metric__icon" />
      {label}
    </span>
  );
}

// Memoised: appending a page renders only the new cards.
const _TenantCard = memo(function _TenantCard({ tenant, onTap }: { tenant: RentalTenant; onTap: (tenant: RentalTenant) => void }) {
  // Decided once for the card, so that the avatar's icon, tint and data-kind agree.
  const company = isCompany(tenant);
  const accent = company ? Brand.copper : Brand.primary;
  // Missing arrears count as 0, and the figure is drawn only above 0. The balance differs: only
  // null hides it, so a balance of 0 is still shown.
  const arrears = tenant.arrearsAmount ?? 0;
  const variant = statusVariant(tenant.status);
  return (
    <div className="dv-tenant-card" data-testid="tenant-card" data-tenant-id={tenant.id}>
      <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md} onTap={() => onTap(tenant)}>
        <div className="dv-tenant-card__row">
          <span
            className="dv-tenant-avatar"
            data-kind={company ? 'company' : 'individual'}
            style={{ backgroundColor: company ? withAlpha(Brand.copper, 0.12) : Brand.primaryLight }}
          >
            <RowIcon icon={company ? businessOutline : personOutline} color={accent} className="dv-tenant-avatar__icon" />
          </span>
          <span className="dv-tenant-card__body">
            <span className="dv-tenant-card__title">
              <span className="dv-tenant-card__name">{tenant.displayName}</span>
              <span data-variant={variant} data-testid="tenant-status">
                <StatusBadge label={tenant.status.toUpperCase()} variant={variant} size={StatusBadgeSize.sm} />
              </span>
            </span>
            <span className="dv-tenant-card__contact">
              {tenant.phone !== null && tenant.phone !== '' && (
                <span className="dv-tenant-card__phone">
                  <RowIcon icon={callOutline} color={Brand.textSecondary} />
                  {tenant.phone}
                </span>
              )}
              {tenant.email !== null && tenant.email !== '' && (
                <span className="dv-tenant-card__email">
                  <RowIcon icon={mailOutline} color={Brand.textSecondary} />
                  <span className="dv-ellipsis">{tenant.email}</span>
                </span>
              )}
            </span>
            <span className="dv-tenant-card__figures">
              <_MetricChip icon={documentTextOutline} label={countLine(tenant.activeLeaseCount ?? 0, 'lease')} color={Brand.primary} />
              {tenant.totalBalance !== null && (
                <span className="dv-tenant-card__balance" data-testid="tenant-balance">
                  {formatTenantCardMoney(tenant.totalBalance)}
                </span>
              )}
              <span className="dv-tenant-card__spacer" />
              {arrears > 0 && (
                <span className="dv-tenant-card__arrears" data-testid="tenant-arrears">
                  <RowIcon icon={warningOutline} color={Brand.error} />
                  {formatTenantCardMoney(arrears)}
                </span>
              )}
            </span>
          </span>
          <RowIcon icon={chevronForwardOutline} color={Brand.textTertiary} className="dv-tenant-card__chevron" />
        </div>
      </PremiumCard>
    </div>
  );
});

/**
 * These readers stand at module level so that their identity stays the same from one render to the
 * next.
 */
const itemsOf = (r: TenantsResult) => r.tenants;
/**
 * Serves both the collecting of pages and the list's keys, so a tenant is recognised by the same
 * id in both.
 */
const idOf = (t: RentalTenant) => t.id;
/**
 * Names the list a page belongs to, and leaves the page number out on purpose: pages 1 and 2 of
 * search "ama" with status "active" both give ["ama","active"], so they collect together. A
 * changed search or status gives another string. JSON keeps the two fields apart whatever
 * characters the search holds.
 */
const streamOf = (f: TenantFilter) => JSON.stringify([f.search, f.status]);
const hasMoreOf = (r: TenantsResult) => r.hasMore;
const totalOf = (r: TenantsResult) => r.total;
// The count line is shown only while a result is at hand: not while a further page loads.
const count = { totalOf, noun: 'tenant', testId: 'tenant-count' };

/**
 * The filter atom drives the screen: search, chips, scrolling and refresh only write a new filter,
 * the filter picks the provider to read, and the value read is handed to the page collector, whose
 * result feeds the list.
 */
export function TenantsListScreen() {
  const store = useStore();
  // Opened anew, the list starts from page 1 of the kept status, before any
  // request goes out. The search box starts empty, so the kept search is
  // dropped rather than filtering the list unseen.
  useState(() => {
    // The initialiser runs during the first render, ahead of the useAtom below, so the first
    // filter read is already the reset one. In an effect it would come too late: the old page
    // would have been asked for.
    const kept = store.get(tenantFilterProvider);
    // A kept filter of search "ama", status "active", page 3 becomes an empty search, "active",
    // page 1. One already in that form is left alone, so running this twice changes nothing more.
    if (kept.page !== 1 || kept.search !== '') store.set(tenantFilterProvider, new TenantFilter('', kept.status, 1));
  });
  const [filter, setFilter] = useAtom(tenantFilterProvider);
  const router = useAppRouter();
  const invalidate = useInvalidate();
  // The filter includes the page number, so this is the value of the current page alone; the rows
  // of earlier pages come from the collector below.
  const value = useProvider(tenantsProvider(filter));
  const collected = useCollectedPages({ filter, value, itemsOf, idOf, streamOf, hasMoreOf });

  // Builds a fresh filter rather than copying the current one: a new search goes back to page 1
  // and also drops the chosen status, which selects "All" again.
  const _onSearch = useCallback((text: string) => setFilter(new TenantFilter(text, null, 1)), [setFilter]);

  // Every change of status restarts at page 1, since a page number reached in one list means
  // nothing in another. "All" arrives as null and is passed on as clearStatus instead of as a
  // status.
  const _onStatusFilter = (status: string | null) => {
    const current = store.get(tenantFilterProvider);
    setFilter(status === null ? current.copyWith(1, { clearStatus: true }) : current.copyWith(1, { status }));
  };

  // The first callback moves the filter one page on, from 2 to 3 for example, and the changed
  // filter is what brings the next page in. The second invalidates only the page that is current
  // in this render, leaving the earlier ones as they are.
  const paging = collectedPaging(
    collected,
    () => {
      // Read from the store at call time, so the step is counted from the page set now and not
      // from the one this render saw.
      const current = store.get(tenantFilterProvider);
      setFilter(current.copyWith(current.page + 1));
    },
    () => void invalidate(tenantsProvider(filter)),
  );

  // Goes back to page 1 with the other filter fields handed on by copyWith. The invalidation names
  // that first filter, because the filter of this render may still be at a later page; it is also
  // needed when page 1 is already current and the new filter changes nothing.
  const _onRefresh = () => {
    const first = store.get(tenantFilterProvider).copyWith(1);
    setFilter(first);
    void invalidate(tenantsProvider(first));
  };

  // Kept stable because it reaches every card as onTap: a new function on each render would defeat
  // the cards' memo and redraw them all.
  const _navigateToDetail = useCallback(
    (tenant: RentalTenant) => {
      // A record without an id has no page of its own to open.
      if (tenant.id === '') return;
      router.push(withId(TENANTS_PATH, tenant.id));
    },
    [router],
  );
  const renderItem = useCallback((t: RentalTenant) => <_TenantCard tenant={t} onTap={_navigateToDetail} />, [_navigateToDetail]);
  // Follows the applied filter, not the keystrokes, so the empty state changes its wording once
  // the debounced search has arrived.
  const searching = filter.search !== '';

  return (
    <ListPage
      title="Tenants"
      className="dv-tenants"
      borderlessHeader
      toolbarClassName="dv-tenant-toolbar"
      contentClassName="dv-tenant-page"
      forceOverscroll
      search={{ hint: 'Search by name, phone, email...', debounce: 400, onChanged: _onSearch }}
      chipRows={[{ label: 'Status', chips: STATUS_CHIPS, selected: filter.status, onSelect: _onStatusFilter }]}
      value={value}
      {...paging}
      count={count}
      errorTitle="Failed to load tenants"
      keyOf={idOf}
      renderItem={renderItem}
      listLabel="Tenants"
      empty={
        <EmptyState
          title="No tenants found"
          message={searching ? 'Try a different search term' : 'Add your first tenant to get started'}
          icon={peopleOutline}
          actionLabel={searching ? undefined : 'Add Tenant'}
          onAction={searching ? undefined : () => undefined}
        />
      }
      onRefresh={_onRefresh}
      fab={<ListAddButton label="Add tenant" roles={_ADDERS} icon={personAddOutline} className="dv-tenant-fab" />}
    />
  );
}
