import { IonIcon } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../../widgets/badges/StatusBadge';
import { PremiumCard, PremiumCardElevation } from '../../../../widgets/cards/PremiumCard';
import { DetailSection } from '../../../../widgets/layouts';
import type { TenantNotice } from '../../providers/tenantReaders';

function _NoticeRow({ notice }: { notice: TenantNotice }) {
  const variant = notice.status.toUpperCase() === 'DELIVERED' ? StatusBadgeVariant.active : StatusBadgeVariant.pending;
  return (
    <div data-testid="tenant-notice">
      <PremiumCard elevation={PremiumCardElevation.sm}>
        <div className="dv-tenant-row">
          <span className="dv-tenant-row__icon dv-tenant-row__icon--notice">
            <IonIcon icon={mailOutline} aria-hidden="true" />
          </span>
          <span className="dv-tenant-row__text">
            <span className="dv-tenant-row__title">{notice.noticeType}</span>
            {notice.sentDate !== null && <span className="dv-tenant-row__sub">{notice.sentDate}</span>}
          </span>
          <span data-variant={variant}>
            <StatusBadge label={notice.status} variant={variant} size={StatusBadgeSize.sm} />
          </span>
        </div>
      </PremiumCard>
    </div>
  );
}

/** The latest five notices sent to the tenant. */
export function TenantNoticesSection({ notices }: { notices: ProviderValue<TenantNotice[]> }) {
  return (
    <DetailSection
      icon={mailOutline}
      title="Notices"
      value={notices}
      errorTitle="Failed to load notices"
      emptyText="No notices sent"
      count={(items) => items.length}
    >
      {(items) => (
        <div className="dv-tenant-stack">
          {items.slice(0, 5).map((notice, i) => (
            <_NoticeRow key={i} notice={notice} />
          ))}
        </div>
      )}
    </DetailSection>
  );
}
