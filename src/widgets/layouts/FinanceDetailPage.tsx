// The page of one finance record (an invoice, a payment): the record page with
// the failure as one "Error: " line, and the finance cards' look: their rows,
// list rows, tiles, amounts and action buttons.
import type { ReactNode } from 'react';
import type { ProviderValue } from '../../core/query/futureProvider';
import { RecordDetailPage } from './RecordDetailPage';
import './financeDetail.css';

/** The finance cards' info rows: a glyph, a label column and a one-line value. */
export const financeInfoRow = { labelWidth: 72, ellipsis: true, className: 'dv-fin-detail__info' } as const;

export interface FinanceDetailPageProps<T> {
  title: string;
  backHref: string;
  value: ProviderValue<T>;
  onRetry: () => void;
  children: (record: T) => ReactNode;
}

export function FinanceDetailPage<T>({ title, backHref, value, onRetry, children }: FinanceDetailPageProps<T>) {
  return (
    <RecordDetailPage
      title={title}
      backHref={backHref}
      value={value}
      onRetry={onRetry}
      renderRecord={(record) => <div className="dv-fin-detail">{children(record)}</div>}
      classNames={{ page: 'dv-fin-detail-page', toolbar: 'dv-fin-detail__toolbar', content: 'dv-fin-detail__content' }}
    />
  );
}
