// The payment list: a search, method chips, the count line and one card per
// payment of the current page, newest payment date first. A card opens the
// payment; "Record Payment" opens the form.
import { IonIcon } from '@ionic/react';
import { addOutline, cashOutline, chevronForwardOutline } from 'ionicons/icons';
import { useAtom, useStore } from 'jotai';
import { formatDate, formatMoney } from '../../../core/format';
import { routerProvider } from '../../../core/router/routerProvider';
import { withId } from '../../../core/router/routes';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { RentalPayment } from '../../../data/models/billing';
import { EmptyState, KenteBorderVariant, PremiumCard, PremiumCardElevation, StatusBadge, StatusBadgeSize } from '../../../widgets';
import { ModuleListPage, type ModuleChip } from '../../../widgets/list/ModuleListPage';
import { FinanceFab } from '../../../widgets/buttons/ExtendedFab';
import { useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { PaymentFilter, paymentFilterProvider, paymentsProvider, type PaymentsResult } from '../providers/paymentProviders';
import { methodIcon, methodLabel, paymentStatusVariant } from './paymentLabels';
import './payments.css';

// A card and "Record Payment" are tapped offline too: fetch their pages' code with the list.
import('./PaymentDetailScreen').catch(() => undefined);
// The rejection is swallowed because nothing awaits this import: a failed fetch would otherwise
// surface as an unhandled rejection, though the list itself doesn't need the form's code to work.
import('./RecordPaymentScreen').catch(() => undefined);

/**
 * The values go into the filter's method as they stand. "All" carries null, which _onMethodFilter
 * treats as a request to clear the method, so no method code may ever be null.
 */
const _methodChips: readonly ModuleChip[] = [
  { label: 'All', value: null },
  { label: 'Cash', value: 'CASH' },
  { label: 'Bank Transfer', value: 'BANK_TRANSFER' },
  { label: 'Mobile Money', value: 'MOBILE_MONEY' },
  { label: 'Cheque', value: 'CHEQUE' },
];

/** The invoice cards' money text: "K 1,250.00", "K -123.00". */
const _formatCurrency = (amount: number): string => formatMoney(amount, { grouping: true });

/**
 * Draws one payment and leaves navigation to onTap, so the card knows nothing of routes. A payment
 * without a lease, a tenant or a display name shows "-". One without a reference still renders an
 * empty span of the same class, which keeps the place between the method and the chevron filled.
 */
function _PaymentCard({ payment, onTap }: { payment: RentalPayment; onTap: () => void }) {
  // Looked up once and drawn twice, in the tile and beside the method label, so the two can't
  // disagree.
  const icon = methodIcon(payment.method);
  return (
    <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md} onTap={onTap}>
      <div className="dv-pay-card" data-testid="payment-card">
        <div className="dv-pay-card__top">
          <span className="dv-pay-card__tile" style={{ background: withAlpha(Brand.success, 0.12), color: Brand.success }}>
            <IonIcon icon={icon} aria-hidden="true" data-testid="method-icon" data-icon={icon} />
          </span>
          <div className="dv-pay-card__main">
            <div className="dv-pay-card__amount" style={{ color: Brand.copper }}>
              {_formatCurrency(payment.amount)}
            </div>
            <div className="dv-pay-card__tenant dv-ellipsis">{payment.lease?.tenant?.displayName ?? '-'}</div>
          </div>
          <div className="dv-pay-card__side">
            <StatusBadge label={payment.status} variant={paymentStatusVariant(payment.status)} size={StatusBadgeSize.sm} />
            <span className="dv-pay-card__date">{formatDate(payment.paymentDate)}</span>
          </div>
        </div>
        <div className="dv-pay-card__divider" />
        <div className="dv-pay-card__bottom">
          <span className="dv-pay-card__method" style={{ background: Brand.primaryLight, color: Brand.primary }}>
            <IonIcon icon={icon} aria-hidden="true" />
            <span data-testid="method-label">{methodLabel(payment.method)}</span>
          </span>
          {payment.reference ? <span className="dv-pay-card__ref dv-ellipsis">{`Ref: ${payment.reference}`}</span> : <span className="dv-pay-card__ref" />}
          <IonIcon icon={chevronForwardOutline} aria-hidden="true" style={{ color: Brand.textTertiary }} />
        </div>
      </div>
    </PremiumCard>
  );
}

/**
 * Keeps no list state of its own. The filter atom holds search, method and page, and
 * paymentsProvider is asked for the result of exactly that filter. The handlers below therefore
 * never fetch: they change the filter, the screen renders again, and the new filter brings its own
 * value.
 */
export function PaymentsListScreen() {
  const ref = useStore();
  const invalidate = useInvalidate();
  const [filter, setFilter] = useAtom(paymentFilterProvider);
  const value = useProvider(paymentsProvider(filter));

  // Builds a new filter rather than copying the current one, so a search starts at page 1 with no
  // method: typing while "Cash" is chosen returns the chips to "All".
  const _onSearch = (text: string) => setFilter(new PaymentFilter(text, null, 1));
  // Both branches go back to page 1, since a page number reached under one method may not exist
  // under another. The updater form works on the latest filter, not on the one this render saw.
  const _onMethodFilter = (method: string | null) =>
    setFilter((current) => (method === null ? current.copyWith(1, { clearMethod: true }) : current.copyWith(1, { method })));
  // Drops the result of the current filter only. The promise is discarded with void, so nothing
  // here waits for the reload.
  const _onRefresh = () => void invalidate(paymentsProvider(filter));
  // The updater form makes repeated calls add up: two before the next render take page 1 to 2 and
  // then to 3, where reading the rendered filter would give 2 both times.
  const _loadNextPage = () => setFilter((current) => current.copyWith(current.page + 1));
  const _openDetail = (payment: RentalPayment) => routerProvider(ref).push(withId('/finance/payments', payment.id));
  // Shared by the floating button and the empty state's action. When the form has saved, it steps
  // back if the router can, and otherwise goes to '/finance/payments'.
  const _openRecord = () => routerProvider(ref).push('/finance/payments/record');

  // The page component reads the result only through itemsOf, totalOf and hasMoreOf, so a change
  // in the shape of PaymentsResult is absorbed here. The search text alone picks the empty state:
  // with no text the offer to record a payment is shown, even if a method chip is chosen.
  return (
    <ModuleListPage<PaymentsResult, RentalPayment>
      title="Payments"
      className="dv-pay-list"
      search={{ hint: 'Search reference, tenant...', onChanged: _onSearch }}
      chipRows={[{ label: 'Method', chips: _methodChips, selected: filter.method, onSelect: _onMethodFilter }]}
      value={value}
      itemsOf={(r) => r.payments}
      totalOf={(r) => r.total}
      hasMoreOf={(r) => r.hasMore}
      noun="payment"
      errorTitle="Failed to load payments"
      keyOf={(p) => p.id}
      renderItem={(payment) => <_PaymentCard payment={payment} onTap={() => _openDetail(payment)} />}
      empty={
        filter.search === '' ? (
          <EmptyState title="No payments found" message="Record your first payment to get started" icon={cashOutline} actionLabel="Record Payment" onAction={_openRecord} />
        ) : (
          <EmptyState title="No payments found" message="Try a different search term" icon={cashOutline} />
        )
      }
      onRefresh={_onRefresh}
      onNextPage={_loadNextPage}
      fab={<FinanceFab label="Record Payment" icon={addOutline} onPressed={_openRecord} />}
    />
  );
}
