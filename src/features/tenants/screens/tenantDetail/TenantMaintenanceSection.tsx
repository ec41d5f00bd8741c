import { IonIcon } from '@ionic/react';
import { buildOutline } from 'ionicons/icons';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import { Brand, withAlpha } from '../../../../core/theme/brand';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../../widgets/badges/StatusBadge';
import { PremiumCard, PremiumCardElevation } from '../../../../widgets/cards/PremiumCard';
import { DetailSection } from '../../../../widgets/layouts';
import type { TenantMaintenanceRequest } from '../../providers/tenantReaders';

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
    <div data-testid="tenant-maintenance">
      <PremiumCard elevation={PremiumCardElevation.sm}>
        <div className="dv-tenant-row">
          <span className="dv-tenant-row__icon" style={{ backgroundColor: withAlpha(color, 0.12), color }}>
            <IonIcon icon={buildOutline} aria-hidden="true" />
          </span>
          <span className="dv-tenant-row__text">
            <span className="dv-tenant-row__title">
              <span className="dv-ellipsis">{request.title}</span>
            </span>
            <span className="dv-tenant-row__priority" style={{ color }} data-testid="maintenance-priority">
              {request.priority}
            </span>
          </span>
          <span data-variant={variant}>
            <StatusBadge label={request.status} variant={variant} size={StatusBadgeSize.sm} />
          </span>
        </div>
      </PremiumCard>
    </div>
  );
}

/** The tenant's latest five maintenance requests. */
export function TenantMaintenanceSection({ requests }: { requests: ProviderValue<TenantMaintenanceRequest[]> }) {
  return (
    <DetailSection
      icon={buildOutline}
      title="Maintenance Requests"
      value={requests}
      errorTitle="Failed to load maintenance requests"
      emptyText="No maintenance requests"
      count={(items) => items.length}
    >
      {(items) => (
        <div className="dv-tenant-stack">
          {items.slice(0, 5).map((request, i) => (
            <_MaintenanceRow key={i} request={request} />
          ))}
        </div>
      )}
    </DetailSection>
  );
}
