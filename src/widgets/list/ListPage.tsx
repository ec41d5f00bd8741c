// The page of every list: the toolbar, chip rows and an optional search, the
// count line, the loading, failed, empty and list states, pull-to-refresh,
// and the next page asked for once when the list is scrolled near its end.
// It serves both ways of paging: the rows given may be the pages collected so
// far (the next page is added below them) or one page at a time (the next
// page takes the current one's place and the list starts again from its top).
// Each screen keeps its own chips, cards and texts; the page lays them out,
// drives the states and draws the rows cheaply enough to scroll smoothly.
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
import { memo, useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Brand } from '../../core/theme/brand';
import { errorText, type ProviderValue } from '../../core/query/futureProvider';
import type { CollectedPages } from '../../core/query/collectedPages';
import { NextPageTrigger, useLoadNextPage } from '../../core/query/nextPage';
import { ListCardScope } from '../cards/listCardScope';
import { EmptyState } from '../empty/EmptyState';
import { Icons } from '../icons';
import { SearchField } from '../inputs/SearchField';
import { ShimmerLoading } from '../loading/ShimmerLoading';
import { isScrolling, layOutNow, orderRowsAsSeen, useWindowedRows } from './useWindowedRows';
import './moduleListPage.css';

export interface ModuleChip {
  label: string;
  /** null for the chip that shows every record ("All"). */
  value: string | null;
}

export interface ModuleChipRow {
  /** The row's accessible name ("Status", "Priority"). */
  label: string;
  /** Shows the label as a small caption above the chips, not only to screen readers. */
  captioned?: boolean;
  chips: readonly ModuleChip[];
  selected: string | null;
  onSelect: (value: string | null) => void;
}

/** Said over a list whose reload found no network: the rows are the last ones read. */
export const OFFLINE_NOTE = 'Offline — showing what was last loaded';

/** "12 requests"; the noun takes no "s" when the total is exactly 1. */
export function countLine(total: number, noun: string): string {
  return `${total} ${noun}${total === 1 ? '' : 's'}`;
}

export interface ListCount<T> {
  totalOf: (data: T) => number;
  /** The count line's noun: "12 requests", "1 request". */
  noun: string;
  /** The count line's test id; "list-count" unless given. */
  testId?: string;
}

export interface ListPageProps<T, I> {
  title: string;
  /** A back button in the toolbar, for lists pushed outside a module's tabs. */
  backHref?: string;
  /** Buttons at the end of the toolbar (e.g. "New Request" behind a permission check). */
  toolbarEnd?: ReactNode;
  /** A header without the toolbar's bottom edge. */
  borderlessHeader?: boolean;
  /** The title centred in the toolbar. */
  centredTitle?: boolean;
  /** Drawn under the toolbar, in the header (a decorative edge). */
  underToolbar?: ReactNode;
  /** Content above the search and chips (summary tiles). */
  header?: ReactNode;
  /** A search box (400 ms debounce unless given); it reports its trimmed text. */
  search?: { hint: string; onChanged: (text: string) => void; debounce?: number };
  chipRows?: readonly ModuleChipRow[];
  /** The search and chips stay under the toolbar while the list scrolls. */
  pinnedFilters?: boolean;
  /** The current page's watched value. */
  value: ProviderValue<T>;
  /** The rows on show: the current page, or every page collected so far. */
  rows: readonly I[];
  /** True when the end of the list may ask for a further page now. */
  canLoadMore: boolean;
  /** Moves the filter to the next page. */
  onNextPage: () => void;
  /** The next page replaces the rows: the list starts again from its top once it is on show. */
  pageInPlace?: boolean;
  /** The count line, while a result is at hand; none unless given. */
  count?: ListCount<T>;
  /** Says over the rows that a reload found no network. */
  offlineNote?: boolean;
  /**
   * The failed state's title: "Failed to load" and the records' name. With
   * null the failed state is the failure's text alone, pull-to-refresh being
   * the way to ask again.
   */
  errorTitle: string | null;
  keyOf: (item: I) => string;
  renderItem: (item: I) => ReactNode;
  /** The list's accessible name. */
  listLabel?: string;
  /**
   * Every row has the same height: only the rows near the screen are drawn,
   * in the same elements as the list scrolls. Without it every row is in
   * the page and the browser skips drawing those off screen.
   */
  uniformRows?: boolean;
  /** A spinner row under the rows while a further page is there to load. */
  moreSpinner?: boolean;
  /** Shown when there are no rows. */
  empty: ReactNode;
  /** Reload of the current filter (pull-to-refresh and "Retry"). */
  onRefresh: () => void;
  /**
   * Asks again for the page that failed while collected rows are on show;
   * without it the rows give way to the failed state.
   */
  onRetryPage?: () => void;
  /** Pull-to-refresh is offered only while rows are on show. */
  refreshWithRowsOnly?: boolean;
  /** Rows of the loading placeholder; six unless given. */
  shimmerRows?: number;
  /** A floating button (fixed in the page's corner). */
  fab?: ReactNode;
  /** A class of the page, so a screen can style its own parts. */
  className?: string;
  toolbarClassName?: string;
  contentClassName?: string;
  /** Lets the page be pulled past its ends even when it is short. */
  forceOverscroll?: boolean;
}

/**
 * The list page's rows and next page for the pages collected so far:
 * `onRetryPage` asks again for a page that failed, the rows staying on show.
 */
export function collectedPaging<I>(
  collected: CollectedPages<I>,
  onNextPage: () => void,
  onRetryPage: () => void,
): Pick<ListPageProps<unknown, I>, 'rows' | 'canLoadMore' | 'onNextPage' | 'onRetryPage'> {
  return { rows: collected.shown, canLoadMore: collected.canLoadMore, onNextPage, onRetryPage };
}

function _ChipRow({ row }: { row: ModuleChipRow }) {
  const chips = (
    <div className="dv-mlist__chips" role="group" aria-label={row.label}>
      {row.chips.map((chip) => {
        const selected = chip.value === row.selected;
        return (
          <button
            key={chip.label}
            type="button"
            className={`dv-mlist__chip${selected ? ' dv-mlist__chip--selected' : ''}`}
            aria-pressed={selected}
            onClick={() => row.onSelect(chip.value)}
          >
            {chip.label}
          </button>
        );
      })}
    </div>
  );
  if (!row.captioned) return chips;
  return (
    <>
      <div className="dv-mlist__caption" aria-hidden="true">
        {row.label}
      </div>
      {chips}
    </>
  );
}

/** Keys of the rows, a repeated key made unique by its place so React never mixes two rows up. */
function rowKeys<I>(rows: readonly I[], keyOf: (item: I) => string): string[] {
  const seen = new Set<string>();
  return rows.map((row, i) => {
    const key = keyOf(row);
    if (!seen.has(key)) {
      seen.add(key);
      return key;
    }
    return `${key}#${i}`;
  });
}

interface RowsProps<I> {
  rows: readonly I[];
  keyOf: (item: I) => string;
  renderItem: (item: I) => ReactNode;
  listLabel?: string;
}

function _AllRows<I>({ rows, keyOf, renderItem, listLabel }: RowsProps<I>) {
  const keys = rowKeys(rows, keyOf);
  return (
    <div className="dv-mlist__list" role="list" aria-label={listLabel} data-rows={rows.length}>
      {rows.map((item, i) => (
        <div key={keys[i]} className="dv-mlist__item" role="listitem">
          {renderItem(item)}
        </div>
      ))}
    </div>
  );
}

/** The list's own top padding (`.dv-mlist__list`), kept above the rows placed in it. */
const LIST_TOP_PADDING = 12;

/**
 * The rows near the screen, in places that keep their elements, and their
 * order in the page, as the window moves: each row is set at its own height
 * in the list, and the list is as tall as all its rows. Assistive tools and
 * the focus go through the rows in the order they are seen. Memoised so that
 * only this part draws again while the list scrolls.
 */
const _WindowedRows = memo(function WindowedRows<I>({ rows, renderItem, listLabel, content }: RowsProps<I> & { content: RefObject<HTMLIonContentElement | null> }) {
  const list = useRef<HTMLDivElement>(null);
  const shown = useWindowedRows(rows.length, content, list, '.dv-mlist__item');
  const placed = shown.rowHeight > 0;
  // While the list scrolls, each render of the rows is laid out at once, in
  // its own task between two frames, so the frame that shows it only paints
  // it; not the first of a scroll, whose task already holds the start of the
  // scroll and would grow long. The rows drawn at rest are read in the order
  // they are seen at once; those drawn while the list scrolls, once it comes
  // to rest.
  const wasScrolling = useRef(false);
  useLayoutEffect(() => {
    const el = list.current;
    if (!placed || !el) return;
    const scrolling = isScrolling(el);
    if (!scrolling) orderRowsAsSeen(el);
    else if (wasScrolling.current) layOutNow(el);
    wasScrolling.current = scrolling;
  });
  return (
    <div
      className={`dv-mlist__list${placed ? ' dv-mlist__list--placed' : ''}`}
      role="list"
      aria-label={listLabel}
      ref={list}
      data-rows={rows.length}
      style={placed ? { height: LIST_TOP_PADDING + rows.length * shown.rowHeight } : undefined}
    >
      {shown.drawn.map((i) => (
        <div
          key={shown.keyOf(i)}
          className="dv-mlist__item dv-mlist__item--windowed"
          role="listitem"
          data-row={i}
          style={placed ? { transform: `translateY(${LIST_TOP_PADDING + i * shown.rowHeight}px)`, height: shown.rowHeight } : undefined}
        >
          {renderItem(rows[i])}
        </div>
      ))}
    </div>
  );
}) as <I>(props: RowsProps<I> & { content: RefObject<HTMLIonContentElement | null> }) => ReactNode;

export function ListPage<T, I>(props: ListPageProps<T, I>) {
  const { value, rows, onRefresh, canLoadMore } = props;
  const content = useRef<HTMLIonContentElement>(null);
  const data = value.state === 'data' ? value.data : undefined;

  // In place, the next page takes the current one's place: once it is on
  // show the list starts again from its top, so the reader sees the new
  // page's first rows and the end of the list is not reached again at once.
  const awaitingPage = useRef(false);
  const nextPage = useLoadNextPage({
    canLoadMore,
    value,
    request: () => {
      awaitingPage.current = props.pageInPlace === true;
      props.onNextPage();
    },
  });
  const arrived = value.state === 'data' && !value.reloading;
  useEffect(() => {
    if (arrived && awaitingPage.current) {
      awaitingPage.current = false;
      void content.current?.scrollToTop(0);
    }
  });

  // Listened to on the element itself, so the pull is heard wherever the element runs.
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const latestRefresh = useRef(onRefresh);
  useEffect(() => {
    latestRefresh.current = onRefresh;
  });
  useEffect(() => {
    const el = refresher.current;
    if (!el) return;
    const onPull = (event: Event) => {
      latestRefresh.current();
      // The rows on show stay until the reload arrives.
      void (event as CustomEvent<RefresherEventDetail>).detail.complete();
    };
    el.addEventListener('ionRefresh', onPull);
    return () => el.removeEventListener('ionRefresh', onPull);
  }, []);

  // A further page that fails keeps the rows collected so far, with the failure and a way to ask again below them.
  const keptOnFailure = value.state === 'error' && props.onRetryPage !== undefined && rows.length > 0;
  const rowsShown = (value.state !== 'error' || keptOnFailure) && rows.length > 0;
  let body: ReactNode;
  const { errorTitle } = props;
  if (value.state === 'error' && !keptOnFailure) {
    body =
      errorTitle === null ? (
        <p className="dv-mlist__error" role="alert">
          {errorText(value.error)}
        </p>
      ) : (
        <div className="dv-mlist__fill">
          <EmptyState
            title={errorTitle}
            message={errorText(value.error)}
            icon={Icons.errorOutline}
            iconColor={Brand.error}
            actionLabel="Retry"
            onAction={onRefresh}
          />
        </div>
      );
  } else if (rowsShown) {
    const rowsProps: RowsProps<I> = { rows, keyOf: props.keyOf, renderItem: props.renderItem, listLabel: props.listLabel };
    body = (
      <ListCardScope>
        {props.uniformRows ? <_WindowedRows {...rowsProps} content={content} /> : <_AllRows {...rowsProps} />}
        {value.state === 'error' && (
          <div className="dv-mlist__page-failed" role="alert">
            <span>{errorText(value.error)}</span>
            <button type="button" className="dv-mlist__retry" onClick={props.onRetryPage}>
              Retry
            </button>
          </div>
        )}
        {props.moreSpinner && value.state !== 'error' && (
          <div className="dv-mlist__more" data-testid="more-spinner">
            <IonSpinner name="circular" aria-label="Loading more" role="progressbar" />
          </div>
        )}
      </ListCardScope>
    );
  } else if (value.state === 'data') {
    body = <div className="dv-mlist__fill dv-mlist__empty">{props.empty}</div>;
  } else {
    body = <ShimmerLoading variant="list" itemCount={props.shimmerRows ?? 6} />;
  }

  const filters = (
    <>
      {props.search && (
        <div className="dv-mlist__search">
          <SearchField hint={props.search.hint} debounce={props.search.debounce} onChanged={props.search.onChanged} />
        </div>
      )}
      {props.chipRows?.map((row) => <_ChipRow key={row.label} row={row} />)}
    </>
  );

  const count = props.count;
  return (
    <IonPage className={props.className}>
      <IonHeader className={props.borderlessHeader ? 'ion-no-border' : undefined}>
        <IonToolbar className={['dv-mlist__toolbar', props.toolbarClassName].filter(Boolean).join(' ')}>
          {props.backHref !== undefined && (
            <IonButtons slot="start">
              <IonBackButton defaultHref={props.backHref} />
            </IonButtons>
          )}
          <IonTitle className={props.centredTitle ? 'ion-text-center dv-mlist__title--centred' : undefined}>{props.title}</IonTitle>
          {props.toolbarEnd && <IonButtons slot="end">{props.toolbarEnd}</IonButtons>}
        </IonToolbar>
        {props.underToolbar}
        {props.pinnedFilters && <div className="dv-mlist__pinned">{filters}</div>}
      </IonHeader>
      <IonContent className={['dv-mlist', props.contentClassName].filter(Boolean).join(' ')} ref={content} forceOverscroll={props.forceOverscroll}>
        <IonRefresher slot="fixed" ref={refresher} {...(props.refreshWithRowsOnly ? { disabled: !rowsShown } : {})}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="dv-mlist__body">
          {props.header}
          {!props.pinnedFilters && filters}
          {props.offlineNote && value.state === 'data' && value.offline && (
            <p className="dv-mlist__offline" role="status">
              {OFFLINE_NOTE}
            </p>
          )}
          {count && data !== undefined && (
            <p className="dv-mlist__count" data-testid={count.testId ?? 'list-count'}>
              {countLine(count.totalOf(data), count.noun)}
            </p>
          )}
          {body}
          <NextPageTrigger disabled={!canLoadMore} onNearEnd={nextPage} />
          <div className="dv-mlist__end" />
        </div>
        {props.fab}
      </IonContent>
    </IonPage>
  );
}
