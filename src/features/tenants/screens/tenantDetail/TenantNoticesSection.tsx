import { mailOutline } from 'ionicons/icons';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../../widgets/badges/StatusBadge';
import { DetailListSection, type DetailListHeading } from '../../../../widgets/layouts';
import type { TenantNotice } from '../../providers/tenantReaders';
import { TenantCardRow } from './TenantRow';

function _NoticeRow({ notice }: { notice: TenantNotice }) {
  const variant = notice.status.toUpperCase() === 'DELIVERED' ? StatusBadgeVariant.active : StatusBadgeVariant.pending;
  return (
    <TenantCardRow
      testId="tenant-notice"
      icon={mailOutline}
      iconClassName="dv-tenant-row__icon--notice"
      title={notice.noticeType}
      sub={notice.sentDate !== null && <span className="dv-tenant-row__sub">{notice.sentDate}</span>}
      end={
        <span data-variant={variant}>
          <StatusBadge label={notice.status} variant={variant} size={StatusBadgeSize.sm} />
        </span>
      }
    />
  );
}

const HEADING: DetailListHeading = { icon: mailOutline, title: 'Notices', errorTitle: 'Failed to load notices', emptyText: 'No notices sent' };

/** The latest five notices sent to the tenant. */
export function TenantNoticesSection({ notices }: { notices: ProviderValue<TenantNotice[]> }) {
  return (
    <DetailListSection heading={HEADING} value={notices} shown={5}>
      {(items) => <div className="dv-tenant-stack">{items.map((notice, i) => <_NoticeRow key={i} notice={notice} />)}</div>}
    </DetailListSection>
  );
}
