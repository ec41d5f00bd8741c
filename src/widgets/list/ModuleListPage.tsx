// The page of a work module's list (maintenance requests, work orders,
// inspections, invoices, payments, collections): chip rows and an optional
// search, the count line, the loading, failed, empty and list states,
// pull-to-refresh, and the next page shown in place of the current one when
// the list is scrolled near its end. Each screen keeps its own chips, cards
// and texts; the page only lays them out and drives the states.
import {
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  IonButtons,
  IonBackButton,
  type RefresherEventDetail,
} from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { Brand } from '../../core/theme/brand';
import { errorText, type ProviderValue } from '../../core/query/futureProvider';
import { NextPageTrigger, useLoadNextPage } from '../../core/query/nextPage';
import { EmptyState } from '../empty/EmptyState';
import { Icons } from '../icons';
import { SearchField } from '../inputs/SearchField';
import { ShimmerLoading } from '../loading/ShimmerLoading';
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
}

/** Said over a list whose reload found no network: the rows are the last ones read. */
export const OFFLINE_NOTE = 'Offline — showing what was last loaded';

/** "12 requests"; the noun takes no "s" when the total is exactly 1. */
export function countLine(total: number, noun: string): string {
  return `${total} ${noun}${total === 1 ? '' : 's'}`;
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

export function ModuleListPage<T, I>(props: ModuleListPageProps<T, I>) {
  const { value, itemsOf, onRefresh } = props;
  const content = useRef<HTMLIonContentElement>(null);
  const data = value.state === 'data' ? value.data : undefined;
  const canLoadMore = data !== undefined && !(value.state === 'data' && value.reloading) && props.hasMoreOf(data);

  // The next page takes the current one's place: once it is on show the list
  // starts again from its top, so the reader sees the new page's first rows
  // and the end of the list is not reached again at once.
  const awaitingPage = useRef(false);
  const nextPage = useLoadNextPage({
    canLoadMore,
    value,
    request: () => {
      awaitingPage.current = true;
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

  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    onRefresh();
    event.detail.complete();
  };

  let body: ReactNode;
  if (value.state === 'error') {
    body = (
      <EmptyState
        title={props.errorTitle}
        message={errorText(value.error)}
        icon={Icons.errorOutline}
        iconColor={Brand.error}
        actionLabel="Retry"
        onAction={onRefresh}
      />
    );
  } else if (value.state === 'loading') {
    body = <ShimmerLoading variant="list" itemCount={props.shimmerRows ?? 6} />;
  } else if (itemsOf(value.data).length === 0) {
    body = <div className="dv-mlist__empty">{props.empty}</div>;
  } else {
    body = (
      <div className="dv-mlist__list" role="list">
        {itemsOf(value.data).map((item) => (
          <div key={props.keyOf(item)} className="dv-mlist__item" role="listitem">
            {props.renderItem(item)}
          </div>
        ))}
      </div>
    );
  }

  return (
    <IonPage className={props.className}>
      <IonHeader>
        <IonToolbar className="dv-mlist__toolbar">
          {props.backHref !== undefined && (
            <IonButtons slot="start">
              <IonBackButton defaultHref={props.backHref} />
            </IonButtons>
          )}
          <IonTitle>{props.title}</IonTitle>
          {props.toolbarEnd && <IonButtons slot="end">{props.toolbarEnd}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className="dv-mlist" ref={content}>
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        {props.header}
        {props.search && (
          <div className="dv-mlist__search">
            <SearchField hint={props.search.hint} onChanged={props.search.onChanged} />
          </div>
        )}
        {props.chipRows?.map((row) => <_ChipRow key={row.label} row={row} />)}
        {value.state === 'data' && value.offline && (
          <p className="dv-mlist__offline" role="status">
            {OFFLINE_NOTE}
          </p>
        )}
        {data !== undefined && (
          <p className="dv-mlist__count" data-testid="list-count">
            {countLine(props.totalOf(data), props.noun)}
          </p>
        )}
        {body}
        <NextPageTrigger disabled={!canLoadMore} onNearEnd={nextPage} />
        <div className="dv-mlist__end" />
        {props.fab}
      </IonContent>
    </IonPage>
  );
}
