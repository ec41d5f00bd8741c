// The scaffolding the property and unit screens share: the list page with
// the search and one row of chips pinned under the bar, over one continuous
// list that grows a page at a time, and the pull-to-refresh of their details.
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState, type ReactNode } from 'react';
import { useCollectedPages, type PagedFilter } from '../../../core/query/collectedPages';
import { useInvalidate, useProvider, type FutureProvider, type ProviderValue } from '../../../core/query/futureProvider';
import { collectedPaging, ListPage, type ModuleChip } from '../../../widgets/list/ListPage';

export interface EstateListOptions<F extends PagedFilter, R, I> {
  filterOf: (search: string, chip: string | null, page: number) => F;
  provider: (filter: F) => FutureProvider<R>;
  /** The key shared by every page of every filter of the list. */
  listKey: readonly unknown[];
  itemsOf: (result: R) => readonly I[];
  idOf: (item: I) => string;
  streamOf: (filter: F) => string;
  hasMoreOf: (result: R) => boolean;
}

export interface EstateList<R, I> {
  search: string;
  chip: string | null;
  value: ProviderValue<R>;
  /** The records on show and the next page. */
  paging: ReturnType<typeof collectedPaging<I>>;
  /** The spinner row below the records: the last page says there is more, or the next is loading. */
  more: boolean;
  onSearch: (text: string) => void;
  onChipChanged: (chip: string | null) => void;
  onRefresh: () => void;
}

/** The search, the chip and the page of a list screen; they start afresh when it opens. */
export function useEstateList<F extends PagedFilter, R, I>(options: EstateListOptions<F, R, I>): EstateList<R, I> {
  const { filterOf, provider, listKey, itemsOf, idOf, streamOf, hasMoreOf } = options;
  const client = useQueryClient();
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState<string | null>(null);
  const [page, setPage] = useState(1);
  const filter = filterOf(search, chip, page);
  const value = useProvider(provider(filter));
  const collected = useCollectedPages({ filter, value, itemsOf, idOf, streamOf, hasMoreOf });

  const onSearch = useCallback((text: string) => {
    setSearch(text);
    setPage(1);
  }, []);

  const onChipChanged = (key: string | null) => {
    setChip(key);
    setPage(1);
  };

  const onRefresh = () => {
    setPage(1);
    void client.invalidateQueries({ queryKey: listKey });
  };

  const invalidate = useInvalidate();
  const paging = collectedPaging(collected, () => setPage(page + 1), () => void invalidate(provider(filter)));
  return { search, chip, value, paging, more: collected.more, onSearch, onChipChanged, onRefresh };
}

export function PullToRefresh({ onRefresh, disabled }: { onRefresh: () => void; disabled?: boolean }) {
  return (
    <IonRefresher
      slot="fixed"
      // The detail pages leave the refresher's own default untouched.
      {...(disabled === undefined ? {} : { disabled })}
      onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
        onRefresh();
        event.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

export interface EstateListPageProps<R, I> {
  list: EstateList<R, I>;
  title: string;
  /** A back button in the toolbar. */
  backHref?: string;
  searchHint: string;
  chipsLabel: string;
  chips: readonly ModuleChip[];
  /** The list's accessible name. */
  listLabel: string;
  errorTitle: string;
  /** Shown when the first page has no records. */
  empty: ReactNode;
  keyOf: (item: I) => string;
  renderItem: (item: I) => ReactNode;
  /** A floating button over the list. */
  fab?: ReactNode;
}

/** The property and unit lists: the search and chips pinned under the bar, one list that grows a page at a time. */
export function EstateListPage<R, I>({ list, searchHint, chipsLabel, chips, ...props }: EstateListPageProps<R, I>) {
  return (
    <ListPage
      {...props}
      className="dv-estate-lists"
      borderlessHeader
      contentClassName="dv-estate-page"
      pinnedFilters
      search={{ hint: searchHint, debounce: 400, onChanged: list.onSearch }}
      chipRows={[{ label: chipsLabel, chips, selected: list.chip, onSelect: list.onChipChanged }]}
      value={list.value}
      {...list.paging}
      moreSpinner={list.more}
      onRefresh={list.onRefresh}
      refreshWithRowsOnly
    />
  );
}

