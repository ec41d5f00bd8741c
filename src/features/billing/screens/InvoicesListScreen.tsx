// The invoice list: a search, status chips, the count line and one card per
// invoice of the current page, with how long an open invoice is overdue. A
// card opens the invoice's detail.
import { IonIcon } from '@ionic/react';
import { businessOutline, calendarOutline, chevronForwardOutline, receiptOutline, timeOutline, warningOutline } from 'ionicons/icons';
import { useAtom, useStore } from 'jotai';
import { platformProvider } from '../../../core/container';
import { formatDate, formatMoney } from '../../../core/format';
import { routerProvider } from '../../../core/router/routerProvider';
import { withId } from '../../../core/router/routes';
import { Brand } from '../../../core/theme/brand';
import type { Invoice } from '../../../data/models/billing';
import { EmptyState, KenteBorderVariant, PremiumCard, PremiumCardElevation, StatusBadge, StatusBadgeSize } from '../../../widgets';
import { ModuleListPage, type ModuleChip } from '../../../widgets/list/ModuleListPage';
import { useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { FinanceFab } from '../../../widgets/buttons/ExtendedFab';
import { InvoiceFilter, invoiceFilterProvider, invoicesProvider, type InvoicesResult } from '../providers/invoiceProviders';
import { daysOverdue, invoiceStatusLabel, invoiceStatusVariant, isInvoiceOverdue } from './invoiceRules';
import './billing.css';

// A card is tapped offline too: fetch the invoice page's code with the list.
import('./InvoiceDetailScreen').catch(() => undefined);

const _statusChips: readonly ModuleChip[] = [
  { label: 'All', value: null },
  { label: 'Issued', value: 'ISSUED' },
  { label: 'Part Paid', value: 'PART_PAID' },
  { label: 'Paid', value: 'PAID' },
  { label: 'Void', value: 'VOID' },
];

/** "K 1,250.00", "K -123.00": grouped, two decimals, the sign after the currency. */
const _formatCurrency = (amount: number): string => formatMoney(amount, { grouping: true });

function _formatPeriod(invoice: Invoice): string {
  if (!invoice.periodStart || !invoice.periodEnd) return '-';
  return `${formatDate(invoice.periodStart)} - ${formatDate(invoice.periodEnd)}`;
}

function _unitText(invoice: Invoice): string {
  const unit = invoice.lease?.unit;
  if (!unit) return '-';
  const property = unit.property?.name ?? '';
  return property === '' ? unit.unitCode : `${unit.unitCode} (${property})`;
}

function _InvoiceCard({ invoice, now, onTap }: { invoice: Invoice; now: Date; onTap: () => void }) {
  const overdue = isInvoiceOverdue(invoice, now);
  const status = invoice.status.toUpperCase();
  const days = daysOverdue(invoice, now);
  return (
    <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md} onTap={onTap} accessibilityLabel={invoice.invoiceNumber}>
      <div className="dv-inv-card" data-testid="invoice-card" data-overdue={overdue}>
        <div className="dv-inv-card__top">
          <span className="dv-inv-card__tile" style={{ background: overdue ? Brand.errorLight : Brand.primaryLight, color: overdue ? Brand.error : Brand.primary }}>
            <IonIcon icon={overdue ? warningOutline : receiptOutline} aria-hidden="true" />
          </span>
          <div className="dv-inv-card__main">
            <div className="dv-inv-card__title">
              <span className="dv-inv-card__number dv-ellipsis">{invoice.invoiceNumber}</span>
              <StatusBadge label={invoiceStatusLabel(invoice.status)} variant={invoiceStatusVariant(invoice.status)} size={StatusBadgeSize.sm} />
            </div>
            <div className="dv-inv-card__tenant dv-ellipsis">{invoice.lease?.tenant?.displayName ?? '-'}</div>
          </div>
          <IonIcon icon={chevronForwardOutline} aria-hidden="true" style={{ color: Brand.textTertiary }} />
        </div>
        <div className="dv-inv-card__divider" />
        <div className="dv-inv-card__row">
          <span className="dv-inv-card__meta dv-ellipsis">
            <IonIcon icon={businessOutline} aria-hidden="true" />
            {_unitText(invoice)}
          </span>
          <span className="dv-inv-card__meta">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span data-testid="invoice-period">{_formatPeriod(invoice)}</span>
          </span>
        </div>
        <div className="dv-inv-card__row dv-inv-card__money-row">
          <span>
            <span className="dv-inv-card__due-label">Due: </span>
            <span className="dv-inv-card__due" data-testid="invoice-due" style={{ color: overdue ? Brand.error : Brand.textSecondary }}>
              {formatDate(invoice.dueDate)}
            </span>
          </span>
          <span className="dv-inv-card__amounts">
            <span className="dv-inv-card__total" data-testid="invoice-total">{_formatCurrency(invoice.totalDue)}</span>
            {invoice.balance > 0 && status !== 'PAID' ? (
              <span className="dv-inv-card__balance" data-testid="invoice-balance">{`Bal: ${_formatCurrency(invoice.balance)}`}</span>
            ) : status === 'PAID' ? (
              <span className="dv-inv-card__paid" style={{ color: Brand.success }}>Fully Paid</span>
            ) : null}
          </span>
        </div>
        {overdue && (
          <span className="dv-inv-card__overdue" data-testid="invoice-overdue" style={{ background: Brand.errorLight, color: Brand.error }}>
            <IonIcon icon={timeOutline} aria-hidden="true" />
            {`${days} day${days === 1 ? '' : 's'} overdue`}
          </span>
        )}
      </div>
    </PremiumCard>
  );
}

export function InvoicesListScreen() {
  const ref = useStore();
  const invalidate = useInvalidate();
  const [filter, setFilter] = useAtom(invoiceFilterProvider);
  const value = useProvider(invoicesProvider(filter));
  const now = ref.get(platformProvider).clock.now();

  const _onSearch = (text: string) => setFilter(new InvoiceFilter(text, null, 1));
  const _onStatusFilter = (status: string | null) =>
    setFilter((current) => (status === null ? current.copyWith(1, { clearStatus: true }) : current.copyWith(1, { status })));
  const _onRefresh = () => void invalidate(invoicesProvider(filter));
  const _loadNextPage = () => setFilter((current) => current.copyWith(current.page + 1));
  const _navigateToDetail = (invoice: Invoice) => routerProvider(ref).push(withId('/finance/invoices', invoice.id));

  return (
    <ModuleListPage<InvoicesResult, Invoice>
      title="Invoices"
      className="dv-inv-list"
      search={{ hint: 'Search invoice number, tenant name...', onChanged: _onSearch }}
      chipRows={[{ label: 'Status', chips: _statusChips, selected: filter.status, onSelect: _onStatusFilter }]}
      value={value}
      itemsOf={(r) => r.invoices}
      totalOf={(r) => r.total}
      hasMoreOf={(r) => r.hasMore}
      noun="invoice"
      errorTitle="Failed to load invoices"
      keyOf={(i) => i.id}
      renderItem={(invoice) => <_InvoiceCard invoice={invoice} now={now} onTap={() => _navigateToDetail(invoice)} />}
      empty={
        filter.search === '' ? (
          // The generate action is not offered by this list yet: the button is shown and sends nothing.
          <EmptyState title="No invoices found" message="Generate invoices to get started" icon={receiptOutline} actionLabel="Generate Invoices" onAction={() => undefined} />
        ) : (
          <EmptyState title="No invoices found" message="Try a different search term" icon={receiptOutline} />
        )
      }
      onRefresh={_onRefresh}
      onNextPage={_loadNextPage}
      // Raising invoices from this list is not offered yet: the button is shown and sends nothing.
      fab={<FinanceFab label="Generate" icon={receiptOutline} onPressed={() => undefined} />}
    />
  );
}
