// The tenants tab: a searchable, status-filtered list of tenant profiles that
// collects its pages as the user scrolls. The filter lives in the container,
// so the status chip survives leaving the tab.
import {
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  alertCircleOutline,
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
import { useCallback, useEffect, useRef, useState } from 'react';
import { formatFixed } from '../../../core/format/number';
import { PermissionGuard } from '../../../core/permissions/PermissionGuard';
import { withId } from '../../../core/router/routes';
import { useAppRouter } from '../../../core/router/routerProvider';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { RentalTenant } from '../../../data/models/tenancy';
import { UserRole } from '../../../domain/enums/UserRole';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../widgets/badges/StatusBadge';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { SearchField } from '../../../widgets/inputs/SearchField';
import { KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { ShimmerLoading } from '../../../widgets/loading/ShimmerLoading';
import { useCollectedPages } from '../../../core/query/collectedPages';
import { errorText, useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { useLoadNextPage } from '../../../core/query/nextPage';
import { TenantFilter, tenantFilterProvider, tenantsProvider, type TenantsResult } from '../providers/tenantProviders';
import './tenants.css';
import { ListItems } from '../../../widgets/list/ListItems';

const TENANTS_PATH = '/operate/tenants';

const STATUS_CHIPS: readonly { label: string; value: string | null }[] = [
  { label: 'All', value: null },
  { label: 'Active', value: 'active' },
  { label: 'Inactive', value: 'inactive' },
];

/** "K 999.99", "K 1.0K", "K 1.2M", "K -1.5K": one decimal from a thousand on, no separators. */
export function formatCurrency(amount: number): string {
  const a = Math.abs(amount);
  if (a >= 1_000_000) return `K ${formatFixed(amount / 1_000_000, 1)}M`;
  if (a >= 1_000) return `K ${formatFixed(amount / 1_000, 1)}K`;
  return `K ${formatFixed(amount, 2)}`;
}

/** "1 tenant", "0 tenants", "2 leases". */
export function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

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

const isCompany = (tenant: RentalTenant): boolean => tenant.tenantType === 'COMPANY';

function _StatusFilterChips({ selected, onSelected }: { selected: string | null; onSelected: (value: string | null) => void }) {
  return (
    <div className="dv-tenant-chips" role="group" aria-label="Status">
      {STATUS_CHIPS.map((chip) => {
        const on = chip.value === selected;
        return (
          <button
            key={chip.label}
            type="button"
            className={`dv-tenant-chip${on ? ' dv-tenant-chip--selected' : ''}`}
            aria-pressed={on}
            onClick={() => onSelected(chip.value)}
          >
            {chip.label}
          </button>
        );
      })}
    </div>
  );
}

function _MetricChip({ icon, label, color }: { icon: string; label: string; color: string }) {
  return (
    <span className="dv-tenant-metric" style={{ color }} data-testid="lease-count">
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 13 }} />
      {label}
    </span>
  );
}

function _TenantCard({ tenant, onTap }: { tenant: RentalTenant; onTap: () => void }) {
  const company = isCompany(tenant);
  const accent = company ? Brand.copper : Brand.primary;
  const arrears = tenant.arrearsAmount ?? 0;
  const variant = statusVariant(tenant.status);
  return (
    <div className="dv-tenant-card" data-testid="tenant-card" data-tenant-id={tenant.id}>
      <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md} onTap={onTap}>
        <div className="dv-tenant-card__row">
          <span
            className="dv-tenant-avatar"
            data-kind={company ? 'company' : 'individual'}
            style={{ backgroundColor: company ? withAlpha(Brand.copper, 0.12) : Brand.primaryLight }}
          >
            <IonIcon icon={company ? businessOutline : personOutline} aria-hidden="true" style={{ fontSize: 24, color: accent }} />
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
                  <IonIcon icon={callOutline} aria-hidden="true" />
                  {tenant.phone}
                </span>
              )}
              {tenant.email !== null && tenant.email !== '' && (
                <span className="dv-tenant-card__email">
                  <IonIcon icon={mailOutline} aria-hidden="true" />
                  <span className="dv-ellipsis">{tenant.email}</span>
                </span>
              )}
            </span>
            <span className="dv-tenant-card__figures">
              <_MetricChip icon={documentTextOutline} label={plural(tenant.activeLeaseCount ?? 0, 'lease')} color={Brand.primary} />
              {tenant.totalBalance !== null && (
                <span className="dv-tenant-card__balance" data-testid="tenant-balance">
                  {formatCurrency(tenant.totalBalance)}
                </span>
              )}
              <span className="dv-tenant-card__spacer" />
              {arrears > 0 && (
                <span className="dv-tenant-card__arrears" data-testid="tenant-arrears">
                  <IonIcon icon={warningOutline} aria-hidden="true" />
                  {formatCurrency(arrears)}
                </span>
              )}
            </span>
          </span>
          <IonIcon icon={chevronForwardOutline} aria-hidden="true" className="dv-tenant-card__chevron" />
        </div>
      </PremiumCard>
    </div>
  );
}

const itemsOf = (r: TenantsResult) => r.tenants;
const idOf = (t: RentalTenant) => t.id;
const streamOf = (f: TenantFilter) => JSON.stringify([f.search, f.status]);
const hasMoreOf = (r: TenantsResult) => r.hasMore;

export function TenantsListScreen() {
  const store = useStore();
  // Opened anew, the list starts from page 1 of the kept status, before any
  // request goes out. The search box starts empty, so the kept search is
  // dropped rather than filtering the list unseen.
  useState(() => {
    const kept = store.get(tenantFilterProvider);
    if (kept.page !== 1 || kept.search !== '') store.set(tenantFilterProvider, new TenantFilter('', kept.status, 1));
  });
  const [filter, setFilter] = useAtom(tenantFilterProvider);
  const router = useAppRouter();
  const invalidate = useInvalidate();
  const value = useProvider(tenantsProvider(filter));
  const { items, canLoadMore } = useCollectedPages({ filter, value, itemsOf, idOf, streamOf, hasMoreOf });

  // The count line is shown only while a result is at hand: not while a further page loads.
  const total = value.state === 'data' ? value.data.total : null;

  const _onSearch = useCallback((text: string) => setFilter(new TenantFilter(text, null, 1)), [setFilter]);

  const _onStatusFilter = (status: string | null) => {
    const current = store.get(tenantFilterProvider);
    setFilter(status === null ? current.copyWith(1, { clearStatus: true }) : current.copyWith(1, { status }));
  };

  // Asks once per arrival at the end: reports that come before the next page
  // has arrived ask for nothing.
  const _loadNextPage = useLoadNextPage({
    canLoadMore,
    value,
    request: () => {
      const current = store.get(tenantFilterProvider);
      setFilter(current.copyWith(current.page + 1));
    },
  });

  const _onRefresh = () => {
    const first = store.get(tenantFilterProvider).copyWith(1);
    setFilter(first);
    void invalidate(tenantsProvider(first));
  };

  const _navigateToDetail = (tenant: RentalTenant) => {
    // A record without an id has no page of its own to open.
    if (tenant.id === '') return;
    router.push(withId(TENANTS_PATH, tenant.id));
  };

  // Page 1 shows as it arrives, before the collection has taken it in.
  const shown = items.length === 0 && value.state === 'data' && filter.page === 1 ? value.data.tenants : items;

  let content;
  if (value.state === 'error') {
    content = (
      <div className="dv-tenant-fill">
        <EmptyState
          title="Failed to load tenants"
          message={errorText(value.error)}
          icon={alertCircleOutline}
          iconColor={Brand.error}
          actionLabel="Retry"
          onAction={_onRefresh}
        />
      </div>
    );
  } else if (shown.length > 0) {
    content = (
      <div className="dv-tenant-list" role="list">
        <ListItems>
          {shown.map((t) => (
            <_TenantCard key={t.id} tenant={t} onTap={() => _navigateToDetail(t)} />
          ))}
        </ListItems>
      </div>
    );
  } else if (value.state === 'data') {
    const searching = filter.search !== '';
    content = (
      <div className="dv-tenant-fill">
        <EmptyState
          title="No tenants found"
          message={searching ? 'Try a different search term' : 'Add your first tenant to get started'}
          icon={peopleOutline}
          actionLabel={searching ? undefined : 'Add Tenant'}
          onAction={searching ? undefined : () => undefined}
        />
      </div>
    );
  } else {
    content = <ShimmerLoading variant="list" itemCount={6} />;
  }

  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    _onRefresh();
    event.detail.complete();
  };

  // Listened to on the element itself, so the report arrives wherever the element runs.
  const infinite = useRef<HTMLIonInfiniteScrollElement>(null);
  useEffect(() => {
    const el = infinite.current;
    if (!el) return;
    const listener = () => {
      _loadNextPage();
      // Ready for the next arrival at the end.
      void (el as Partial<HTMLIonInfiniteScrollElement>).complete?.();
    };
    el.addEventListener('ionInfinite', listener);
    return () => el.removeEventListener('ionInfinite', listener);
  }, [_loadNextPage]);

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="dv-tenant-toolbar">
          <IonTitle>Tenants</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="dv-tenant-page" forceOverscroll>
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="dv-tenant-page__body">
          <div className="dv-tenant-header">
            <SearchField hint="Search by name, phone, email..." debounce={400} onChanged={_onSearch} />
            <_StatusFilterChips selected={filter.status} onSelected={_onStatusFilter} />
          </div>
          {total !== null && value.state !== 'error' && (
            <p className="dv-tenant-count" data-testid="tenant-count">
              {plural(total, 'tenant')}
            </p>
          )}
          {content}
          <IonInfiniteScroll ref={infinite} threshold="200px" disabled={!canLoadMore || value.state === 'error'}>
            <IonInfiniteScrollContent />
          </IonInfiniteScroll>
          <div className="dv-tenant-page__bottom-gap" />
        </div>
        <PermissionGuard roles={[UserRole.admin, UserRole.propertyManager, UserRole.estateManager]}>
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton className="dv-tenant-fab" aria-label="Add tenant">
              <IonIcon icon={personAddOutline} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        </PermissionGuard>
      </IonContent>
    </IonPage>
  );
}
