// One lease: header and status, terms, unit and tenant, billing components, a
// financial summary over the latest invoices, the latest invoices and
// payments, the documents it can produce, a timeline, and the lifecycle
// actions (approve, terminate, generate invoice; renew is offered and does
// nothing yet).
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import {
  businessOutline,
  checkmarkCircleOutline,
  checkmarkOutline,
  chevronForwardOutline,
  closeCircleOutline,
  documentTextOutline,
  ellipsisVertical,
  homeOutline,
  personOutline,
  receiptOutline,
  refreshOutline,
  statsChartOutline,
  walletOutline,
} from 'ionicons/icons';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRouteId } from '../../../core/router/routeId';
import type { Container } from '../../../core/container';
import type { ApiResponse } from '../../../data/api/ApiClient';
import { formatFixed } from '../../../core/format';
import { createLogger } from '../../../core/logging/logger';
import { Brand } from '../../../core/theme/brand';
import type { Invoice } from '../../../data/models/billing';
import { parseDate, parseDouble, type JsonObject } from '../../../data/models/readers';
import type { BillingComponent, Lease } from '../../../data/models/tenancy';
import { DateTime } from '../../../data/models/DateTime';
import {
  ConfirmDialog,
  EmptyState,
  EntityTimeline,
  Icons,
  KenteBorder,
  KenteBorderVariant,
  PremiumButton,
  PremiumButtonSize,
  PremiumButtonVariant,
  PremiumCard,
  ShimmerLoading,
  StatCard,
  StatCardVariant,
  StatusBadge,
  StatusBadgeSize,
  StatusBadgeVariant,
  TimelineEventType,
  type TimelineEvent,
} from '../../../widgets';
import { formatLeaseDate, formatNumericDate } from '../../../core/format/recordDates';
import { errorText, useInvalidate, useProvider, type FutureProvider, type ProviderValue } from '../../../core/query/futureProvider';
import {
  leaseApiProvider,
  leaseBillingComponentsProvider,
  leaseDetailProvider,
  leaseDocumentsProvider,
  leaseInvoicesProvider,
  leasePaymentsProvider,
} from '../providers/leaseProviders';
import { statusVariant } from './LeasesListScreen';
import { isQueuedReply } from '../../../data/api/interceptors/OfflineInterceptor';
import { syncQueueProvider } from '../../../data/sync/SyncQueue';
import { readConnectivity } from '../../../data/connectivity/connectivityProvider';
import { sessionPortProvider } from '../../../core/session/sessionPort';
import { ConfirmDialogVariant } from '../../../widgets/dialogs';
import { useSnackBar } from '../../../widgets/feedback/snackBar';
import './leases.css';
import './leaseDetail.css';


const log = createLogger('LeaseDetailScreen');

/** "K 950.00", "K -50.00": two decimals, no thousands separator. */
const _formatCurrency = (amount: number): string => `K ${formatFixed(amount, 2)}`;

const _componentTypes: Record<string, string> = {
  RENT: 'Rent',
  SERVICE_CHARGE: 'Service Charge',
  UTILITIES: 'Utilities',
  PARKING: 'Parking',
  WATER: 'Water',
  ELECTRICITY: 'Electricity',
  INTERNET: 'Internet',
  SECURITY: 'Security',
  GARBAGE: 'Garbage Collection',
};

function _displayType(type: string): string {
  return _componentTypes[type.toUpperCase()] ?? type.replaceAll('_', ' ');
}

function _invoiceStatusVariant(status: string): StatusBadgeVariant {
  switch (status.toUpperCase()) {
    case 'PAID':
      return StatusBadgeVariant.active;
    case 'ISSUED':
    case 'SENT':
    case 'PARTIALLY_PAID':
      return StatusBadgeVariant.pending;
    case 'OVERDUE':
      return StatusBadgeVariant.overdue;
    case 'VOIDED':
      return StatusBadgeVariant.inactive;
    default:
      return StatusBadgeVariant.neutral;
  }
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const amountOf = (payment: JsonObject): number => parseDouble(payment.amount) ?? 0;

type Action = 'generate_invoice' | 'approve' | 'terminate' | 'renew';

interface MenuEntry {
  label: string;
  value: Action;
  icon: string;
  danger?: boolean;
}

function _menuEntries(status: string): MenuEntry[] {
  switch (status.toUpperCase()) {
    case 'ACTIVE':
      return [
        { label: 'Generate Invoice', value: 'generate_invoice', icon: receiptOutline },
        { label: 'Terminate', value: 'terminate', icon: closeCircleOutline, danger: true },
        { label: 'Renew', value: 'renew', icon: refreshOutline },
      ];
    case 'PENDING':
      return [{ label: 'Approve', value: 'approve', icon: checkmarkOutline }];
    case 'ENDED':
      return [{ label: 'Renew', value: 'renew', icon: refreshOutline }];
    default:
      return [];
  }
}

function _SectionHeader({ icon, title, count }: { icon: string; title: string; count?: number }) {
  return (
    <div className="dv-lease-detail__section-header">
      <span className="dv-lease-detail__section-tile">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <h2>{title}</h2>
      {count !== undefined && (
        <span className="dv-lease-detail__count" data-testid="section-count">
          {count}
        </span>
      )}
    </div>
  );
}

function _EmptySection({ message }: { message: string }) {
  return <div className="dv-lease-detail__empty">{message}</div>;
}

/** A section whose read failed: its error, never figures that look real. */
function _SectionError({ title, error, onRetry }: { title: string; error: unknown; onRetry: () => void }) {
  return (
    <EmptyState
      compact
      title={title}
      message={errorText(error)}
      icon={Icons.errorOutline}
      iconColor={Brand.error}
      actionLabel="Retry"
      onAction={onRetry}
    />
  );
}

function _DetailRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="dv-lease-detail__row">
      <span className="dv-lease-detail__row-label">{label}</span>
      <span className="dv-lease-detail__row-value">{value}</span>
    </div>
  );
}

function _BillingComponentRow({ component }: { component: BillingComponent }) {
  return (
    <div className="dv-lease-detail__table-row" data-testid="billing-component">
      <span>{_displayType(component.componentType)}</span>
      <span>{component.taxRate === null ? '-' : `${formatFixed(component.taxRate, 0)}%`}</span>
      <span>{_formatCurrency(component.amount)}</span>
    </div>
  );
}

function _InvoiceRow({ invoice }: { invoice: Invoice }) {
  return (
    <div className="dv-lease-detail__item" data-testid="invoice-row">
      <span className="dv-lease-detail__section-tile">
        <IonIcon icon={receiptOutline} aria-hidden="true" />
      </span>
      <div className="dv-lease-detail__item-main">
        <div>{invoice.invoiceNumber}</div>
        <div className="dv-lease-detail__small">{`Due: ${formatNumericDate(invoice.dueDate?.toDate())}`}</div>
      </div>
      <div className="dv-lease-detail__item-side">
        <span>{_formatCurrency(invoice.totalDue)}</span>
        <StatusBadge label={invoice.status} variant={_invoiceStatusVariant(invoice.status)} size={StatusBadgeSize.sm} />
      </div>
    </div>
  );
}

function _PaymentRow({ payment }: { payment: JsonObject }) {
  const method = text(payment.payment_method) ?? 'Cash';
  const reference = text(payment.reference);
  const date = parseDate(payment.payment_date);
  const under = reference !== null && reference !== '' ? reference : date ? formatNumericDate(date.toDate()) : '-';
  return (
    <div className="dv-lease-detail__item" data-testid="payment-row">
      <span className="dv-lease-detail__section-tile" style={{ color: Brand.success }}>
        <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
      </span>
      <div className="dv-lease-detail__item-main">
        <div>{method}</div>
        <div className="dv-lease-detail__small">{under}</div>
      </div>
      <div className="dv-lease-detail__item-side">
        <span>{_formatCurrency(amountOf(payment))}</span>
      </div>
    </div>
  );
}

function _DocumentChip({ name, available, onTap }: { name: string; available: boolean; onTap?: () => void }) {
  return (
    <button
      type="button"
      className="dv-lease-detail__doc"
      data-available={available}
      disabled={!available}
      onClick={available ? onTap : undefined}
    >
      <IonIcon icon={documentTextOutline} aria-hidden="true" style={{ color: available ? Brand.primary : Brand.textTertiary }} />
      <span className="dv-lease-detail__doc-name dv-ellipsis">{name}</span>
    </button>
  );
}

function _ErrorState({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="dv-lease-detail__toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/operate/leases" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <EmptyState
          title="Failed to load lease"
          message={error}
          icon={Icons.errorOutline}
          iconColor={Brand.error}
          actionLabel="Retry"
          onAction={onRetry}
        />
      </IonContent>
    </IonPage>
  );
}

function _LoadingState() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="dv-lease-detail__toolbar" />
      </IonHeader>
      <IonContent>
        <ShimmerLoading variant="detail" />
      </IonContent>
    </IonPage>
  );
}

function _buildLeaseTimeline(lease: Lease, invoices: readonly Invoice[], payments: readonly JsonObject[], now: Date): TimelineEvent[] {
  const events: TimelineEvent[] = [
    { title: 'Lease Created', timestamp: lease.createdAt, description: `Lease ${lease.leaseNumber} created`, type: TimelineEventType.created },
  ];
  if (lease.startDate) {
    events.push({
      title: 'Lease Started',
      timestamp: lease.startDate,
      description: `Effective from ${formatLeaseDate(lease.startDate.toDate())}`,
      type: TimelineEventType.leaseStart,
    });
  }
  for (const invoice of invoices) {
    events.push({
      title: `Invoice ${invoice.invoiceNumber}`,
      timestamp: invoice.createdAt,
      description: `${_formatCurrency(invoice.totalDue)} - ${invoice.status}`,
      type: TimelineEventType.document,
    });
  }
  for (const payment of payments) {
    events.push({
      title: 'Payment Received',
      timestamp: parseDate(payment.payment_date) ?? DateTime.fromDate(now),
      description: _formatCurrency(amountOf(payment)),
      type: TimelineEventType.payment,
    });
  }
  if (lease.endDate && lease.endDate.getTime() < now.getTime()) {
    events.push({ title: 'Lease Ended', timestamp: lease.endDate, type: TimelineEventType.leaseEnd });
  }
  // A stable sort: equal times keep the order above.
  return events.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}

interface ActionSpec {
  /** The last segment of the action's path, as the offline queue keeps it. */
  segment: string;
  /** "Failed to <failure>: " and the error's text. */
  failure: string;
  /** Announced when the offline queue took the request. */
  queuedText: string;
  title: string;
  message: (lease: Lease) => string;
  confirmLabel: string;
  isDanger: boolean;
  send: (api: ReturnType<typeof leaseApiProvider>, id: string) => Promise<unknown>;
  reload: (id: string) => FutureProvider<unknown>;
}

const _actions: Partial<Record<Action, ActionSpec>> = {
  generate_invoice: {
    segment: 'generate-invoice',
    failure: 'generate invoice',
    queuedText: 'Invoice generation queued — will sync when online',
    title: 'Generate Invoice',
    message: (l) => `Generate a new invoice for lease ${l.leaseNumber}?`,
    confirmLabel: 'Generate',
    isDanger: false,
    send: (api, id) => api.generateInvoice(id),
    reload: (id) => leaseInvoicesProvider(id),
  },
  approve: {
    segment: 'approve',
    failure: 'approve lease',
    queuedText: 'Approval queued — will sync when online',
    title: 'Approve Lease',
    message: (l) => `Approve lease ${l.leaseNumber}?`,
    confirmLabel: 'Approve',
    isDanger: false,
    send: (api, id) => api.approveLease(id),
    reload: (id) => leaseDetailProvider(id),
  },
  terminate: {
    segment: 'terminate',
    failure: 'terminate lease',
    queuedText: 'Termination queued — will sync when online',
    title: 'Terminate Lease',
    message: (l) => `Are you sure you want to terminate lease ${l.leaseNumber}? This action cannot be undone.`,
    confirmLabel: 'Terminate',
    isDanger: true,
    send: (api, id) => api.terminateLease(id),
    reload: (id) => leaseDetailProvider(id),
  },
};

/** How often a page with an action in the offline queue looks whether it was replayed. */
const REPLAY_CHECK_MS = 2000;

/** The actions of the lease among the queue's pending items. */
async function _queuedIn(container: Container, id: string): Promise<Action[] | null> {
  const { tenantId, userId } = container.get(sessionPortProvider).current();
  if (!tenantId || !userId) return null;
  const items = await syncQueueProvider(container).getPending(tenantId, userId);
  return (Object.keys(_actions) as Action[]).filter((action) =>
    items.some((item) => item.method === 'POST' && item.path.endsWith(`/leases/${encodeURIComponent(id)}/${_actions[action]!.segment}/`)),
  );
}

/**
 * The actions of one lease that wait in the offline queue, found there when the
 * page opens (a page opened again must not offer them twice) and added by the
 * page when the queue takes one. Once one has been replayed (it left the
 * queue), `onReplayed` reloads what it changed and it is offered again.
 */
function useQueuedActions(container: Container, id: string, onReplayed: (actions: Action[]) => void) {
  const [actions, setActions] = useState<ReadonlySet<Action>>(new Set());
  useEffect(() => {
    let live = true;
    _queuedIn(container, id)
      .then((found) => {
        if (live && found && found.length > 0) setActions((current) => new Set([...current, ...found]));
      })
      .catch((error: unknown) => log.warning('Could not read the offline queue: ', error));
    return () => {
      live = false;
    };
  }, [container, id]);

  const replayed = useRef(onReplayed);
  replayed.current = onReplayed;
  const shown = useRef(actions);
  shown.current = actions;
  const waiting = actions.size > 0;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    const timer = setInterval(() => {
      if (!readConnectivity(container).isOnline) return;
      _queuedIn(container, id)
        .then((still) => {
          if (!live || still === null) return;
          const gone = [...shown.current].filter((action) => !still.includes(action));
          if (gone.length === 0) return;
          setActions((current) => new Set([...current].filter((action) => !gone.includes(action))));
          replayed.current(gone);
        })
        .catch((error: unknown) => log.warning('Could not read the offline queue: ', error));
    }, REPLAY_CHECK_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [container, id, waiting]);
  return { has: (action: Action) => actions.has(action), set: setActions };
}

interface SectionValues {
  components: ProviderValue<BillingComponent[]>;
  invoices: ProviderValue<Invoice[]>;
  payments: ProviderValue<JsonObject[]>;
  documents: ProviderValue<JsonObject[]>;
}

const listOf = <T,>(value: ProviderValue<T[]>): T[] => (value.state === 'data' ? value.data : []);

function LeaseDetailContent({ lease, id, sections, container }: { lease: Lease; id: string; sections: SectionValues; container: Container }) {
  const invalidate = useInvalidate();
  const [menuOpen, setMenuOpen] = useState(false);
  // The action whose request is running; every action control waits for it.
  const [running, setRunning] = useState<Action | null>(null);
  // Actions of this lease waiting in the offline queue: not offered again until replayed.
  const queued = useQueuedActions(container, id, (replayed) => {
    for (const action of replayed) void invalidate(_actions[action]!.reload(id));
  });
  const setQueued = queued.set;
  const snack = useSnackBar();
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const components = listOf(sections.components);
  const invoices = listOf(sections.invoices);
  const payments = listOf(sections.payments);
  const documents = listOf(sections.documents);
  const status = lease.status.toUpperCase();
  const now = new Date();

  const _showConfirmDialog = (title: string, message: string, confirmLabel: string, action: () => Promise<void>, { isDanger = false } = {}) =>
    ConfirmDialog.show({
      title,
      message,
      confirmLabel,
      variant: isDanger ? ConfirmDialogVariant.danger : ConfirmDialogVariant.standard,
    }).then((confirmed) => {
      if (confirmed) return action();
    });

  const _handleAction = (value: Action) => {
    setMenuOpen(false);
    const api = leaseApiProvider(container);
    const spec = _actions[value];
    // One action at a time: a second tap while a question is open or a request runs is ignored,
    // and an action waiting in the offline queue is not sent again.
    if (!spec || busy.current || queued.has(value)) return;
    busy.current = true;
    _showConfirmDialog(
      spec.title,
      spec.message(lease),
      spec.confirmLabel,
      async () => {
        setRunning(value);
        const reply = await spec.send(api, id);
        if (isQueuedReply(reply as ApiResponse)) {
          // Nothing changed on the service yet: the page keeps what it shows.
          if (mounted.current) setQueued((current) => new Set(current).add(value));
          snack.queued(spec.queuedText);
          return;
        }
        if (mounted.current) await invalidate(spec.reload(id));
      },
      { isDanger: spec.isDanger },
    )
      .catch((error: unknown) => {
        log.warning(`Lease action ${value} failed: `, error);
        snack.failure(`Failed to ${spec.failure}: `, error);
      })
      .finally(() => {
        busy.current = false;
        if (mounted.current) setRunning(null);
      });
  };

  const entries = _menuEntries(status).filter((entry) => !queued.has(entry.value));
  const totalBilled = invoices.reduce((s, i) => s + i.totalDue, 0);
  const totalPaid = invoices.reduce((s, i) => s + i.totalPaid, 0);
  const outstanding = invoices.reduce((s, i) => s + i.balance, 0);
  const timeline = _buildLeaseTimeline(lease, invoices, payments, now);

  const retry = (provider: FutureProvider<unknown>) => () => void invalidate(provider);
  const actionButton = (label: string, value: Action, variant: PremiumButtonVariant, icon: string, fullWidth: boolean) =>
    queued.has(value) ? null : (
      <PremiumButton
        label={label}
        icon={icon}
        variant={variant}
        size={PremiumButtonSize.md}
        fullWidth={fullWidth}
        isLoading={running === value}
        onPressed={running === null ? () => _handleAction(value) : undefined}
      />
    );

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="dv-lease-detail__toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/operate/leases" />
          </IonButtons>
          <IonButtons slot="end">
            <button
              type="button"
              className="dv-lease-detail__menu-button"
              aria-label="Lease actions"
              aria-haspopup="menu"
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen(entries.length > 0 && !menuOpen)}
            >
              <IonIcon icon={ellipsisVertical} aria-hidden="true" />
            </button>
          </IonButtons>
        </IonToolbar>
        {menuOpen && (
          <div className="dv-lease-detail__menu" role="menu">
            {entries.map((entry) => (
              <button
                key={entry.value}
                type="button"
                role="menuitem"
                className={entry.danger ? 'dv-lease-detail__menu-item dv-lease-detail__menu-danger' : 'dv-lease-detail__menu-item'}
                disabled={running !== null}
                onClick={() => _handleAction(entry.value)}
              >
                <IonIcon icon={entry.icon} aria-hidden="true" />
                {entry.label}
              </button>
            ))}
          </div>
        )}
      </IonHeader>
      <IonContent>
        <div className="dv-lease-detail__header">
          <span className="dv-lease-card__tile">
            <IonIcon icon={documentTextOutline} aria-hidden="true" />
          </span>
          <div>
            <h1 className="dv-lease-detail__number">{lease.leaseNumber}</h1>
            <StatusBadge label={status} variant={statusVariant(lease.status)} size={StatusBadgeSize.md} />
          </div>
        </div>
        <KenteBorder variant={KenteBorderVariant.subtle} height={3} />
        <div className="dv-lease-detail">
          <PremiumCard>
            <_SectionHeader icon={documentTextOutline} title="Lease Terms" />
            <_DetailRow label="Start Date" value={formatLeaseDate(lease.startDate?.toDate())} />
            <_DetailRow label="End Date" value={formatLeaseDate(lease.endDate?.toDate())} />
            <_DetailRow label="Billing Cycle" value={lease.billingCycle} />
            {lease.dueDayOfMonth !== null && <_DetailRow label="Due Day" value={`Day ${lease.dueDayOfMonth} of each month`} />}
            {lease.gracePeriodDays !== null && <_DetailRow label="Grace Period" value={`${lease.gracePeriodDays} days`} />}
            <_DetailRow label="Escalation" value={lease.escalationType} />
            {lease.depositAmount !== null && (
              <>
                <div className="dv-lease-detail__divider" />
                <_DetailRow
                  label="Deposit"
                  value={
                    <>
                      {_formatCurrency(lease.depositAmount)}{' '}
                      <StatusBadge
                        label={lease.depositStatus}
                        variant={lease.depositStatus.toUpperCase() === 'PAID' ? StatusBadgeVariant.active : StatusBadgeVariant.pending}
                        size={StatusBadgeSize.sm}
                      />
                    </>
                  }
                />
              </>
            )}
          </PremiumCard>

          {lease.unit && (
            <PremiumCard>
              <div className="dv-lease-detail__party" data-testid="unit-card">
                <span className="dv-lease-card__tile">
                  <IonIcon icon={homeOutline} aria-hidden="true" />
                </span>
                <div className="dv-lease-detail__party-text">
                  <div className="dv-lease-detail__small">Unit</div>
                  <div>{lease.unit.unitCode}</div>
                  {lease.unit.property && <div className="dv-lease-detail__small">{lease.unit.property.name}</div>}
                </div>
                <IonIcon icon={chevronForwardOutline} aria-hidden="true" style={{ color: Brand.textTertiary }} />
              </div>
            </PremiumCard>
          )}

          {lease.tenant && (
            <PremiumCard>
              <div className="dv-lease-detail__party" data-testid="tenant-card">
                <span
                  className="dv-lease-card__tile"
                  data-tenant-type={lease.tenant.tenantType === 'COMPANY' ? 'company' : 'person'}
                  style={{ color: lease.tenant.tenantType === 'COMPANY' ? Brand.copper : Brand.primary }}
                >
                  <IonIcon icon={lease.tenant.tenantType === 'COMPANY' ? businessOutline : personOutline} aria-hidden="true" />
                </span>
                <div className="dv-lease-detail__party-text">
                  <div className="dv-lease-detail__small">Tenant</div>
                  <div>{lease.tenant.displayName}</div>
                  {lease.tenant.phone && <div className="dv-lease-detail__small">{lease.tenant.phone}</div>}
                </div>
                <IonIcon icon={chevronForwardOutline} aria-hidden="true" style={{ color: Brand.textTertiary }} />
              </div>
            </PremiumCard>
          )}

          <section aria-label="Billing Components">
            <_SectionHeader icon={walletOutline} title="Billing Components" count={components.length} />
            {sections.components.state === 'error' ? (
              <_SectionError title="Failed to load billing components" error={sections.components.error} onRetry={retry(leaseBillingComponentsProvider(id))} />
            ) : components.length === 0 ? (
              <_EmptySection message="No billing components configured" />
            ) : (
              <PremiumCard>
                <div className="dv-lease-detail__table-row dv-lease-detail__table-head">
                  <span>Component</span>
                  <span>Tax %</span>
                  <span>Amount</span>
                </div>
                {components.map((c) => (
                  <_BillingComponentRow key={c.id} component={c} />
                ))}
                <div className="dv-lease-detail__table-total">
                  <span>Total Monthly</span>
                  <span data-testid="components-total">{_formatCurrency(components.reduce((s, c) => s + c.amount, 0))}</span>
                </div>
              </PremiumCard>
            )}
          </section>

          <section aria-label="Financial Summary">
            <_SectionHeader icon={statsChartOutline} title="Financial Summary" />
            {sections.invoices.state === 'error' ? (
              <_SectionError title="Failed to load invoices" error={sections.invoices.error} onRetry={retry(leaseInvoicesProvider(id))} />
            ) : sections.invoices.state === 'loading' ? (
              <ShimmerLoading variant="card" height={96} />
            ) : (
              <div className="dv-lease-detail__stats">
                <StatCard label="Billed" value={_formatCurrency(totalBilled)} icon={Icons.description} variant={StatCardVariant.primary} />
                <StatCard label="Paid" value={_formatCurrency(totalPaid)} icon={Icons.payments} variant={StatCardVariant.success} />
                <StatCard
                  label="Outstanding"
                  value={_formatCurrency(outstanding)}
                  icon={Icons.warning}
                  variant={outstanding > 0 ? StatCardVariant.danger : StatCardVariant.success}
                />
              </div>
            )}
          </section>

          <section aria-label="Recent Invoices">
            <_SectionHeader icon={receiptOutline} title="Recent Invoices" count={invoices.length} />
            {sections.invoices.state === 'error' ? (
              <_SectionError title="Failed to load invoices" error={sections.invoices.error} onRetry={retry(leaseInvoicesProvider(id))} />
            ) : invoices.length === 0 ? (
              <_EmptySection message="No invoices generated" />
            ) : (
              <PremiumCard>
                {invoices.slice(0, 5).map((invoice) => (
                  <_InvoiceRow key={invoice.id} invoice={invoice} />
                ))}
              </PremiumCard>
            )}
          </section>

          <section aria-label="Recent Payments">
            <_SectionHeader icon={Icons.payments} title="Recent Payments" count={payments.length} />
            {sections.payments.state === 'error' ? (
              <_SectionError title="Failed to load payments" error={sections.payments.error} onRetry={retry(leasePaymentsProvider(id))} />
            ) : payments.length === 0 ? (
              <_EmptySection message="No payments recorded" />
            ) : (
              <PremiumCard>
                {payments.slice(0, 5).map((payment, index) => (
                  <_PaymentRow key={index} payment={payment} />
                ))}
              </PremiumCard>
            )}
          </section>

          <section aria-label="Documents">
            <_SectionHeader icon={documentTextOutline} title="Documents" count={documents.length} />
            {sections.documents.state === 'error' ? (
              <_SectionError title="Failed to load documents" error={sections.documents.error} onRetry={retry(leaseDocumentsProvider(id))} />
            ) : documents.length === 0 ? (
              <_EmptySection message="No documents available" />
            ) : (
              <div className="dv-lease-detail__chips">
                {documents.map((doc, index) => (
                  <_DocumentChip
                    key={index}
                    name={text(doc.name) ?? 'Document'}
                    available={doc.available !== false}
                    onTap={() => undefined}
                  />
                ))}
              </div>
            )}
          </section>

          <PremiumCard>
            <EntityTimeline events={timeline} maxItems={8} title="Lease Timeline" emptyMessage="No events recorded" now={now} />
          </PremiumCard>

          {status === 'ACTIVE' && (
            <div className="dv-lease-detail__actions">
              {actionButton('Generate Invoice', 'generate_invoice', PremiumButtonVariant.primary, receiptOutline, true)}
              <div className="dv-lease-detail__actions-row">
                {actionButton('Renew', 'renew', PremiumButtonVariant.outline, refreshOutline, true)}
                {actionButton('Terminate', 'terminate', PremiumButtonVariant.danger, closeCircleOutline, true)}
              </div>
            </div>
          )}
          {status === 'PENDING' && (
            <div className="dv-lease-detail__actions">
              {actionButton('Approve Lease', 'approve', PremiumButtonVariant.primary, checkmarkOutline, true)}
            </div>
          )}
          <div className="dv-lease-detail__end" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The page of a loaded lease (hooks need a capitalised name). */
const _LeaseDetailContent = LeaseDetailContent;

export function LeaseDetailScreen() {
  const id = useRouteId();
  const ref = useStore() as Container;
  const invalidate = useInvalidate();
  const lease = useProvider(leaseDetailProvider(id));
  const sections: SectionValues = {
    components: useProvider(leaseBillingComponentsProvider(id)),
    invoices: useProvider(leaseInvoicesProvider(id)),
    payments: useProvider(leasePaymentsProvider(id)),
    documents: useProvider(leaseDocumentsProvider(id)),
  };
  if (lease.state === 'loading') return <_LoadingState />;
  if (lease.state === 'error') {
    return <_ErrorState error={errorText(lease.error)} onRetry={() => void invalidate(leaseDetailProvider(id))} />;
  }
  return <_LeaseDetailContent lease={lease.data} id={id} sections={sections} container={ref} />;
}
