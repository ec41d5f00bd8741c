// The field module's paged list of work orders, narrowed by a status chip or
// a search by number or contractor. The filter lives in
// `workOrderFilterProvider` and outlives the screen; the next page is shown
// in place of the current one.
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronForwardOutline, clipboardOutline, constructOutline } from 'ionicons/icons';
import { useAtom } from 'jotai';
import { formatWorkOrderCardMoney } from '../../../core/format';
import { useAppRouter } from '../../../core/router/routerProvider';
import { withId } from '../../../core/router/routes';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { WorkOrder } from '../../../data/models/maintenance';
import { EmptyState, KenteBorderVariant, PremiumCard, PremiumCardElevation, StatusBadge, StatusBadgeSize } from '../../../widgets';
import { ModuleListPage, type ModuleChip } from '../../../widgets/list/ModuleListPage';
import { sessionScoped } from '../../../core/session/sessionScopedAtom';
import { useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { WorkOrderFilter, workOrderFilterProvider, workOrdersProvider, type WorkOrderListResult } from '../providers/maintenanceProviders';
import { workOrderDate, workOrderStatusLabel, workOrderStatusVariant } from './WorkOrderDetailScreen.parts';
import './WorkOrdersListScreen.css';

const _statusChips: readonly ModuleChip[] = [
  { label: 'All', value: null },
  { label: 'Pending', value: 'pending' },
  { label: 'Approved', value: 'approved' },
  { label: 'In Progress', value: 'in_progress' },
  { label: 'Completed', value: 'completed' },
  { label: 'Rejected', value: 'rejected' },
];

/** `workOrderFilterProvider` as the signed-in user left it; another user starts from the initial filter. */
export const workOrderFilterOfUser = sessionScoped(workOrderFilterProvider, new WorkOrderFilter());

/** "--" without an amount; otherwise the cards' compact form ("K 1.5K", "K 950.00"). */
export const formatCurrency = (amount: number | null): string => (amount === null ? '--' : formatWorkOrderCardMoney(amount));

function _WorkOrderCard({ workOrder, onTap }: { workOrder: WorkOrder; onTap: () => void }) {
  const request = workOrder.maintenanceRequest;
  return (
    <div data-testid="work-order-card" data-work-order-id={workOrder.id}>
      <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md} onTap={onTap}>
        <div className="dv-wo-card__row">
          <span className="dv-wo-card__tile" style={{ backgroundColor: withAlpha(Brand.copper, 0.12) }}>
            <IonIcon icon={clipboardOutline} aria-hidden="true" style={{ color: Brand.copper }} />
          </span>
          <div className="dv-wo-card__titles">
            <h3 className="dv-wo-card__number">{workOrder.workOrderNumber}</h3>
            {request && <span className="dv-wo-card__request">{`Req: ${request.requestNumber}`}</span>}
          </div>
          <StatusBadge label={workOrderStatusLabel(workOrder.status)} variant={workOrderStatusVariant(workOrder.status)} size={StatusBadgeSize.sm} />
        </div>
        {workOrder.contractor && (
          <div className="dv-wo-card__contractor" data-testid="work-order-contractor">
            <IonIcon icon={constructOutline} aria-hidden="true" />
            <span className="dv-ellipsis">{workOrder.contractor.name}</span>
          </div>
        )}
        <div className="dv-wo-card__foot">
          <span className="dv-wo-card__cost" style={{ color: Brand.sand }} data-testid="work-order-cost">
            {formatCurrency(workOrder.estimatedCost)}
          </span>
          {workOrder.scheduledDate && (
            <span className="dv-wo-card__date" data-testid="work-order-date">
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              {workOrderDate(workOrder.scheduledDate)}
            </span>
          )}
          <IonIcon className="dv-wo-card__chevron" icon={chevronForwardOutline} aria-hidden="true" />
        </div>
      </PremiumCard>
    </div>
  );
}

export function WorkOrdersListScreen() {
  const [filter, setFilter] = useAtom(workOrderFilterOfUser);
  const value = useProvider(workOrdersProvider(filter));
  const invalidate = useInvalidate();
  const router = useAppRouter();

  const _onSearch = (text: string) => setFilter(new WorkOrderFilter(text, null, 1));
  const _onStatusFilter = (status: string | null) =>
    setFilter(status === null ? filter.copyWith(1, { clearStatus: true }) : filter.copyWith(1, { status }));
  const _onRefresh = () => void invalidate(workOrdersProvider(filter));
  const _navigateToDetail = (workOrder: WorkOrder) => {
    if (workOrder.id !== '') router.push(withId('/field/work-orders', workOrder.id));
  };

  return (
    <ModuleListPage<WorkOrderListResult, WorkOrder>
      className="dv-wo-list"
      title="Work Orders"
      search={{ hint: 'Search WO number, contractor...', onChanged: _onSearch }}
      chipRows={[{ label: 'Status', chips: _statusChips, selected: filter.status, onSelect: _onStatusFilter }]}
      value={value}
      itemsOf={(data) => data.workOrders}
      totalOf={(data) => data.total}
      hasMoreOf={(data) => data.hasMore}
      noun="work order"
      errorTitle="Failed to load work orders"
      keyOf={(workOrder) => workOrder.id}
      renderItem={(workOrder) => <_WorkOrderCard workOrder={workOrder} onTap={() => _navigateToDetail(workOrder)} />}
      empty={
        <EmptyState
          title="No work orders"
          message={filter.search !== '' ? 'Try a different search term' : 'Work orders will appear here when maintenance requests are assigned'}
          icon={clipboardOutline}
        />
      }
      onRefresh={_onRefresh}
      onNextPage={() => setFilter(filter.copyWith(filter.page + 1))}
    />
  );
}
