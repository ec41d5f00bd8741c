// How the payment list and the payment detail name a payment's method and
// colour its status. Codes are compared in upper case; a method outside the
// table is shown as sent, with blanks for "_", beside the generic icon.
import { businessOutline, cashOutline, documentTextOutline, phonePortraitOutline, walletOutline } from 'ionicons/icons';
import { StatusBadgeVariant, type Icon } from '../../../widgets';

const _methods: Record<string, { label: string; icon: Icon }> = {
  CASH: { label: 'Cash', icon: cashOutline },
  BANK_TRANSFER: { label: 'Bank Transfer', icon: businessOutline },
  MOBILE_MONEY: { label: 'Mobile Money', icon: phonePortraitOutline },
  CHEQUE: { label: 'Cheque', icon: documentTextOutline },
};

/** The generic payments glyph, for a method outside the table (and "Other"). */
export const genericPaymentIcon: Icon = walletOutline;

export function methodLabel(method: string): string {
  return _methods[method.toUpperCase()]?.label ?? method.replaceAll('_', ' ');
}

export function methodIcon(method: string): Icon {
  return _methods[method.toUpperCase()]?.icon ?? genericPaymentIcon;
}

export function paymentStatusVariant(status: string): StatusBadgeVariant {
  switch (status.toUpperCase()) {
    case 'CONFIRMED':
    case 'COMPLETED':
      return StatusBadgeVariant.active;
    case 'PENDING':
      return StatusBadgeVariant.pending;
    case 'REVERSED':
    case 'FAILED':
      return StatusBadgeVariant.overdue;
    default:
      return StatusBadgeVariant.neutral;
  }
}
