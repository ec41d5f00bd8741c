// Every unit of the workspace: searchable, filtered by status, one continuous
// list that grows a page at a time as it is scrolled to its end. The search,
// the status and the page belong to this screen and start afresh when it opens.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { bedOutline, chevronForwardOutline, gridOutline, keyOutline, layersOutline, personOutline } from 'ionicons/icons';
import { useStore } from 'jotai';
import { memo, useCallback, useState } from 'react';
import type { Container } from '../../../core/container';
import { routerProvider } from '../../../core/router/routerProvider';
import { Brand } from '../../../core/theme/brand';
import type { Unit } from '../../../data/models/property';
import { StatusBadge, StatusBadgeSize } from '../../../widgets/badges/StatusBadge';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { Icons } from '../../../widgets/icons';
import { SearchField } from '../../../widgets/inputs/SearchField';
import { KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { ShimmerLoading } from '../../../widgets/loading/ShimmerLoading';
import { wholeMoney } from '../../properties/screens/propertyTexts';
import { useCollectedPages } from '../../shared/state/collectedPages';
import { errorText, useProvider } from '../../shared/state/futureProvider';
import { NextPageTrigger, useLoadNextPage } from '../../shared/state/nextPage';
import { UNITS_LIST_KEY, UnitFilter, unitsProvider, type UnitsResult } from '../providers/unitProviders';
import { _codeSquare, _unitStatus, _unitTypeLabel } from './unitTexts';
import '../../properties/screens/properties.css';

const _statusChips: ReadonlyArray<[key: string | null, label: string]> = [
  [null, 'All'],
  ['OCCUPIED', 'Occupied'],
  ['VACANT', 'Vacant'],
  ['MAINTENANCE', 'Maintenance'],
  ['BLOCKED', 'Blocked'],
];

function _StatusFilterChips({ selected, onChanged }: { selected: string | null; onChanged: (key: string | null) => void }) {
  return (
    <div className="dv-estate-chips" role="toolbar" aria-label="Unit status">
      {_statusChips.map(([key, label]) => (
        <button key={label} type="button" className="dv-estate-chip" aria-pressed={key === selected} onClick={() => onChanged(key)}>
          {label}
        </button>
      ))}
    </div>
  );
}

function _MetaChip({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="dv-meta-chip">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </span>
  );
}

const _UnitCard = memo(function _UnitCard({ unit, onTap }: { unit: Unit; onTap: (unit: Unit) => void }) {
  const status = _unitStatus(unit.status);
  return (
    <div className="dv-estate-list__row" data-testid="unit-card" data-unit-id={unit.id}>
      <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md} onTap={() => onTap(unit)}>
        <div className="dv-unit-card">
          <span className="dv-unit-card__square" data-testid="unit-square">
            {_codeSquare(unit.unitCode, 4)}
          </span>
          <div className="dv-unit-card__main">
            <div className="dv-unit-card__line">
              <span className="dv-unit-card__code dv-ellipsis">{unit.unitCode}</span>
              <StatusBadge label={status.label} variant={status.variant} size={StatusBadgeSize.sm} />
              <IonIcon icon={chevronForwardOutline} aria-hidden="true" className="dv-chevron" />
            </div>
            <div className="dv-unit-card__meta">
              <_MetaChip icon={gridOutline} text={_unitTypeLabel(unit.unitType)} />
              {unit.floor !== null && <_MetaChip icon={layersOutline} text={`Floor ${unit.floor}`} />}
              {unit.bedrooms !== null && <_MetaChip icon={bedOutline} text={`${unit.bedrooms} bed`} />}
            </div>
            <div className="dv-unit-card__line">
              {unit.marketRent !== null && (
                <span className="dv-unit-card__rent" data-testid="unit-rent">
                  {wholeMoney(unit.marketRent)}
                  <span className="dv-unit-card__rent-suffix"> /mo</span>
                </span>
              )}
              {unit.currentTenant && (
                <span className="dv-unit-card__tenant" data-testid="unit-tenant">
                  <IonIcon icon={personOutline} aria-hidden="true" />
                  <span className="dv-ellipsis">{unit.currentTenant.displayName}</span>
                </span>
              )}
            </div>
          </div>
        </div>
      </PremiumCard>
    </div>
  );
});

const streamOf = (f: UnitFilter) => JSON.stringify([f.search, f.status]);
const itemsOf = (r: UnitsResult) => r.units;
const idOf = (u: Unit) => u.id;
const hasMoreOf = (r: UnitsResult) => r.hasMore;

export function UnitsListScreen() {
  const ref = useStore() as Container;
  const client = useQueryClient();
  const [search, setSearch] = useState('');
  const [selectedStatus, setSelectedStatus] = useState<string | null>(null);
  const [page, setPage] = useState(1);
  const filter = new UnitFilter(search, selectedStatus, page);
  const value = useProvider(unitsProvider(filter));
  const { items, canLoadMore } = useCollectedPages({ filter, value, itemsOf, idOf, streamOf, hasMoreOf });

  const _onSearch = useCallback((text: string) => {
    setSearch(text);
    setPage(1);
  }, []);

  const _onStatusChanged = (key: string | null) => {
    setSelectedStatus(key);
    setPage(1);
  };

  const _onRefresh = () => {
    setPage(1);
    void client.invalidateQueries({ queryKey: UNITS_LIST_KEY });
  };

  const _loadNextPage = useLoadNextPage({ canLoadMore, value, request: () => setPage(page + 1) });

  const _open = useCallback((unit: Unit) => {
    // A record without an id has no page of its own to open.
    if (unit.id !== '') routerProvider(ref).push(`/operate/units/${encodeURIComponent(unit.id)}`);
  }, [ref]);

  // Page 1's records show at once, before they are merged into the collection.
  const shown = items.length === 0 && value.state === 'data' && page === 1 ? value.data.units : items;
  const moreAvailable = value.state === 'data' ? value.data.hasMore : true;
  const listShown = value.state === 'data' ? shown.length > 0 : value.state === 'loading' && page !== 1;

  let body;
  if (value.state === 'error') {
    body = (
      <EmptyState
        title="Failed to load units"
        message={errorText(value.error)}
        icon={Icons.errorOutline}
        iconColor={Brand.error}
        actionLabel="Retry"
        onAction={_onRefresh}
      />
    );
  } else if (listShown) {
    body = (
      <div className="dv-estate-list" role="list" aria-label="Units">
        {shown.map((unit, i) => (
          <_UnitCard key={`${unit.id}-${i}`} unit={unit} onTap={_open} />
        ))}
        {moreAvailable && (
          <div className="dv-estate-list__more" data-testid="more-spinner">
            <IonSpinner name="circular" />
          </div>
        )}
      </div>
    );
  } else if (value.state === 'data') {
    body = (
      <EmptyState
        title="No units found"
        message={search !== '' ? 'Try a different search term' : 'Add units to your properties to start tracking'}
        icon={keyOutline}
        iconColor={Brand.textTertiary}
      />
    );
  } else {
    body = <ShimmerLoading variant="list" itemCount={6} />;
  }

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/operate" />
          </IonButtons>
          <IonTitle className="ion-text-start">Units</IonTitle>
        </IonToolbar>
        <div className="dv-estate-panel">
          <SearchField hint="Search units..." debounce={400} onChanged={_onSearch} />
          <_StatusFilterChips selected={selectedStatus} onChanged={_onStatusChanged} />
        </div>
      </IonHeader>
      <IonContent className="dv-estate-page">
        <IonRefresher
          slot="fixed"
          disabled={!listShown}
          onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
            _onRefresh();
            event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
        <NextPageTrigger disabled={!canLoadMore || value.state === 'error'} onNearEnd={_loadNextPage} />
      </IonContent>
    </IonPage>
  );
}
