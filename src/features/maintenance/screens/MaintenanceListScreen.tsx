// The field module's paged list of maintenance requests: search, status and
// priority chips, and cards that show how each open request stands against its
// response time. The filter lives in `maintenanceFilterProvider` and outlives
// the screen; the next page takes the current one's place.
import { IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add, alarmOutline, buildOutline, businessOutline, chevronForwardOutline, flagOutline, flameOutline, warningOutline } from 'ionicons/icons';
import { useAtom } from 'jotai';
import { formatDate } from '../../../core/format';
import { PermissionGuard } from '../../../core/permissions/PermissionGuard';
import { useAppRouter } from '../../../core/router/routerProvider';
import { withId } from '../../../core/router/routes';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { MaintenanceRequest } from '../../../data/models/maintenance';
import { UserRole } from '../../../domain/enums/UserRole';
import { EmptyState, KenteBorderVariant, PremiumCard, PremiumCardElevation, StatusBadge, StatusBadgeSize } from '../../../widgets';
import { ModuleListPage, type ModuleChip } from '../../../widgets/list/ModuleListPage';
import { useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { MaintenanceFilter, maintenanceFilterProvider, maintenanceRequestsProvider, type MaintenanceListResult } from '../providers/maintenanceProviders';
import { listSla, maintenanceStatusVariant, priorityColor, statusLabel, useNow } from '../providers/maintenanceSla';
import './MaintenanceListScreen.css';

// The pages this list opens are fetched with it, so a request or the form
// still opens after the network has gone.
import('./MaintenanceDetailScreen').catch(() => undefined);
// Neither import is awaited, so the list does not wait for them. A failed fetch is ignored here,
// as it would otherwise surface as an unhandled rejection. The detail screen loads this list the
// same way, and since both imports are dynamic the two modules do not need each other to start.
import('./CreateMaintenanceScreen').catch(() => undefined);

/**
 * Values go into the filter and on to the service as they stand, so they must keep the service's
 * spelling; only the labels are free to change. Null stands for no restriction, and the handler
 * below turns it into a clear.
 */
const _statusChips: readonly ModuleChip[] = [
  { label: 'All', value: null },
  { label: 'Submitted', value: 'SUBMITTED' },
  { label: 'Acknowledged', value: 'ACKNOWLEDGED' },
  { label: 'Assigned', value: 'ASSIGNED' },
  { label: 'In Progress', value: 'IN_PROGRESS' },
  { label: 'On Hold', value: 'ON_HOLD' },
  { label: 'Completed', value: 'COMPLETED' },
  { label: 'Cancelled', value: 'CANCELLED' },
];

/**
 * These limit what can be filtered, not what can be shown: a card still draws a priority that is
 * missing here.
 */
const _priorityChips: readonly ModuleChip[] = [
  { label: 'All', value: null },
  { label: 'Emergency', value: 'EMERGENCY' },
  { label: 'High', value: 'HIGH' },
  { label: 'Medium', value: 'MEDIUM' },
  { label: 'Low', value: 'LOW' },
];

/** The roles that may file a request (admin always may). */
const _creatorRoles = [UserRole.admin, UserRole.propertyManager, UserRole.estateManager, UserRole.maintenanceManager, UserRole.tenant];


function _PriorityBadge({ priority }: { priority: string }) {
  // The card's tile asks for its colour with the same arguments, so badge and tile match.
  const color = priorityColor(priority, Brand.primary);
  // Compared in capitals, so "emergency" gets the flame as well.
  const emergency = priority.toUpperCase() === 'EMERGENCY';
  return (
    <span
      className="dv-mnt-list-priority"
      data-testid="priority-badge"
      data-icon={emergency ? 'fire' : 'flag'}
      style={{ color, backgroundColor: withAlpha(color, 0.12), borderColor: withAlpha(color, 0.3) }}
    >
      <IonIcon icon={emergency ? flameOutline : flagOutline} aria-hidden="true" />
      {priority.toUpperCase()}
    </span>
  );
}

/**
 * `remainingHours` is negative once the target is breached, and the sign is dropped for the text:
 * -1 reads "1h overdue". Zero is not a breach and reads "0h left".
 */
function _SlaIndicator({ remainingHours, breached }: { remainingHours: number; breached: boolean }) {
  const color = breached ? Brand.error : Brand.warning;
  return (
    <span className="dv-mnt-list-sla" data-testid="sla-indicator" data-breached={breached} style={{ color, backgroundColor: withAlpha(color, 0.1) }}>
      <IonIcon icon={breached ? warningOutline : alarmOutline} aria-hidden="true" />
      {breached ? `${Math.abs(remainingHours)}h overdue` : `${remainingHours}h left`}
    </span>
  );
}

/**
 * Draws one request. The border, the `data-breached` mark and the pill come from a single SLA
 * result, so they cannot disagree. `now` is handed in by the list, so that all cards are measured
 * against the same moment.
 */
function _MaintenanceRequestCard({ request, now, onTap }: { request: MaintenanceRequest; now: Date; onTap: () => void }) {
  // Empty for a request that has no running target, for example a completed or cancelled one; then
  // there is neither pill nor red border.
  const sla = listSla(request, now);
  const color = priorityColor(request.priority, Brand.primary);
  const unit = request.unit;
  // "A-101 - Kabulonga Court" with a property, "A-101" without one. Null, for a request without a
  // unit, leaves out the whole line.
  const location = unit ? (unit.property ? `${unit.unitCode} - ${unit.property.name}` : unit.unitCode) : null;
  return (
    <div className="dv-mnt-list-card" data-testid="maintenance-card" data-request-id={request.id} data-breached={sla?.breached ?? false}>
      <PremiumCard
        showKente
        kenteVariant={KenteBorderVariant.minimal}
        kenteHeight={3}
        elevation={PremiumCardElevation.md}
        borderColor={sla?.breached ? Brand.error : undefined}
        onTap={onTap}
      >
        <div className="dv-mnt-list-card__row">
          <span className="dv-mnt-list-card__tile" style={{ backgroundColor: withAlpha(color, 0.12), color }}>
            <IonIcon icon={buildOutline} aria-hidden="true" />
          </span>
          <div className="dv-mnt-list-card__heading">
            <span className="dv-mnt-list-card__number">{request.requestNumber}</span>
            <span className="dv-mnt-list-card__title">{request.title}</span>
          </div>
          <IonIcon className="dv-mnt-list-card__chevron" icon={chevronForwardOutline} aria-hidden="true" />
        </div>
        {location !== null && (
          <div className="dv-mnt-list-card__location" data-testid="maintenance-location">
            <IonIcon icon={businessOutline} aria-hidden="true" />
            <span>{location}</span>
          </div>
        )}
        <div className="dv-mnt-list-card__foot">
          <_PriorityBadge priority={request.priority} />
          <StatusBadge label={statusLabel(request.status)} variant={maintenanceStatusVariant(request.status)} size={StatusBadgeSize.sm} />
          <span className="dv-mnt-list-card__end">
            {sla && <_SlaIndicator remainingHours={sla.remainingHours} breached={sla.breached} />}
            <span className="dv-mnt-list-card__date">{formatDate(request.createdAt)}</span>
          </span>
        </div>
      </PremiumCard>
    </div>
  );
}

/**
 * The filter drives the screen: search, chips and paging only write a new filter, and the provider
 * looked up with it supplies the matching page. Nothing is kept in local state, so a return to the
 * list shows the same selection.
 */
export function MaintenanceListScreen() {
  const [filter, setFilter] = useAtom(maintenanceFilterProvider);
  const value = useProvider(maintenanceRequestsProvider(filter));
  const invalidate = useInvalidate();
  const router = useAppRouter();
  const now = useNow();

  // A search starts from a filter of only that text: both chip rows fall back to "All".
  const _onSearch = (text: string) => setFilter(new MaintenanceFilter(text, null, null, 1));
  // Leaving `status` out of copyWith keeps the old one, so "All" needs the explicit clear flag.
  // The first argument is the page: it goes back to 1, because page 3 of the former result may not
  // exist in the new one. Search text and priority stay.
  const _onStatusFilter = (status: string | null) =>
    setFilter(status === null ? filter.copyWith(1, { clearStatus: true }) : filter.copyWith(1, { status }));
  // The mirror of the status handler: with "Assigned" chosen on page 3, a tap on "High" asks for
  // page 1 with both restrictions.
  const _onPriorityFilter = (priority: string | null) =>
    setFilter(priority === null ? filter.copyWith(1, { clearPriority: true }) : filter.copyWith(1, { priority }));
  // Invalidates the entry of the current filter only, page included, so a refresh on page 2 asks
  // for page 2 again.
  const _onRefresh = () => void invalidate(maintenanceRequestsProvider(filter));
  // A record without an id has no page of its own ("/field/maintenance/" is the list).
  const _navigateToDetail = (request: MaintenanceRequest) => {
    // The id is encoded on its way into the address: "a/b" opens /field/maintenance/a%2Fb.
    if (request.id !== '') router.push(withId('/field/maintenance', request.id));
  };
  // Shared by the add button, which the role guard below may hide, and by the empty state's
  // action, which is outside that guard.
  const _navigateToCreate = () => router.push('/field/maintenance/create');

  // The page component gets the loaded value and functions that read rows, total and "has more"
  // from it. A row without an id is keyed by its request number. The empty state looks at the
  // search text alone, so an empty result under a chosen chip still offers to create a request.
  // Reaching the end adds one to the page and keeps the rest of the filter, which makes the next
  // page replace the cards shown.
  return (
    <ModuleListPage<MaintenanceListResult, MaintenanceRequest>
      className="dv-mnt-list"
      title="Maintenance Requests"
      search={{ hint: 'Search request number, title, unit...', onChanged: _onSearch }}
      chipRows={[
        { label: 'Status', chips: _statusChips, selected: filter.status, onSelect: _onStatusFilter },
        { label: 'Priority', chips: _priorityChips, selected: filter.priority, onSelect: _onPriorityFilter },
      ]}
      value={value}
      itemsOf={(data) => data.requests}
      totalOf={(data) => data.total}
      hasMoreOf={(data) => data.hasMore}
      noun="request"
      errorTitle="Failed to load requests"
      keyOf={(request) => request.id || request.requestNumber}
      renderItem={(request) => <_MaintenanceRequestCard request={request} now={now} onTap={() => _navigateToDetail(request)} />}
      empty={
        filter.search === '' ? (
          <EmptyState
            title="No maintenance requests"
            message="Create a maintenance request to get started"
            icon={buildOutline}
            actionLabel="New Request"
            onAction={_navigateToCreate}
          />
        ) : (
          <EmptyState title="No maintenance requests" message="Try a different search term" icon={buildOutline} />
        )
      }
      onRefresh={_onRefresh}
      onNextPage={() => setFilter(filter.copyWith(filter.page + 1))}
      fab={
        <PermissionGuard roles={_creatorRoles}>
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton className="dv-mnt-list-fab" aria-label="New Request" onClick={_navigateToCreate}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        </PermissionGuard>
      }
    />
  );
}
