// One tenant with its 360 view: identity and grade, contacts, money figures,
// arrears ageing, leases, payments, maintenance, notices, documents and the
// activity history. Only the profile read decides the page; each other read
// fills its own sections, and a failed one shows its error there rather than
// figures of zero that would pass for real ones.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonPopover,
  IonRippleEffect,
  IonToolbar,
} from '@ionic/react';
import {
  alertCircleOutline,
  businessOutline,
  callOutline,
  cardOutline,
  cashOutline,
  checkmarkCircleOutline,
  documentOutline,
  documentTextOutline,
  ellipsisVertical,
  folderOutline,
  idCardOutline,
  imageOutline,
  mailOutline,
  personOutline,
  walletOutline,
  warningOutline,
  buildOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useRouteId } from '../../../core/router/routeId';
import { formatFixed } from '../../../core/format/number';
import { Brand, withAlpha } from '../../../core/theme/brand';
import { DateTime } from '../../../data/models/DateTime';
import { parseDate, parseDouble, RecordReadError, type JsonObject } from '../../../data/models/readers';
import type { Lease, RentalTenant } from '../../../data/models/tenancy';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../widgets/badges/StatusBadge';
import { ArrearsCard } from '../../../widgets/cards/ArrearsCard';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { StatCard, StatCardVariant } from '../../../widgets/cards/StatCard';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { KenteBorder, KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { ShimmerLoading } from '../../../widgets/loading/ShimmerLoading';
import { EntityTimeline, TimelineEventType, type TimelineEvent } from '../../../widgets/timeline/EntityTimeline';
import { formatLeaseDate, formatNumericDate } from '../../../core/format/recordDates';
import { errorText, useInvalidate, useProvider, type ProviderValue } from '../../../core/query/futureProvider';
import {
  objectList,
  tenant360Provider,
  tenantDetailProvider,
  tenantLeasesProvider,
  tenantPaymentsProvider,
} from '../providers/tenantProviders';
import './tenants.css';
import './tenantDetail.css';

const TENANTS_PATH = '/operate/tenants';
const RECORD_360 = 'Tenant 360';

// ---------------------------------------------------------------------------
// Reading the 360 view

/** A section's content: still loading, failed with a message, or read. */
export type Section<T> = { state: 'loading' } | { state: 'error'; message: string } | { state: 'data'; value: T };

/** The section read from a provider value; a read that throws fails only that section. */
function sectionOf<T, R>(value: ProviderValue<T>, read: (data: T) => R): Section<R> {
  if (value.state === 'loading') return { state: 'loading' };
  if (value.state === 'error') return { state: 'error', message: errorText(value.error) };
  try {
    return { state: 'data', value: read(value.data) };
  } catch (error) {
    return { state: 'error', message: errorText(error) };
  }
}

/** A figure of the 360 view: absent counts as 0; a value that is no number is an error, not 0. */
function figure(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  const n = parseDouble(value);
  if (n === null) throw new RecordReadError(`"${key}" is not a number`, RECORD_360);
  return n;
}

/** A text of a list element; numbers and flags as their text; anything else takes the default. */
function textOf(json: JsonObject, key: string, fallback: string): string;
function textOf(json: JsonObject, key: string, fallback: null): string | null;
function textOf(json: JsonObject, key: string, fallback: string | null): string | null {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

export const ARREARS_BUCKET_KEYS = ['0-30', '31-60', '61-90', '91-120', '120+'] as const;

/**
 * The ageing card's amounts: the 360 view's own buckets when it has them,
 * otherwise the tenant's whole arrears in the youngest bucket.
 */
export function extractArrearsBuckets(view: JsonObject, tenant: RentalTenant): Record<string, number> {
  const buckets = view.arrears_buckets;
  if (buckets === undefined || buckets === null) {
    const out: Record<string, number> = {};
    for (const key of ARREARS_BUCKET_KEYS) out[key] = 0;
    out['0-30'] = tenant.arrearsAmount ?? 0;
    return out;
  }
  if (typeof buckets !== 'object' || Array.isArray(buckets)) throw new RecordReadError('"arrears_buckets" is not an object', RECORD_360);
  const out: Record<string, number> = {};
  for (const [key, value] of Object.entries(buckets as JsonObject)) {
    if (value === null || value === undefined) {
      out[key] = 0;
      continue;
    }
    const n = parseDouble(value);
    if (n === null) throw new RecordReadError(`bucket "${key}" is not a number`, RECORD_360);
    out[key] = n;
  }
  return out;
}

const EVENT_TYPES: Readonly<Record<string, TimelineEventType>> = {
  lease_start: TimelineEventType.leaseStart,
  lease_end: TimelineEventType.leaseEnd,
  payment: TimelineEventType.payment,
  maintenance: TimelineEventType.maintenance,
  inspection: TimelineEventType.inspection,
  move_in: TimelineEventType.moveIn,
  move_out: TimelineEventType.moveOut,
  document: TimelineEventType.document,
  status_change: TimelineEventType.statusChange,
  note: TimelineEventType.note,
  alert: TimelineEventType.alert,
};

/** The timeline type of an event type text; exact and case-sensitive, else general. */
export function mapEventType(type: string): TimelineEventType {
  return Object.hasOwn(EVENT_TYPES, type) ? EVENT_TYPES[type] : TimelineEventType.general;
}

/** One event per activity entry, in the list's order; an entry without a usable time is placed now. */
export function buildTimelineEvents(activity: readonly JsonObject[]): TimelineEvent[] {
  return activity.map((entry) => {
    const description = textOf(entry, 'description', null);
    return {
      title: textOf(entry, 'title', 'Event'),
      timestamp: parseDate(textOf(entry, 'timestamp', '')) ?? DateTime.now(),
      ...(description === null ? {} : { description }),
      type: mapEventType(textOf(entry, 'event_type', 'general')),
    };
  });
}

/** "1.2M", "12.5K", "950.00", "-1500.00": short from a thousand on, no separators. */
export function formatNumber(x: number): string {
  if (x >= 1_000_000) return `${formatFixed(x / 1_000_000, 1)}M`;
  if (x >= 1_000) return `${formatFixed(x / 1_000, 1)}K`;
  return formatFixed(x, 2);
}

/** The rental grade letter and its colour. */
export function gradeOf(score: number): { grade: string; color: string } {
  if (score >= 80) return { grade: 'A', color: Brand.success };
  if (score >= 60) return { grade: 'B', color: Brand.primary };
  if (score >= 40) return { grade: 'C', color: Brand.warning };
  if (score >= 20) return { grade: 'D', color: Brand.orange };
  return { grade: 'E', color: Brand.error };
}

/** The on-time tile's accent, judged on the rate itself rather than its rounded text. */
export function onTimeVariant(rate: number): StatCardVariant {
  if (rate >= 80) return StatCardVariant.success;
  if (rate >= 50) return StatCardVariant.warning;
  return StatCardVariant.danger;
}

interface Figures {
  totalPaid: number;
  onTimeRate: number;
}

interface View360 {
  figures: Section<Figures>;
  buckets: Section<Record<string, number>>;
  maintenance: Section<JsonObject[]>;
  notices: Section<JsonObject[]>;
  documents: Section<JsonObject[]>;
  activity: Section<TimelineEvent[]>;
}

function read360(value: ProviderValue<JsonObject>, tenant: RentalTenant): View360 {
  return {
    figures: sectionOf(value, (json) => ({ totalPaid: figure(json, 'total_paid'), onTimeRate: figure(json, 'on_time_rate') })),
    buckets: sectionOf(value, (json) => extractArrearsBuckets(json, tenant)),
    maintenance: sectionOf(value, (json) => objectList(json, 'maintenance_requests', RECORD_360)),
    notices: sectionOf(value, (json) => objectList(json, 'notices', RECORD_360)),
    documents: sectionOf(value, (json) => objectList(json, 'documents', RECORD_360)),
    activity: sectionOf(value, (json) => buildTimelineEvents(objectList(json, 'activity_log', RECORD_360))),
  };
}

// ---------------------------------------------------------------------------
// Pieces of the page

function _SectionHeader({ icon, title, count, action }: { icon: string; title: string; count?: number; action?: ReactNode }) {
  return (
    <div className="dv-tenant-section__header">
      <span className="dv-tenant-section__icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <h2 className="dv-tenant-section__title">{title}</h2>
      {count !== undefined && (
        <span className="dv-tenant-section__count" data-testid="section-count">
          {count}
        </span>
      )}
      {action}
    </div>
  );
}

function _InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="dv-tenant-info" data-testid="info-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="dv-tenant-info__label">{label}</span>
      <span className="dv-tenant-info__value dv-ellipsis">{value}</span>
    </div>
  );
}

function _EmptySection({ text }: { text: string }) {
  return <div className="dv-tenant-empty-section">{text}</div>;
}

function _SectionError({ title, message }: { title: string; message: string }) {
  return (
    <div className="dv-tenant-section-error" role="alert" data-testid="section-error">
      <strong>{title}</strong>
      <div>{message}</div>
    </div>
  );
}

function _SectionLoading() {
  return <ShimmerLoading variant="card" height={64} />;
}

/** A titled list section that shows its count only once its content has been read. */
function _ListSection<T>({
  icon,
  title,
  section,
  errorTitle,
  emptyText,
  action,
  children,
}: {
  icon: string;
  title: string;
  section: Section<readonly T[]>;
  errorTitle: string;
  emptyText: string;
  action?: (items: readonly T[]) => ReactNode;
  children: (items: readonly T[]) => ReactNode;
}) {
  let body: ReactNode;
  if (section.state === 'loading') body = <_SectionLoading />;
  else if (section.state === 'error') body = <_SectionError title={errorTitle} message={section.message} />;
  else if (section.value.length === 0) body = <_EmptySection text={emptyText} />;
  else body = children(section.value);
  return (
    <section className="dv-tenant-section" aria-label={title}>
      <_SectionHeader
        icon={icon}
        title={title}
        count={section.state === 'data' ? section.value.length : undefined}
        action={section.state === 'data' && action ? action(section.value) : undefined}
      />
      {body}
    </section>
  );
}

/** The badge variant of a lease by its status in upper case. */
export function _statusVariant(status: string): StatusBadgeVariant {
  switch (status.toUpperCase()) {
    case 'ACTIVE':
      return StatusBadgeVariant.active;
    case 'PENDING':
      return StatusBadgeVariant.pending;
    case 'ENDED':
    case 'TERMINATED':
      return StatusBadgeVariant.inactive;
    default:
      return StatusBadgeVariant.neutral;
  }
}

/** "5 Mar 2025"; "-" without a date. */
export function formatDate(date: DateTime | null | undefined): string {
  return formatLeaseDate(date ? date.toDate() : null);
}

function _LeaseCard({ lease }: { lease: Lease }) {
  const variant = _statusVariant(lease.status);
  return (
    <div data-testid="tenant-lease">
      <PremiumCard elevation={PremiumCardElevation.sm}>
        <div className="dv-tenant-row">
          <span className="dv-tenant-row__icon dv-tenant-row__icon--lease">
            <IonIcon icon={documentTextOutline} aria-hidden="true" />
          </span>
          <span className="dv-tenant-row__text">
            <span className="dv-tenant-row__title dv-tenant-row__title--lease">
              {lease.leaseNumber}
              <span data-variant={variant}>
                <StatusBadge label={lease.status} variant={variant} size={StatusBadgeSize.sm} />
              </span>
            </span>
            <span className="dv-tenant-row__sub">{`${formatDate(lease.startDate)} - ${formatDate(lease.endDate)}`}</span>
          </span>
          {lease.monthlyRent !== null && <span className="dv-tenant-row__amount">{`K ${formatFixed(lease.monthlyRent, 2)}`}</span>}
        </div>
      </PremiumCard>
    </div>
  );
}

/** The second line of a payment: its reference, else its date as day/month/year, else "-". */
export function paymentSubtitle(payment: JsonObject): string {
  const reference = textOf(payment, 'reference', '');
  if (reference !== '') return reference;
  const date = parseDate(textOf(payment, 'payment_date', ''));
  return formatNumericDate(date ? date.toDate() : null);
}

function _PaymentRow({ payment }: { payment: JsonObject }) {
  const amount = parseDouble(payment.amount) ?? 0;
  return (
    <div className="dv-tenant-row dv-tenant-payment" data-testid="tenant-payment">
      <span className="dv-tenant-row__icon" style={{ backgroundColor: '#D1FAE5', color: Brand.success }}>
        <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
      </span>
      <span className="dv-tenant-row__text">
        <span className="dv-tenant-row__title">{textOf(payment, 'payment_method', 'Cash')}</span>
        <span className="dv-tenant-row__sub">{paymentSubtitle(payment)}</span>
      </span>
      <span className="dv-tenant-row__amount">{`K ${formatFixed(amount, 2)}`}</span>
    </div>
  );
}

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

function _MaintenanceRow({ request }: { request: JsonObject }) {
  const priority = textOf(request, 'priority', 'MEDIUM');
  const status = textOf(request, 'status', 'OPEN');
  const color = priorityColor(priority);
  const variant = maintenanceVariant(status);
  return (
    <div data-testid="tenant-maintenance">
      <PremiumCard elevation={PremiumCardElevation.sm}>
        <div className="dv-tenant-row">
          <span className="dv-tenant-row__icon" style={{ backgroundColor: withAlpha(color, 0.12), color }}>
            <IonIcon icon={buildOutline} aria-hidden="true" />
          </span>
          <span className="dv-tenant-row__text">
            <span className="dv-tenant-row__title">
              <span className="dv-ellipsis">{textOf(request, 'title', 'Maintenance Request')}</span>
            </span>
            <span className="dv-tenant-row__priority" style={{ color }} data-testid="maintenance-priority">
              {priority}
            </span>
          </span>
          <span data-variant={variant}>
            <StatusBadge label={status} variant={variant} size={StatusBadgeSize.sm} />
          </span>
        </div>
      </PremiumCard>
    </div>
  );
}

function _NoticeRow({ notice }: { notice: JsonObject }) {
  const sent = textOf(notice, 'sent_date', null);
  const status = textOf(notice, 'status', 'SENT');
  const variant = status.toUpperCase() === 'DELIVERED' ? StatusBadgeVariant.active : StatusBadgeVariant.pending;
  return (
    <div data-testid="tenant-notice">
      <PremiumCard elevation={PremiumCardElevation.sm}>
        <div className="dv-tenant-row">
          <span className="dv-tenant-row__icon" style={{ backgroundColor: '#DBEAFE', color: Brand.info }}>
            <IonIcon icon={mailOutline} aria-hidden="true" />
          </span>
          <span className="dv-tenant-row__text">
            <span className="dv-tenant-row__title">{textOf(notice, 'notice_type', 'General')}</span>
            {sent !== null && <span className="dv-tenant-row__sub">{sent}</span>}
          </span>
          <span data-variant={variant}>
            <StatusBadge label={status} variant={variant} size={StatusBadgeSize.sm} />
          </span>
        </div>
      </PremiumCard>
    </div>
  );
}

function documentIcon(type: string): { name: string; icon: string } {
  switch (type.toLowerCase()) {
    case 'pdf':
      return { name: 'pdf', icon: documentTextOutline };
    case 'image':
      return { name: 'image', icon: imageOutline };
    default:
      return { name: 'file', icon: documentOutline };
  }
}

function _DocumentChip({ document }: { document: JsonObject }) {
  const icon = documentIcon(textOf(document, 'document_type', ''));
  return (
    <button type="button" className="dv-tenant-doc ion-activatable" data-testid="tenant-document" data-icon={icon.name}>
      <IonIcon icon={icon.icon} aria-hidden="true" />
      <span className="dv-tenant-doc__name">{textOf(document, 'name', 'Document')}</span>
      <IonRippleEffect />
    </button>
  );
}

function _GradeCircle({ score }: { score: number }) {
  const { grade, color } = gradeOf(score);
  return (
    <span
      className="dv-tenant-grade"
      role="img"
      aria-label={`Grade ${grade}`}
      data-testid="tenant-grade"
      data-color={color}
      style={{ color, backgroundColor: withAlpha(color, 0.12) }}
    >
      {grade}
    </span>
  );
}

const MENU: readonly { label: string; value: string }[] = [
  { label: 'Edit Tenant', value: 'edit' },
  { label: 'Send Notice', value: 'notice' },
  { label: 'Record Payment', value: 'payment' },
];

function TenantActionsMenu() {
  const [event, setEvent] = useState<Event | null>(null);
  return (
    <>
      <IonButton aria-label="More actions" onClick={(e) => setEvent(e.nativeEvent)}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      <IonPopover isOpen={event !== null} event={event ?? undefined} onDidDismiss={() => setEvent(null)}>
        <IonList lines="none">
          {MENU.map((entry) => (
            <IonItem key={entry.value} button detail={false} data-value={entry.value} onClick={() => setEvent(null)}>
              <IonLabel>{entry.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}

function _Toolbar({ children }: { children?: ReactNode }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="dv-tenant-toolbar">
        <IonButtons slot="start">
          <IonBackButton defaultHref={TENANTS_PATH} />
        </IonButtons>
        {children}
      </IonToolbar>
    </IonHeader>
  );
}

function _LoadingState() {
  return (
    <IonPage>
      <_Toolbar />
      <IonContent className="dv-tenant-page">
        <ShimmerLoading variant="detail" />
      </IonContent>
    </IonPage>
  );
}

function _ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <IonPage>
      <_Toolbar />
      <IonContent className="dv-tenant-page">
        <EmptyState
          title="Failed to load tenant"
          message={message}
          icon={alertCircleOutline}
          iconColor={Brand.error}
          actionLabel="Retry"
          onAction={onRetry}
        />
      </IonContent>
    </IonPage>
  );
}

function onTimeText(section: Section<Figures>): { value: string; variant: StatCardVariant } {
  if (section.state === 'data') {
    return { value: `${formatFixed(section.value.onTimeRate, 0)}%`, variant: onTimeVariant(section.value.onTimeRate) };
  }
  return { value: section.state === 'loading' ? '…' : '-', variant: StatCardVariant.defaultVariant };
}

function totalPaidText(section: Section<Figures>): string {
  if (section.state === 'data') return `K ${formatNumber(section.value.totalPaid)}`;
  return section.state === 'loading' ? '…' : '-';
}

function _TenantDetailContent({
  tenant,
  view,
  leases,
  payments,
}: {
  tenant: RentalTenant;
  view: View360;
  leases: Section<readonly Lease[]>;
  payments: Section<readonly JsonObject[]>;
}) {
  const company = tenant.tenantType === 'COMPANY';
  const accent = company ? Brand.copper : Brand.primary;
  const statusVariant = tenant.status.toLowerCase() === 'active' ? StatusBadgeVariant.active : StatusBadgeVariant.inactive;
  const arrears = tenant.arrearsAmount ?? 0;
  const onTime = onTimeText(view.figures);

  const contacts: [string, string, string | null][] = [
    [callOutline, 'Phone', tenant.phone],
    [mailOutline, 'Email', tenant.email],
    [idCardOutline, 'ID Number', tenant.idNumber],
  ];
  if (company) contacts.push([personOutline, 'Contact Person', tenant.contactPerson]);

  return (
    <IonPage>
      <_Toolbar>
        <IonButtons slot="end">
          <TenantActionsMenu />
        </IonButtons>
      </_Toolbar>
      <IonContent className="dv-tenant-page" forceOverscroll>
        <div className="dv-tenant-detail__header">
          <span
            className="dv-tenant-detail__avatar"
            data-kind={company ? 'company' : 'individual'}
            style={{ backgroundColor: company ? withAlpha(Brand.copper, 0.12) : Brand.primaryLight }}
          >
            <IonIcon icon={company ? businessOutline : personOutline} aria-hidden="true" style={{ fontSize: 32, color: accent }} />
          </span>
          <div className="dv-tenant-detail__identity">
            <h1 className="dv-tenant-detail__name">{tenant.displayName}</h1>
            <div className="dv-tenant-detail__badges">
              <StatusBadge
                label={company ? 'Company' : 'Individual'}
                variant={company ? StatusBadgeVariant.occupied : StatusBadgeVariant.active}
                size={StatusBadgeSize.sm}
              />
              <span data-variant={statusVariant} data-testid="tenant-status">
                <StatusBadge label={tenant.status.toUpperCase()} variant={statusVariant} size={StatusBadgeSize.sm} />
              </span>
            </div>
          </div>
          {tenant.rentalScore !== null && <_GradeCircle score={tenant.rentalScore} />}
        </div>
        <KenteBorder variant={KenteBorderVariant.subtle} height={3} />

        <div className="dv-tenant-detail__body">
          <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md}>
            <section className="dv-tenant-section" aria-label="Contact Information">
              <_SectionHeader icon={cardOutline} title="Contact Information" />
              <div>
                {contacts
                  .filter((c): c is [string, string, string] => c[2] !== null && c[2] !== '')
                  .map(([icon, label, value]) => (
                    <_InfoRow key={label} icon={icon} label={label} value={value} />
                  ))}
              </div>
            </section>
          </PremiumCard>

          <section className="dv-tenant-section" aria-label="Financial Summary">
            <_SectionHeader icon={walletOutline} title="Financial Summary" />
            <div className="dv-tenant-tiles">
              <StatCard label="Total Balance" value={`K ${formatNumber(tenant.totalBalance ?? 0)}`} icon={walletOutline} variant={StatCardVariant.primary} />
              <StatCard
                label="Arrears"
                value={`K ${formatNumber(arrears)}`}
                icon={warningOutline}
                variant={arrears > 0 ? StatCardVariant.danger : StatCardVariant.success}
              />
              <StatCard
                label="Total Paid"
                value={totalPaidText(view.figures)}
                icon={cashOutline}
                variant={view.figures.state === 'data' ? StatCardVariant.success : StatCardVariant.defaultVariant}
              />
              <StatCard label="On-Time Rate" value={onTime.value} icon={trendingUpOutline} variant={onTime.variant} />
            </div>
            {view.figures.state === 'error' && <_SectionError title="Failed to load payment figures" message={view.figures.message} />}
          </section>

          {arrears > 0 &&
            (view.buckets.state === 'data' ? (
              <ArrearsCard total={arrears} buckets={view.buckets.value} currency="K" />
            ) : view.buckets.state === 'error' ? (
              <_SectionError title="Failed to load arrears ageing" message={view.buckets.message} />
            ) : (
              <_SectionLoading />
            ))}

          <_ListSection
            icon={documentTextOutline}
            title="Active Leases"
            section={leases}
            errorTitle="Failed to load leases"
            emptyText="No active leases"
            action={(items) =>
              items.length > 3 ? (
                <button type="button" className="dv-tenant-section__action">
                  View all
                </button>
              ) : null
            }
          >
            {(items) => (
              <div className="dv-tenant-stack">
                {items.slice(0, 3).map((lease, i) => (
                  <_LeaseCard key={`${lease.id}-${i}`} lease={lease} />
                ))}
              </div>
            )}
          </_ListSection>

          <_ListSection icon={cashOutline} title="Recent Payments" section={payments} errorTitle="Failed to load payments" emptyText="No payments recorded">
            {(items) => (
              <PremiumCard padding={0}>
                {items.slice(0, 10).map((payment, i) => (
                  <_PaymentRow key={i} payment={payment} />
                ))}
              </PremiumCard>
            )}
          </_ListSection>

          <_ListSection
            icon={buildOutline}
            title="Maintenance Requests"
            section={view.maintenance}
            errorTitle="Failed to load maintenance requests"
            emptyText="No maintenance requests"
          >
            {(items) => (
              <div className="dv-tenant-stack">
                {items.slice(0, 5).map((request, i) => (
                  <_MaintenanceRow key={i} request={request} />
                ))}
              </div>
            )}
          </_ListSection>

          <_ListSection icon={mailOutline} title="Notices" section={view.notices} errorTitle="Failed to load notices" emptyText="No notices sent">
            {(items) => (
              <div className="dv-tenant-stack">
                {items.slice(0, 5).map((notice, i) => (
                  <_NoticeRow key={i} notice={notice} />
                ))}
              </div>
            )}
          </_ListSection>

          <_ListSection icon={folderOutline} title="Documents" section={view.documents} errorTitle="Failed to load documents" emptyText="No documents">
            {(items) => (
              <div className="dv-tenant-docs">
                {items.slice(0, 6).map((document, i) => (
                  <_DocumentChip key={i} document={document} />
                ))}
              </div>
            )}
          </_ListSection>

          <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md}>
            {view.activity.state === 'data' ? (
              <EntityTimeline events={view.activity.value} maxItems={10} title="Activity Timeline" emptyMessage="No activity recorded" />
            ) : (
              <section className="dv-tenant-section" aria-label="Activity Timeline">
                <_SectionHeader icon={trendingUpOutline} title="Activity Timeline" />
                {view.activity.state === 'error' ? (
                  <_SectionError title="Failed to load activity" message={view.activity.message} />
                ) : (
                  <_SectionLoading />
                )}
              </section>
            )}
          </PremiumCard>
          <div className="dv-tenant-detail__bottom-gap" />
        </div>
      </IonContent>
    </IonPage>
  );
}

export function TenantDetailScreen() {
  const id = useRouteId();
  const invalidate = useInvalidate();
  // An empty id fails each read before any request is sent.
  const detail = useProvider(tenantDetailProvider(id));
  const view = useProvider(tenant360Provider(id));
  const leases = useProvider(tenantLeasesProvider(id));
  const payments = useProvider(tenantPaymentsProvider(id));

  if (detail.state === 'loading') return <_LoadingState />;
  if (detail.state === 'error') {
    const retry = () => {
      void invalidate(tenantDetailProvider(id));
      void invalidate(tenant360Provider(id));
    };
    return <_ErrorState message={errorText(detail.error)} onRetry={retry} />;
  }
  return (
    <_TenantDetailContent
      tenant={detail.data}
      view={read360(view, detail.data)}
      leases={sectionOf(leases, (l) => l)}
      payments={sectionOf(payments, (p) => p)}
    />
  );
}
