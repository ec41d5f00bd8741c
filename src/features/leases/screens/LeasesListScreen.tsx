// The operations module's paged, searchable list of leases. The filter lives
// in `leaseFilterProvider` and outlives the screen; the pages loaded for the
// current search and status are collected below each other.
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
  type InfiniteScrollCustomEvent,
  type RefresherEventDetail,
} from '@ionic/react';
import { add, businessOutline, calendarOutline, chevronForwardOutline, documentTextOutline, timeOutline } from 'ionicons/icons';
import { useAtom, useStore } from 'jotai';
import { memo, useCallback, useEffect, useRef, type RefObject } from 'react';
import type { Container } from '../../../core/container';
import { formatFixed } from '../../../core/format';
import { PermissionGuard } from '../../../core/permissions/PermissionGuard';
import { routerProvider } from '../../../core/router/routerProvider';
import { Brand } from '../../../core/theme/brand';
import { UserRole } from '../../../domain/enums/UserRole';
import type { Lease } from '../../../data/models/tenancy';
import { EmptyState, Icons, PremiumCard, SearchField, ShimmerLoading, StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../widgets';
import { formatLeaseDate } from '../../../core/format/recordDates';
import { useCollectedPages } from '../../../core/query/collectedPages';
import { useWindowedRows } from '../../../widgets/list/useWindowedRows';
import { errorText, useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { LeaseFilter, leaseFilterProvider, leasesProvider, type LeasesResult } from '../providers/leaseProviders';
import './leases.css';

const DAY_MS = 86_400_000;

const _statusOptions: ReadonlyArray<[label: string, status: string | null]> = [
  ['All', null],
  ['Active', 'ACTIVE'],
  ['Draft', 'DRAFT'],
  ['Pending', 'PENDING'],
  ['Ended', 'ENDED'],
  ['Terminated', 'TERMINATED'],
];

/** The badge colour of a lease status; shared with the lease detail. */
export function statusVariant(status: string): StatusBadgeVariant {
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
  return Math.trunc((lease.endDate.getTime() - now) / DAY_MS);
}

function _StatusFilterChips({
  options,
  selected,
  onSelected,
}: {
  options: ReadonlyArray<[string, string | null]>;
  selected: string | null;
  onSelected: (status: string | null) => void;
}) {
  return (
    <div className="dv-leases__chips" role="toolbar" aria-label="Lease status">
      {options.map(([label, status]) => (
        <button
          key={label}
          type="button"
          className="dv-leases__chip"
          aria-pressed={status === selected}
          onClick={() => onSelected(status)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * An icon of the cards drawn as a mask over the text colour: rows come and go
 * while a long list scrolls, and a plain box costs far less to add than an
 * icon element with its own shadow tree.
 */
// Ionicons draws its outline glyphs with strokes set by the icon element's own
// styles; drawn on its own as a mask, the picture needs those rules inside it,
// or every outline fills in as a silhouette.
const OUTLINE_RULES = '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** The CSS mask image of an Ionicons glyph, outlines drawn as outlines. */
export function glyphMask(icon: string): string {
  const svg = icon.replace(/"/g, "'").replace(/(<svg[^>]*>)/, `$1${OUTLINE_RULES}`);
  return `url("${svg}")`;
}

function _Glyph({ icon, color }: { icon: string; color?: string }) {
  const image = glyphMask(icon);
  return <span className="dv-lease-card__glyph" aria-hidden="true" style={{ maskImage: image, WebkitMaskImage: image, color }} />;
}

// Memoised: appending a page renders only the new cards.
const _LeaseCard = memo(function _LeaseCard({ lease, onTap }: { lease: Lease; onTap: (lease: Lease) => void }) {
  const unit = lease.unit;
  const propertyName = unit?.property?.name ?? '';
  const unitText = unit ? (propertyName !== '' ? `${unit.unitCode} (${propertyName})` : unit.unitCode) : '-';
  const days = _daysLeft(lease, Date.now());
  const expiringSoon = days !== null && days >= 0 && days <= 30;
  return (
    <div className="dv-lease-card" data-testid="lease-card" data-lease-id={lease.id}>
      <PremiumCard onTap={() => onTap(lease)}>
        <div className="dv-lease-card__row">
          <span className="dv-lease-card__tile">
            <_Glyph icon={documentTextOutline} />
          </span>
          <span className="dv-lease-card__number dv-ellipsis">{lease.leaseNumber}</span>
          <StatusBadge label={lease.status} variant={statusVariant(lease.status)} size={StatusBadgeSize.sm} />
          <_Glyph icon={chevronForwardOutline} color={Brand.textTertiary} />
        </div>
        <div className="dv-lease-card__tenant dv-ellipsis">{lease.tenant ? lease.tenant.displayName : '-'}</div>
        <div className="dv-lease-card__divider" />
        <div className="dv-lease-card__row">
          <_Glyph icon={businessOutline} color={Brand.textTertiary} />
          <span className="dv-lease-card__meta dv-ellipsis" data-testid="lease-unit">
            {unitText}
          </span>
          {lease.monthlyRent !== null && (
            <span className="dv-lease-card__rent">{`K ${formatFixed(lease.monthlyRent, 2)}/mo`}</span>
          )}
        </div>
        <div className="dv-lease-card__row">
          <_Glyph icon={calendarOutline} color={Brand.textTertiary} />
          <span className="dv-lease-card__meta dv-ellipsis">
            {`${formatLeaseDate(lease.startDate?.toDate())} - ${formatLeaseDate(lease.endDate?.toDate())}`}
          </span>
          {expiringSoon && (
            <span className="dv-lease-card__pill" data-testid="lease-expiry">
              <_Glyph icon={timeOutline} />
              {`${days}d left`}
            </span>
          )}
        </div>
      </PremiumCard>
    </div>
  );
});

/** Listens to an element's own event, always calling the latest handler. */
function useElementEvent<E extends Event>(target: RefObject<HTMLElement | null>, name: string, handler: (event: E) => void) {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const element = target.current;
    if (!element) return;
    const listener = (event: Event) => latest.current(event as E);
    element.addEventListener(name, listener);
    return () => element.removeEventListener(name, listener);
  }, [target, name]);
}

/** The collected cards; only this part draws again while the list scrolls. */
const _LeaseList = memo(function LeaseList({
  leases,
  content,
  onTap,
}: {
  leases: readonly Lease[];
  content: RefObject<HTMLIonContentElement | null>;
  onTap: (lease: Lease) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const rows = useWindowedRows(leases.length, content, list, '.dv-lease-card');
  return (
    <div className="dv-leases__list" ref={list} data-rows={leases.length}>
      <div style={{ height: rows.first * rows.rowHeight }} />
      {leases.slice(rows.first, rows.last).map((lease, i) => (
        <_LeaseCard key={rows.keyOf(rows.first + i)} lease={lease} onTap={onTap} />
      ))}
      <div style={{ height: (leases.length - rows.last) * rows.rowHeight }} />
    </div>
  );
});

const streamOf = (f: LeaseFilter) => JSON.stringify([f.search, f.status]);
const itemsOf = (r: LeasesResult) => r.leases;
const idOf = (l: Lease) => l.id;
const hasMoreOf = (r: LeasesResult) => r.hasMore;

export function LeasesListScreen() {
  const ref = useStore() as Container;
  const [keptFilter, setFilter] = useAtom(leaseFilterProvider);
  // Reopened with a kept filter beyond page 1: collect again from the first
  // page, and ask for that page first (not the kept one, then page 1).
  const reopened = useRef(keptFilter.page > 1);
  const filter = reopened.current && keptFilter.page > 1 ? keptFilter.copyWith(1) : keptFilter;
  const value = useProvider(leasesProvider(filter));
  const invalidate = useInvalidate();
  const { items, canLoadMore } = useCollectedPages({ filter, value, itemsOf, idOf, streamOf, hasMoreOf });

  useEffect(() => {
    if (!reopened.current) return;
    reopened.current = false;
    const kept = ref.get(leaseFilterProvider);
    if (kept.page > 1) ref.set(leaseFilterProvider, kept.copyWith(1));
  }, [ref]);

  const _onSearch = useCallback((text: string) => setFilter(new LeaseFilter(text, null, 1)), [setFilter]);

  const _onStatusFilter = (status: string | null) =>
    setFilter(status === null ? filter.copyWith(1, { clearStatus: true }) : filter.copyWith(1, { status }));

  const _onRefresh = () => {
    const first = ref.get(leaseFilterProvider).copyWith(1);
    setFilter(first);
    void invalidate(leasesProvider(first));
  };

  const _loadNextPage = () => {
    if (canLoadMore) setFilter(filter.copyWith(filter.page + 1));
  };

  const _navigateToDetail = useCallback(
    (lease: Lease) => routerProvider(ref).push(`/operate/leases/${encodeURIComponent(lease.id)}`),
    [ref],
  );

  const refresher = useRef<HTMLIonRefresherElement>(null);
  useElementEvent(refresher, 'ionRefresh', (event: CustomEvent<RefresherEventDetail>) => {
    _onRefresh();
    // The collected rows stay on show until page 1 arrives.
    event.detail.complete();
  });
  const infinite = useRef<HTMLIonInfiniteScrollElement>(null);
  useElementEvent(infinite, 'ionInfinite', (event: InfiniteScrollCustomEvent) => {
    _loadNextPage();
    // Ready for the next arrival at the end; while a page loads that arrival asks for nothing.
    void (event.target as Partial<HTMLIonInfiniteScrollElement>).complete?.();
  });

  // The first page's leases show before they are merged into the collection.
  const shown = items.length === 0 && value.state === 'data' && filter.page === 1 ? value.data.leases : items;
  const content = useRef<HTMLIonContentElement>(null);

  let body;
  if (value.state === 'error') {
    body = (
      <EmptyState
        title="Failed to load leases"
        message={errorText(value.error)}
        icon={Icons.errorOutline}
        iconColor={Brand.error}
        actionLabel="Retry"
        onAction={_onRefresh}
      />
    );
  } else if (shown.length > 0) {
    body = (
      <_LeaseList leases={shown} content={content} onTap={_navigateToDetail} />
    );
  } else if (value.state === 'data') {
    body =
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
      );
  } else {
    body = <ShimmerLoading variant="list" itemCount={6} />;
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="dv-leases__toolbar">
          <IonTitle>Leases</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="dv-leases__content" ref={content}>
        <IonRefresher slot="fixed" ref={refresher}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="dv-leases__search">
          <SearchField hint="Search lease number, tenant, unit..." onChanged={_onSearch} />
        </div>
        <_StatusFilterChips options={_statusOptions} selected={filter.status} onSelected={_onStatusFilter} />
        {value.state === 'data' && (
          <p className="dv-leases__count" data-testid="lease-count">
            {`${value.data.total} lease${value.data.total === 1 ? '' : 's'}`}
          </p>
        )}
        {body}
        <IonInfiniteScroll threshold="200px" disabled={!canLoadMore} ref={infinite}>
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
        <div className="dv-leases__end" />
        <PermissionGuard roles={[UserRole.admin, UserRole.propertyManager, UserRole.estateManager]}>
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label="Add lease" onClick={() => undefined}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        </PermissionGuard>
      </IonContent>
    </IonPage>
  );
}
