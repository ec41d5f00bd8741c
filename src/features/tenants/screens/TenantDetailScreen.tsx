// One tenant with its 360 view: identity and grade, contacts, money figures,
// arrears ageing, leases, payments, maintenance, notices, documents and the
// activity history. Only the profile read decides the page; each other read
// fills its own sections, and a failed one shows its error there rather than
// figures of zero that would pass for real ones. Each read is watched above
// the page, so its reply draws only the sections that show it, as soon as it
// comes.
import {
  buildOutline,
  businessOutline,
  callOutline,
  cardOutline,
  cashOutline,
  checkmarkCircleOutline,
  documentOutline,
  documentTextOutline,
  folderOutline,
  idCardOutline,
  imageOutline,
  mailOutline,
  personOutline,
  trendingUpOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { useContext } from 'react';
import { useRouteId } from '../../../core/router/routeId';
import { useInvalidate } from '../../../core/query/futureProvider';
import type { Lease, RentalTenant } from '../../../data/models/tenancy';
import { KenteBorder, KenteBorderVariant } from '../../../widgets/layouts';
import { Icons } from '../../../widgets/icons';
import { glyphDrawing } from '../../../widgets/layouts/Glyph';
import { HandReads, handRead, readContext, usePageRead } from '../../../widgets/layouts/PageReads';
import { RecordDetailPage } from '../../../widgets/layouts/RecordDetailPage';
import { timelineEventStyles } from '../../../widgets/timeline/EntityTimeline';
import {
  tenant360Provider,
  tenantDetailProvider,
  tenantLeasesProvider,
  tenantPaymentsProvider,
} from '../providers/tenantProviders';
import type { Tenant360, TenantPayment } from '../providers/tenantReaders';
import { partValue } from './tenantDetail/partValue';
import { TenantActionsMenu } from './tenantDetail/TenantActionsMenu';
import { TenantActivitySection } from './tenantDetail/TenantActivitySection';
import { TenantContactSection } from './tenantDetail/TenantContactSection';
import { TenantDocumentsSection } from './tenantDetail/TenantDocumentsSection';
import { TenantArrearsAgeing, TenantFinancialSection } from './tenantDetail/TenantFinancialSection';
import { TenantIdentityHeader } from './tenantDetail/TenantIdentityHeader';
import { TenantLeasesSection } from './tenantDetail/TenantLeasesSection';
import { TenantMaintenanceSection } from './tenantDetail/TenantMaintenanceSection';
import { TenantNoticesSection } from './tenantDetail/TenantNoticesSection';
import { TenantPaymentsSection } from './tenantDetail/TenantPaymentsSection';
import './tenantDetail.css';

const TENANTS_PATH = '/operate/tenants';

// This code is loaded while the tenants list is up: the glyphs of the page's
// sections and of its activity timeline are read into their shapes then, not
// in the drawing that follows the replies. A glyph left out of this list is
// simply read on its first use.
for (const icon of [
  Icons.timeline,
  ...Object.values(timelineEventStyles).map((style) => style.icon),
  businessOutline,
  personOutline,
  cardOutline,
  callOutline,
  mailOutline,
  idCardOutline,
  walletOutline,
  warningOutline,
  cashOutline,
  trendingUpOutline,
  documentTextOutline,
  checkmarkCircleOutline,
  buildOutline,
  folderOutline,
  documentOutline,
  imageOutline,
]) {
  glyphDrawing(icon);
}

// The reads the sections show, watched above the page and taken by the parts that show them.
const ViewRead = readContext<Tenant360>();
const LeasesRead = readContext<Lease[]>();
const PaymentsRead = readContext<TenantPayment[]>();

function FiguresPart({ tenant }: { tenant: RentalTenant }) {
  const view = useContext(ViewRead);
  return (
    <>
      <TenantFinancialSection tenant={tenant} figures={partValue(view, (v) => v.figures)} />
      <TenantArrearsAgeing tenant={tenant} buckets={partValue(view, (v) => v.arrearsBuckets)} />
    </>
  );
}

function LeasesPart() {
  return <TenantLeasesSection leases={useContext(LeasesRead)} />;
}

function PaymentsPart() {
  return <TenantPaymentsSection payments={useContext(PaymentsRead)} />;
}

function HistoryPart() {
  const view = useContext(ViewRead);
  return (
    <>
      <TenantMaintenanceSection requests={partValue(view, (v) => v.maintenance)} />
      <TenantNoticesSection notices={partValue(view, (v) => v.notices)} />
      <TenantDocumentsSection documents={partValue(view, (v) => v.documents)} />
      <TenantActivitySection activity={partValue(view, (v) => v.activity)} />
    </>
  );
}

function _TenantDetailContent({ tenant }: { tenant: RentalTenant }) {
  return (
    <>
      <TenantIdentityHeader tenant={tenant} />
      <KenteBorder variant={KenteBorderVariant.subtle} height={3} />
      <div className="dv-tenant-detail__body">
        <TenantContactSection tenant={tenant} />
        <FiguresPart tenant={tenant} />
        <LeasesPart />
        <PaymentsPart />
        <HistoryPart />
        <div className="dv-tenant-detail__bottom-gap" />
      </div>
    </>
  );
}

export function TenantDetailScreen() {
  const id = useRouteId();
  return (
    <HandReads reads={[handRead(tenant360Provider(id), ViewRead), handRead(tenantLeasesProvider(id), LeasesRead), handRead(tenantPaymentsProvider(id), PaymentsRead)]}>
      <TenantPage id={id} />
    </HandReads>
  );
}

function TenantPage({ id }: { id: string }) {
  const invalidate = useInvalidate();
  // An empty id fails each read before any request is sent.
  const detail = usePageRead(tenantDetailProvider(id));
  const retry = () => {
    void invalidate(tenantDetailProvider(id));
    void invalidate(tenant360Provider(id));
  };
  return (
    <RecordDetailPage
      backHref={TENANTS_PATH}
      value={detail}
      errorTitle="Failed to load tenant"
      onRetry={retry}
      renderRecord={(tenant) => <_TenantDetailContent tenant={tenant} />}
      renderToolbarEnd={() => <TenantActionsMenu />}
      classNames={{ page: 'dv-tenant-detail-page', header: 'ion-no-border', toolbar: 'dv-tenant-detail-toolbar', content: 'dv-tenant-detail-content' }}
      forceOverscroll
    />
  );
}
