// The page of a work module's list (maintenance requests, work orders,
// inspections, invoices, payments, collections): the list page with one page
// of records at a time, the next page shown in place of the current one.
import type { ReactNode } from 'react';
import type { ProviderValue } from '../../core/query/futureProvider';
import { ListPage, type ModuleChipRow } from './ListPage';

export { countLine, OFFLINE_NOTE, type ModuleChip, type ModuleChipRow } from './ListPage';

export interface ModuleListPageProps<T, I> {
  title: string;
  /** A back button in the toolbar, for lists pushed outside a module's tabs. */
  backHref?: string;
  /** Buttons at the end of the toolbar (e.g. "New Request" behind a permission check). */
  toolbarEnd?: ReactNode;
  /** Content above the search and chips (summary tiles). */
  header?: ReactNode;
  /** A search box with a 400 ms debounce; it reports its trimmed text. */
  search?: { hint: string; onChanged: (text: string) => void };
  chipRows?: readonly ModuleChipRow[];
  value: ProviderValue<T>;
  itemsOf: (data: T) => readonly I[];
  totalOf: (data: T) => number;
  hasMoreOf: (data: T) => boolean;
  /** The count line's noun: "12 requests", "1 request". */
  noun: string;
  /** The failed state's title: "Failed to load" and the records' name. */
  errorTitle: string;
  keyOf: (item: I) => string;
  renderItem: (item: I) => ReactNode;
  /** Shown when the page has no records. */
  empty: ReactNode;
  /** Reload of the current filter (pull-to-refresh and "Retry"). */
  onRefresh: () => void;
  /** Raises the filter's page by one. */
  onNextPage: () => void;
  /** Rows of the loading placeholder; six unless given. */
  shimmerRows?: number;
  /** A floating button (fixed in the page's corner). */
  fab?: ReactNode;
  /** A prefix for the page's class names, so a screen can style its own parts. */
  className?: string;
  /** Every row has the same height, so only the rows near the screen are drawn. */
  uniformRows?: boolean;
}

const NO_ROWS: readonly never[] = [];

export function ModuleListPage<T, I>({ itemsOf, totalOf, hasMoreOf, noun, ...props }: ModuleListPageProps<T, I>) {
  const { value } = props;
  const data = value.state === 'data' ? value.data : undefined;
  const canLoadMore = data !== undefined && !(value.state === 'data' && value.reloading) && hasMoreOf(data);
  return (
    <ListPage
      {...props}
      rows={data === undefined ? NO_ROWS : itemsOf(data)}
      canLoadMore={canLoadMore}
      pageInPlace
      count={{ totalOf, noun }}
      offlineNote
    />
  );
}
