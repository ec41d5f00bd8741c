// One lease: header and status, terms, unit and tenant, billing components, a
// financial summary over the latest invoices, the latest invoices and
// payments, the documents it can produce, a timeline, and the lifecycle
// actions (approve, terminate, generate invoice; renew is offered and does
// nothing yet). Each section follows its own read, and its reply draws that
// section alone; the page follows the lease's.
import { useContext, useState } from 'react';
import { useInvalidate, type FutureProvider, type ProviderValue } from '../../../core/query/futureProvider';
import { useRouteId } from '../../../core/router/routeId';
import type { Invoice } from '../../../data/models/billing';
import type { BillingComponent, Lease } from '../../../data/models/tenancy';
import { RecordDetailPage } from '../../../widgets/layouts/RecordDetailPage';
import { HandReads, handRead, readContext, usePageRead } from '../../../widgets/layouts/PageReads';
import {
  leaseBillingComponentsProvider,
  leaseDetailProvider,
  leaseDocumentsProvider,
  leaseInvoicesProvider,
  leasePaymentsProvider,
  type LeaseDocument,
  type LeasePayment,
} from '../providers/leaseProviders';
import { BillingComponentsSection } from './leaseDetail/BillingComponentsSection';
import { DocumentsSection } from './leaseDetail/DocumentsSection';
import { FinancialSummarySection } from './leaseDetail/FinancialSummarySection';
import { LeaseActionButtons, LeaseActionsMenu, LeaseActionsMenuButton } from './leaseDetail/LeaseActionControls';
import { leaseMenuEntries, type LeaseAction, type LeaseMenuEntry } from './leaseDetail/leaseActions';
import { LeaseHeader } from './leaseDetail/LeaseHeader';
import { LeaseTenantCard, LeaseUnitCard } from './leaseDetail/LeasePartyCards';
import { LeaseTermsCard } from './leaseDetail/LeaseTermsCard';
import { LeaseTimelineCard } from './leaseDetail/LeaseTimelineCard';
import { RecentInvoicesSection } from './leaseDetail/RecentInvoicesSection';
import { RecentPaymentsSection } from './leaseDetail/RecentPaymentsSection';
import { useLeaseActions, type LeaseActions } from './leaseDetail/useLeaseActions';
import './leases.css';
import './leaseDetail.css';

const BACK_HREF = '/operate/leases';

// Each section's read, watched above the page and taken by that section alone.
const ComponentsRead = readContext<BillingComponent[]>();
/**
 * Taken in two places: by the invoices part with its state, and by the timeline for its rows. A
 * change to its shape or its provider touches both.
 */
const InvoicesRead = readContext<Invoice[]>();
const PaymentsRead = readContext<LeasePayment[]>();
const DocumentsRead = readContext<LeaseDocument[]>();

/**
 * A read still loading and a read that failed both come out as an empty list, so the result can't
 * tell "none" from "not known yet". That suits the timeline, which draws what it has; sections
 * that show loading or errors take the whole ProviderValue instead.
 */
const readOrNone = <T,>(value: ProviderValue<T[]>): T[] => (value.state === 'data' ? value.data : []);

/** Reads the section's provider again. */
function useRetry(provider: FutureProvider<unknown>): () => void {
  // The provider passed here has to be built from the same factory and id as in
  // LeaseDetailScreen's reads; with another id the button would reload something the section does
  // not watch.
  const invalidate = useInvalidate();
  return () => void invalidate(provider);
}

/**
 * The context is read here and not in LeaseDetailContent because React renders again the component
 * that calls useContext. Moving the call up would draw the whole body on each reply.
 */
function ComponentsPart({ id }: { id: string }) {
  const retry = useRetry(leaseBillingComponentsProvider(id));
  return <BillingComponentsSection value={useContext(ComponentsRead)} onRetry={retry} />;
}

/**
 * One read feeds both the summary and the list, so they show the same invoices, and Retry in
 * either one reloads both.
 */
function InvoicesPart({ id }: { id: string }) {
  const invoices = useContext(InvoicesRead);
  const retry = useRetry(leaseInvoicesProvider(id));
  return (
    <>
      <FinancialSummarySection invoices={invoices} onRetry={retry} />
      <RecentInvoicesSection invoices={invoices} onRetry={retry} />
    </>
  );
}

function PaymentsPart({ id }: { id: string }) {
  const retry = useRetry(leasePaymentsProvider(id));
  return <RecentPaymentsSection payments={useContext(PaymentsRead)} onRetry={retry} />;
}

function DocumentsPart({ id }: { id: string }) {
  const retry = useRetry(leaseDocumentsProvider(id));
  return <DocumentsSection documents={useContext(DocumentsRead)} onRetry={retry} />;
}

/** The history, over the invoices and payments as far as they are read. */
function TimelinePart({ lease }: { lease: Lease }) {
  // Subscribes to both contexts, so the timeline is drawn again when either reply arrives. With
  // invoices read and payments still loading, it shows the invoices alone.
  const invoices = readOrNone(useContext(InvoicesRead));
  const payments = readOrNone(useContext(PaymentsRead));
  // The current time is taken at render, so the timeline's idea of "now" moves on only when this
  // part renders again.
  return <LeaseTimelineCard lease={lease} invoices={invoices} payments={payments} now={new Date()} />;
}

interface ContentProps {
  lease: Lease;
  id: string;
  actions: LeaseActions;
  /** The menu's entries while it is open. */
  menu: readonly LeaseMenuEntry[] | null;
}

/**
 * Hands the sections below just the id and takes no read itself. The unit and tenant cards are
 * left out when the lease carries no unit or tenant, while the four parts with their own reads are
 * drawn regardless.
 */
function LeaseDetailContent({ lease, id, actions, menu }: ContentProps) {
  return (
    <>
      {menu && <LeaseActionsMenu entries={menu} actions={actions} onChosen={actions.start} />}
      <LeaseHeader lease={lease} />
      <div className="dv-lease-detail">
        <LeaseTermsCard lease={lease} />
        {lease.unit && <LeaseUnitCard unit={lease.unit} />}
        {lease.tenant && <LeaseTenantCard tenant={lease.tenant} />}
        <ComponentsPart id={id} />
        <InvoicesPart id={id} />
        <PaymentsPart id={id} />
        <DocumentsPart id={id} />
        <TimelinePart lease={lease} />
        <LeaseActionButtons status={lease.status} actions={actions} />
        <div className="dv-lease-detail__end" />
      </div>
    </>
  );
}

/**
 * The reads are started above LeasePage, so they do not wait for the lease itself to arrive.
 * HandReads has to stay the outer element, since the parts far below find their values through its
 * contexts.
 */
export function LeaseDetailScreen() {
  const id = useRouteId();
  return (
    <HandReads
      reads={[
        handRead(leaseBillingComponentsProvider(id), ComponentsRead),
        handRead(leaseInvoicesProvider(id), InvoicesRead),
        handRead(leasePaymentsProvider(id), PaymentsRead),
        handRead(leaseDocumentsProvider(id), DocumentsRead),
      ]}
    >
      <LeasePage id={id} />
    </HandReads>
  );
}

function LeasePage({ id }: { id: string }) {
  const invalidate = useInvalidate();
  // This is the one read whose state decides between the page's loading, error and record views.
  const lease = usePageRead(leaseDetailProvider(id));
  // Held here because two separate places need it: the toolbar button toggles it and the content
  // draws the menu from it.
  const [menuOpen, setMenuOpen] = useState(false);
  // Hooks must run on every render, so this one is called before the lease is there and gets null
  // until then.
  const actions = useLeaseActions(lease.state === 'data' ? lease.data : null, id);
  // Choosing an action from the menu or a button closes the menu first.
  const controls: LeaseActions = {
    ...actions,
    // Replaces start alone; the other members, isQueued among them, come unchanged from the hook
    // through the spread.
    start: (action: LeaseAction) => {
      setMenuOpen(false);
      actions.start(action);
    },
  };
  // Drops entries whose action is already queued, which can leave none. The toolbar button checks
  // the length for that reason: with no entries a tap sets the menu to closed instead of opening
  // an empty one.
  const entriesOf = (record: Lease) => leaseMenuEntries(record.status).filter((entry) => !actions.isQueued(entry.value));
  return (
    <RecordDetailPage
      backHref={BACK_HREF}
      value={lease}
      errorTitle="Failed to load lease"
      onRetry={() => void invalidate(leaseDetailProvider(id))}
      renderToolbarEnd={(record) => (
        <LeaseActionsMenuButton open={menuOpen} onToggle={() => setMenuOpen(entriesOf(record).length > 0 && !menuOpen)} />
      )}
      renderRecord={(record) => (
        <LeaseDetailContent lease={record} id={id} actions={controls} menu={menuOpen ? entriesOf(record) : null} />
      )}
      classNames={{ page: 'dv-lease-detail-page', toolbar: 'dv-lease-detail__toolbar', content: 'dv-lease-detail-content' }}
    />
  );
}
