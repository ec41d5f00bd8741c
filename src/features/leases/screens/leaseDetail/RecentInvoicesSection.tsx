// The lease's latest invoices: number, due date, amount and status.
import { receiptOutline } from 'ionicons/icons';
import { formatMoney } from '../../../../core/format';
import { formatNumericDate } from '../../../../core/format/recordDates';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import type { Invoice } from '../../../../data/models/billing';
import { PremiumCard, StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../../widgets';
import { DetailListSection, type DetailListHeading } from '../../../../widgets/layouts';
import { LeaseItemRow } from './LeaseItemRow';

/** How many of the invoices read are listed. */
const SHOWN = 5;

/** The lease page's colour of an invoice status. */
function _invoiceStatusVariant(status: string): StatusBadgeVariant {
  // The status is compared in upper case, so the colour does not depend on how it is written,
  // while the row's badge shows the text unchanged.
  switch (status.toUpperCase()) {
    case 'PAID':
      return StatusBadgeVariant.active;
    // Three statuses share the pending look: an invoice that is partly paid is coloured like one
    // just issued until its status changes.
    case 'ISSUED':
    case 'SENT':
    case 'PARTIALLY_PAID':
      return StatusBadgeVariant.pending;
    case 'OVERDUE':
      return StatusBadgeVariant.overdue;
    case 'VOIDED':
      return StatusBadgeVariant.inactive;
    // A status not named above still gets a badge, in the neutral colour, so a new status value
    // does not break the row.
    default:
      return StatusBadgeVariant.neutral;
  }
}

function _InvoiceRow({ invoice }: { invoice: Invoice }) {
  const side = (
    <>
      <span>{formatMoney(invoice.totalDue)}</span>
      <StatusBadge label={invoice.status} variant={_invoiceStatusVariant(invoice.status)} size={StatusBadgeSize.sm} />
    </>
  );
  // An invoice without a due date keeps its "Due:" line; formatNumericDate then receives undefined
  // and must accept it.
  const due = `Due: ${formatNumericDate(invoice.dueDate?.toDate())}`;
  return <LeaseItemRow testId="invoice-row" icon={receiptOutline} title={invoice.invoiceNumber} under={due} side={side} />;
}

const _heading: DetailListHeading = { title: 'Recent Invoices', icon: receiptOutline, errorTitle: 'Failed to load invoices', emptyText: 'No invoices generated' };

/**
 * The limit goes to DetailListSection as a prop, and the child function maps whatever list it is
 * handed without slicing it. Rows are keyed by invoice id, so React follows an invoice when a
 * reload moves it to another position.
 */
export function RecentInvoicesSection({ invoices, onRetry }: { invoices: ProviderValue<Invoice[]>; onRetry: () => void }) {
  return (
    <DetailListSection heading={_heading} value={invoices} onRetry={onRetry} shown={SHOWN}>
      {(read) => <PremiumCard>{read.map((invoice) => <_InvoiceRow key={invoice.id} invoice={invoice} />)}</PremiumCard>}
    </DetailListSection>
  );
}
