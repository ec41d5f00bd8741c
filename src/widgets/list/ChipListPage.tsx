// The page of a short read-only list (documents, notices): a centred title, a
// row of filter chips and the first page of records, with pull-to-refresh.
// Each screen keeps its own chips, cards and empty message.
import { IonContent, IonHeader, IonPage, IonRefresher, IonRefresherContent, IonTitle, IonToolbar, type RefresherEventDetail } from '@ionic/react';
import type { ReactNode } from 'react';
import { KenteBorder, KenteBorderVariant } from '../layouts/KenteBorder';
import { ShimmerLoading } from '../loading/ShimmerLoading';
import { errorText, type ProviderValue } from '../../core/query/futureProvider';
import './chipListPage.css';
import { ListItems } from './ListItems';

export interface ListChip {
  label: string;
  /** Undefined for the chip that shows every record. */
  value: string | undefined;
}

export interface ChipListPageProps<T, I> {
  title: string;
  toolbarClassName?: string;
  chipsLabel: string;
  chips: readonly ListChip[];
  selected: string | undefined;
  onChip: (value: string | undefined) => void;
  value: ProviderValue<T>;
  itemsOf: (data: T) => readonly I[];
  renderItem: (item: I, index: number) => ReactNode;
  /** Shown, centred, when the page has no records. */
  empty: ReactNode;
  onRefresh: () => void;
}

function _FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`dv-filter-chip${selected ? ' dv-filter-chip--selected' : ''}`} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

export function ChipListPage<T, I>(props: ChipListPageProps<T, I>) {
  const { value, itemsOf, renderItem } = props;
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    props.onRefresh();
    event.detail.complete();
  };

  let content;
  if (value.state === 'loading') content = <ShimmerLoading variant="list" itemCount={6} />;
  else if (value.state === 'error') {
    content = (
      <p className="dv-list-error" role="alert">
        {errorText(value.error)}
      </p>
    );
  } else if (itemsOf(value.data).length === 0) {
    content = <div className="dv-list-empty">{props.empty}</div>;
  } else {
    content = (
      <div className="dv-list-page__list" role="list">
        <ListItems>{itemsOf(value.data).map(renderItem)}</ListItems>
      </div>
    );
  }

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className={props.toolbarClassName}>
          <IonTitle className="ion-text-center dv-centered-title">{props.title}</IonTitle>
        </IonToolbar>
        <KenteBorder variant={KenteBorderVariant.minimal} height={3} />
      </IonHeader>
      <IonContent className="dv-list-page" forceOverscroll>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="dv-list-page__body">
          <div className="dv-filter-chips" role="group" aria-label={props.chipsLabel}>
            {props.chips.map((chip) => (
              <_FilterChip key={chip.label} label={chip.label} selected={chip.value === props.selected} onTap={() => props.onChip(chip.value)} />
            ))}
          </div>
          {content}
          <div className="dv-list-page__bottom-gap" />
        </div>
      </IonContent>
    </IonPage>
  );
}
