import { buildOutline } from 'ionicons/icons';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import { Brand, withAlpha } from '../../../../core/theme/brand';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../../widgets/badges/StatusBadge';
import { DetailListSection, type DetailListHeading } from '../../../../widgets/layouts';
import type { TenantMaintenanceRequest } from '../../providers/tenantReaders';
import { TenantCardRow } from './TenantRow';

/** The colour of a maintenance priority. */
export function priorityColor(priority: string): string {
  switch (priority.toUpperCase()) {
    case 'URGENT':
    case 'CRITICAL':
      return Brand.error;
    case 'HIGH':
      return Brand.orange;
    case 'LOW':
      return Brand.success;
    default:
      return Brand.warning;
  }
}

function maintenanceVariant(status: string): StatusBadgeVariant {
  switch (status.toUpperCase()) {
    case 'COMPLETED':
      return StatusBadgeVariant.active;
    case 'IN_PROGRESS':
      return StatusBadgeVariant.pending;
    default:
      return StatusBadgeVariant.neutral;
  }
}

function _MaintenanceRow({ request }: { request: TenantMaintenanceRequest }) {
  const color = priorityColor(request.priority);
  const variant = maintenanceVariant(request.status);
  return (
    <TenantCardRow
      testId="tenant-maintenance"
      icon={buildOutline}
      iconStyle={{ backgroundColor: withAlpha(color, 0.12), color }}
      title={<span className="dv-ellipsis">{request.title}</span>}
      sub={
        <span className="dv-tenant-row__priority" style={{ color }} data-testid="maintenance-priority">
          {request.priority}
        </span>
      }
      end={
        <span data-variant={variant}>
          <StatusBadge label={request.status} variant={variant} size={StatusBadgeSize.sm} />
        </span>
      }
    />
  );
}

const HEADING: DetailListHeading = {
  icon: buildOutline,
  title: 'Maintenance Requests',
  errorTitle: 'Failed to load maintenance requests',
  emptyText: 'No maintenance requests',
};

/** The tenant's latest five maintenance requests. */
export function TenantMaintenanceSection({ requests }: { requests: ProviderValue<TenantMaintenanceRequest[]> }) {
  return (
    <DetailListSection heading={HEADING} value={requests} shown={5}>
      {(items) => <div className="dv-tenant-stack">{items.map((request, i) => <_MaintenanceRow key={i} request={request} />)}</div>}
    </DetailListSection>
  );
}
