// One lease: header and status, terms, unit and tenant, billing components, a
// financial summary over the latest invoices, the latest invoices and
// payments, the documents it can produce, a timeline, and the lifecycle
// actions (approve, terminate, generate invoice; renew is offered and does
// nothing yet). Each section follows its own read; the page follows the lease's.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { errorText, useInvalidate, useProvider, type ProviderValue } from '../../../core/query/futureProvider';
import { useRouteId } from '../../../core/router/routeId';
import { Brand } from '../../../core/theme/brand';
import type { Invoice } from '../../../data/models/billing';
import type { BillingComponent, Lease } from '../../../data/models/tenancy';
import { EmptyState, Icons, ShimmerLoading } from '../../../widgets';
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
import { leaseMenuEntries, type LeaseAction } from './leaseDetail/leaseActions';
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

/** The page around the lease: its toolbar, what hangs below it (the actions menu), and the content. */
function _LeasePage(props: { withBack?: boolean; toolbarEnd?: ReactNode; belowToolbar?: ReactNode; children: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="dv-lease-detail__toolbar">
          {props.withBack && (
            <IonButtons slot="start">
              <IonBackButton defaultHref={BACK_HREF} />
            </IonButtons>
          )}
          {props.toolbarEnd !== undefined && <IonButtons slot="end">{props.toolbarEnd}</IonButtons>}
        </IonToolbar>
        {props.belowToolbar}
      </IonHeader>
      <IonContent>{props.children}</IonContent>
    </IonPage>
  );
}

function LeaseDetailContent({ lease, id, sections }: { lease: Lease; id: string; sections: SectionValues }) {
  const invalidate = useInvalidate();
  const [menuOpen, setMenuOpen] = useState(false);
  const actions = useLeaseActions(lease, id);
  // Choosing an action from the menu or a button closes the menu first.
  const controls: LeaseActions = {
    ...actions,
    start: (action: LeaseAction) => {
      setMenuOpen(false);
      actions.start(action);
    },
  };
  const entries = leaseMenuEntries(lease.status).filter((entry) => !actions.isQueued(entry.value));
  const retry = (provider: Parameters<typeof invalidate>[0]) => () => void invalidate(provider);
  const now = new Date();

  return (
    <_LeasePage
      withBack
      toolbarEnd={<LeaseActionsMenuButton open={menuOpen} onToggle={() => setMenuOpen(entries.length > 0 && !menuOpen)} />}
      belowToolbar={menuOpen && <LeaseActionsMenu entries={entries} actions={controls} onChosen={controls.start} />}
    >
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
        <LeaseActionButtons status={lease.status} actions={controls} />
        <div className="dv-lease-detail__end" />
      </div>
    </_LeasePage>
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
  if (lease.state === 'loading') {
    return (
      <_LeasePage>
        <ShimmerLoading variant="detail" />
      </_LeasePage>
    );
  }
  if (lease.state === 'error') {
    return (
      <_LeasePage withBack>
        <EmptyState
          title="Failed to load lease"
          message={errorText(lease.error)}
          icon={Icons.errorOutline}
          iconColor={Brand.error}
          actionLabel="Retry"
          onAction={() => void invalidate(leaseDetailProvider(id))}
        />
      </_LeasePage>
    );
  }
  return <LeaseDetailContent lease={lease.data} id={id} sections={sections} />;
}
