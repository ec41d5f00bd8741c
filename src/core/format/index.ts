export { formatFixed, formatCompact, formatPercent } from './number';
export type { FixedOptions } from './number';
export { formatMoney, formatCompactMoney, formatSignedMoney, formatWorkOrderCardMoney, CURRENCY } from './money';
export type { MoneyOptions } from './money';
export { formatDate, formatDateTime, formatDayMonth, formatQueuedAt, formatServiceDay, MONTH_NAMES } from './date';
export type { DateTextOptions, DateValue } from './date';
export { formatRelativeTime } from './relativeTime';
export type { RelativeTimeOptions } from './relativeTime';
