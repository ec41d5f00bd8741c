// The scaffolding the property and unit screens share. The lists: a search and
// one row of chips over one continuous list that grows a page at a time, with
// its loading, failed and empty states and pull-to-refresh. The details: the
// frame of a loaded record (a bar that turns light as the page scrolls, the
// dark header, pull-to-refresh), and the loading and failed pages.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState, type ReactNode } from 'react';
import { Brand } from '../../../core/theme/brand';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { Icons } from '../../../widgets/icons';
import { KenteBorder, KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { SearchField } from '../../../widgets/inputs/SearchField';
import { ShimmerLoading } from '../../../widgets/loading/ShimmerLoading';
import { useCollectedPages, type PagedFilter } from '../../../core/query/collectedPages';
import { errorText, useProvider, type FutureProvider, type ProviderValue } from '../../../core/query/futureProvider';
import { NextPageTrigger, useLoadNextPage } from '../../../core/query/nextPage';
import { ListItems } from '../../../widgets/list/ListItems';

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

export interface EstateList<I> {
  search: string;
  chip: string | null;
  page: number;
  value: ProviderValue<unknown>;
  /** The records on show. */
  shown: readonly I[];
  /** The spinner row below the records: the last page says there is more, or the next is loading. */
  moreAvailable: boolean;
  /** The records (or the wait for the next page) are on show, so pull-to-refresh is offered. */
  listShown: boolean;
  canLoadMore: boolean;
  onSearch: (text: string) => void;
  onChipChanged: (chip: string | null) => void;
  onRefresh: () => void;
  loadNextPage: () => void;
}

/** The search, the chip and the page of a list screen; they start afresh when it opens. */
export function useEstateList<F extends PagedFilter, R, I>(options: EstateListOptions<F, R, I>): EstateList<I> {
  const { filterOf, provider, listKey, itemsOf, idOf, streamOf, hasMoreOf } = options;
  const client = useQueryClient();
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState<string | null>(null);
  const [page, setPage] = useState(1);
  const filter = filterOf(search, chip, page);
  const value = useProvider(provider(filter));
  const { items, canLoadMore } = useCollectedPages({ filter, value, itemsOf, idOf, streamOf, hasMoreOf });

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

  const loadNextPage = useLoadNextPage({ canLoadMore, value, request: () => setPage(page + 1) });

  // Page 1's records show at once, before they are merged into the collection.
  const shown = items.length === 0 && value.state === 'data' && page === 1 ? itemsOf(value.data) : items;
  const moreAvailable = value.state === 'data' ? hasMoreOf(value.data) : true;
  const listShown = value.state === 'data' ? shown.length > 0 : value.state === 'loading' && page !== 1;
  return { search, chip, page, value, shown, moreAvailable, listShown, canLoadMore, onSearch, onChipChanged, onRefresh, loadNextPage };
}

export function EstateChips({
  label,
  chips,
  selected,
  onChanged,
}: {
  label: string;
  chips: ReadonlyArray<[key: string | null, label: string]>;
  selected: string | null;
  onChanged: (key: string | null) => void;
}) {
  return (
    <div className="dv-estate-chips" role="toolbar" aria-label={label}>
      {chips.map(([key, text]) => (
        <button key={text} type="button" className="dv-estate-chip" aria-pressed={key === selected} onClick={() => onChanged(key)}>
          {text}
        </button>
      ))}
    </div>
  );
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

export interface EstateListPageProps<I> {
  list: EstateList<I>;
  title: string;
  /** Toolbar buttons before the title. */
  toolbarStart?: ReactNode;
  searchHint: string;
  chipsLabel: string;
  chips: ReadonlyArray<[key: string | null, label: string]>;
  /** The list's accessible name. */
  listLabel: string;
  errorTitle: string;
  /** Shown when the first page has no records. */
  empty: ReactNode;
  renderItem: (item: I, index: number) => ReactNode;
  /** Drawn over the list, such as an action button. */
  children?: ReactNode;
}

export function EstateListPage<I>({ list, title, toolbarStart, searchHint, chipsLabel, chips, listLabel, errorTitle, empty, renderItem, children }: EstateListPageProps<I>) {
  const { value } = list;
  let body;
  if (value.state === 'error') {
    body = (
      <EmptyState
        title={errorTitle}
        message={errorText(value.error)}
        icon={Icons.errorOutline}
        iconColor={Brand.error}
        actionLabel="Retry"
        onAction={list.onRefresh}
      />
    );
  } else if (list.listShown) {
    body = (
      <>
        <div className="dv-estate-list" role="list" aria-label={listLabel}>
          <ListItems>{list.shown.map(renderItem)}</ListItems>
        </div>
        {list.moreAvailable && (
          <div className="dv-estate-list__more" data-testid="more-spinner">
            <IonSpinner name="circular" aria-label="Loading more" role="progressbar" />
          </div>
        )}
      </>
    );
  } else if (value.state === 'data') {
    body = empty;
  } else {
    body = <ShimmerLoading variant="list" itemCount={6} />;
  }

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {toolbarStart}
          <IonTitle className="ion-text-start">{title}</IonTitle>
        </IonToolbar>
        <div className="dv-estate-panel">
          <SearchField hint={searchHint} debounce={400} onChanged={list.onSearch} />
          <EstateChips label={chipsLabel} chips={chips} selected={list.chip} onChanged={list.onChipChanged} />
        </div>
      </IonHeader>
      <IonContent className="dv-estate-page">
        <PullToRefresh onRefresh={list.onRefresh} disabled={!list.listShown} />
        {body}
        <NextPageTrigger disabled={!list.canLoadMore || value.state === 'error'} onNearEnd={list.loadNextPage} />
        {children}
      </IonContent>
    </IonPage>
  );
}

/**
 * The bar of a loaded detail page: dark over the page's dark header, light
 * with the record's name once the header has scrolled away.
 */
function _CollapsingDetailBar({ collapsed, backHref, title, children }: { collapsed: boolean; backHref: string; title: string; children: ReactNode }) {
  return (
    <IonToolbar className={collapsed ? 'dv-detail-bar' : 'dv-detail-bar dv-detail-bar--dark'}>
      <IonButtons slot="start">
        <IonBackButton defaultHref={backHref} />
      </IonButtons>
      {collapsed && <span className="dv-detail-bar__title dv-ellipsis">{title}</span>}
      <IonButtons slot="end">{children}</IonButtons>
    </IonToolbar>
  );
}

function _PlainBar({ backHref }: { backHref: string }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="dv-detail-bar">
        <IonButtons slot="start">
          <IonBackButton defaultHref={backHref} />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

export interface DetailPageProps {
  backHref: string;
  /** The record's name, shown in the bar once the header has scrolled away. */
  title: string;
  barButtons: ReactNode;
  /** Drawn under the bar, such as an open menu. */
  belowBar?: ReactNode;
  collapsed: boolean;
  setCollapsed: (collapsed: boolean) => void;
  /** How far the page scrolls before the bar turns light. */
  collapseAt: number;
  onRefresh: () => void;
  headerMinHeight: number;
  /** The lines of the dark header. */
  header: ReactNode;
  /** The sections below the header. */
  children: ReactNode;
}

/** A loaded detail page: the collapsing bar, the dark header over a Kente border, then the sections. */
export function DetailPage(props: DetailPageProps) {
  const { collapsed, setCollapsed, collapseAt } = props;
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <_CollapsingDetailBar collapsed={collapsed} backHref={props.backHref} title={props.title}>
          {props.barButtons}
        </_CollapsingDetailBar>
        {props.belowBar}
      </IonHeader>
      <IonContent scrollEvents onIonScroll={(e) => setCollapsed(e.detail.scrollTop > collapseAt)}>
        <PullToRefresh onRefresh={props.onRefresh} />
        <div className="dv-detail-header" style={{ minHeight: props.headerMinHeight }}>
          {props.header}
        </div>
        <KenteBorder variant={KenteBorderVariant.subtle} height={3} />
        <div className="dv-detail-body">
          {props.children}
          <div className="dv-detail-bottom" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A detail page while its record loads. */
export function DetailLoadingPage({ backHref }: { backHref: string }) {
  return (
    <IonPage>
      <_PlainBar backHref={backHref} />
      <IonContent>
        <ShimmerLoading variant="detail" />
      </IonContent>
    </IonPage>
  );
}

/** A detail page whose record failed to load. */
export function DetailErrorPage({ backHref, title, error, onRetry }: { backHref: string; title: string; error: string; onRetry: () => void }) {
  return (
    <IonPage>
      <_PlainBar backHref={backHref} />
      <IonContent>
        <EmptyState title={title} message={error} icon={Icons.errorOutline} iconColor={Brand.error} actionLabel="Retry" onAction={onRetry} />
      </IonContent>
    </IonPage>
  );
}
