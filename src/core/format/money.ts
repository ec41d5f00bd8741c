import { formatCompact, formatFixed } from './number';

/** The currency text every screen puts before an amount. */
export const CURRENCY = 'K';

export interface MoneyOptions {
  /** Decimals shown; 2 unless given. */
  decimals?: number;
  /** Separate thousands with ","; off unless given. */
  grouping?: boolean;
  /** Text before the amount; "K" unless given. */
  currency?: string;
}

/**
 * "K 950.00", "K -50.00", or with `{ decimals: 0, grouping: true }` "K 12,346".
 * Halves round away from zero.
 */
export function formatMoney(amount: number, options: MoneyOptions = {}): string {
  const { decimals = 2, grouping = false, currency = CURRENCY } = options;
  return `${currency} ${formatFixed(amount, decimals, { grouping })}`;
}

/**
 * The invoice and payment detail screens' money: grouped, two decimals, and
 * the minus sign before the currency ("-K 1,250.00"). An amount that rounds to
 * zero carries no sign.
 */
export function formatSignedMoney(amount: number, currency: string = CURRENCY): string {
  const text = formatFixed(amount, 2, { grouping: true });
  return text.startsWith('-') ? `-${currency} ${text.slice(1)}` : `${currency} ${text}`;
}

/** "K 2.3M", "K 1.5K", "K 950"; negative amounts are written whole ("K -1500"). */
export function formatCompactMoney(amount: number, currency: string = CURRENCY): string {
  return `${currency} ${formatCompact(amount)}`;
}

/**
 * The work order cards' money: "K 2.5M" and "K 1.5K" (one decimal) by the
 * amount's size whatever its sign ("K -1.5K"), else two decimals ("K 950.00").
 * No thousands separators.
 */
export function formatWorkOrderCardMoney(amount: number, currency: string = CURRENCY): string {
  const size = Math.abs(amount);
  if (size >= 1_000_000) return `${currency} ${formatFixed(amount / 1_000_000, 1)}M`;
  if (size >= 1_000) return `${currency} ${formatFixed(amount / 1_000, 1)}K`;
  return `${currency} ${formatFixed(amount, 2)}`;
}

/**
 * The tenant page's figures: "K 2.5M" and "K 12.5K" (one decimal) from a
 * thousand up, else two decimals, negative amounts included ("K -1500.00").
 * No thousands separators.
 */
export function formatTenantFigureMoney(amount: number, currency: string = CURRENCY): string {
  return amount >= 1_000 ? formatWorkOrderCardMoney(amount, currency) : formatMoney(amount, { currency });
}

/** The tenant cards' balance and arrears: the work order cards' form ("K 1.2M", "K -1.5K", "K 999.99"). */
export const formatTenantCardMoney = formatWorkOrderCardMoney;
