// One lease: header and status, terms, unit and tenant, billing components, a
// financial summary over the latest invoices, the latest invoices and
// payments, the documents it can produce, a timeline, and the lifecycle
// actions (approve, terminate, generate invoice; renew is offered and does
// nothing yet). Each section follows its own read; the page follows the lease's.
import { useState } from 'react';
import { useInvalidate, useProvider, type ProviderValue } from '../../../core/query/futureProvider';
import { useRouteId } from '../../../core/router/routeId';
import type { Invoice } from '../../../data/models/billing';
import type { BillingComponent, Lease } from '../../../data/models/tenancy';
import { RecordDetailPage } from '../../../widgets/layouts/RecordDetailPage';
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

interface SectionValues {
  components: ProviderValue<BillingComponent[]>;
  invoices: ProviderValue<Invoice[]>;
  payments: ProviderValue<LeasePayment[]>;
  documents: ProviderValue<LeaseDocument[]>;
}

const readOrNone = <T,>(value: ProviderValue<T[]>): T[] => (value.state === 'data' ? value.data : []);

interface ContentProps {
  lease: Lease;
  id: string;
  sections: SectionValues;
  actions: LeaseActions;
  /** The menu's entries while it is open. */
  menu: readonly LeaseMenuEntry[] | null;
}

function LeaseDetailContent({ lease, id, sections, actions, menu }: ContentProps) {
  const invalidate = useInvalidate();
  const retry = (provider: Parameters<typeof invalidate>[0]) => () => void invalidate(provider);
  const now = new Date();
  return (
    <>
      {menu && <LeaseActionsMenu entries={menu} actions={actions} onChosen={actions.start} />}
      <LeaseHeader lease={lease} />
      <div className="dv-lease-detail">
        <LeaseTermsCard lease={lease} />
        {lease.unit && <LeaseUnitCard unit={lease.unit} />}
        {lease.tenant && <LeaseTenantCard tenant={lease.tenant} />}
        <BillingComponentsSection value={sections.components} onRetry={retry(leaseBillingComponentsProvider(id))} />
        <FinancialSummarySection invoices={sections.invoices} onRetry={retry(leaseInvoicesProvider(id))} />
        <RecentInvoicesSection invoices={sections.invoices} onRetry={retry(leaseInvoicesProvider(id))} />
        <RecentPaymentsSection payments={sections.payments} onRetry={retry(leasePaymentsProvider(id))} />
        <DocumentsSection documents={sections.documents} onRetry={retry(leaseDocumentsProvider(id))} />
        <LeaseTimelineCard lease={lease} invoices={readOrNone(sections.invoices)} payments={readOrNone(sections.payments)} now={now} />
        <LeaseActionButtons status={lease.status} actions={actions} />
        <div className="dv-lease-detail__end" />
      </div>
    </>
  );
}

export function LeaseDetailScreen() {
  const id = useRouteId();
  const invalidate = useInvalidate();
  const lease = useProvider(leaseDetailProvider(id));
  const sections: SectionValues = {
    components: useProvider(leaseBillingComponentsProvider(id)),
    invoices: useProvider(leaseInvoicesProvider(id)),
    payments: useProvider(leasePaymentsProvider(id)),
    documents: useProvider(leaseDocumentsProvider(id)),
  };
  const [menuOpen, setMenuOpen] = useState(false);
  const actions = useLeaseActions(lease.state === 'data' ? lease.data : null, id);
  // Choosing an action from the menu or a button closes the menu first.
  const controls: LeaseActions = {
    ...actions,
    start: (action: LeaseAction) => {
      setMenuOpen(false);
      actions.start(action);
    },
  };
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
        <LeaseDetailContent lease={record} id={id} sections={sections} actions={controls} menu={menuOpen ? entriesOf(record) : null} />
      )}
      classNames={{ page: 'dv-lease-detail-page', toolbar: 'dv-lease-detail__toolbar', content: 'dv-lease-detail-content' }}
    />
  );
}
