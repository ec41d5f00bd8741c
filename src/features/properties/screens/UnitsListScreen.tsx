// Every unit of the workspace: searchable, filtered by status, one continuous
// list that grows a page at a time as it is scrolled to its end. The search,
// the status and the page belong to this screen and start afresh when it opens.
import { IonIcon } from '@ionic/react';
import { bedOutline, chevronForwardOutline, gridOutline, keyOutline, layersOutline, personOutline } from 'ionicons/icons';
import { useStore } from 'jotai';
import { memo, useCallback } from 'react';
import type { Container } from '../../../core/container';
import { routerProvider } from '../../../core/router/routerProvider';
import { Brand } from '../../../core/theme/brand';
import type { Unit } from '../../../data/models/property';
import { StatusBadge, StatusBadgeSize } from '../../../widgets/badges/StatusBadge';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import type { ModuleChip } from '../../../widgets/list/ListPage';
import { EstateListPage, useEstateList } from './estateViews';
import { wholeMoney } from './propertyTexts';
import { UNITS_LIST_KEY, UnitFilter, unitsProvider, type UnitsResult } from '../providers/unitProviders';
import { codeSquare, unitStatus, unitTypeLabel } from './unitTexts';
import './properties.css';

/**
 * `value` is what goes out as the request's `status` parameter, so it must be the service's
 * spelling; the label is only for display. The null of "All" stands for no status filter.
 */
const _statusChips: readonly ModuleChip[] = [
  { label: 'All', value: null },
  { label: 'Occupied', value: 'OCCUPIED' },
  { label: 'Vacant', value: 'VACANT' },
  { label: 'Maintenance', value: 'MAINTENANCE' },
  { label: 'Blocked', value: 'BLOCKED' },
];

/**
 * The icon is hidden from screen readers, so `text` has to make sense without it, as "Floor 2"
 * does and a bare "2" would not.
 */
function _MetaChip({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="dv-meta-chip">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </span>
  );
}

/**
 * Memoised so that cards already on the page are not drawn again as the list grows. This works
 * only while `unit` and `onTap` stay the same objects, which is why `onTap` takes the unit as an
 * argument: one handler can serve all cards. Floor, bedrooms and rent are compared with null and
 * not tested for truth, because 0 is a real value, as in "Floor 0".
 */
const _UnitCard = memo(function _UnitCard({ unit, onTap }: { unit: Unit; onTap: (unit: Unit) => void }) {
  // Label and look come from one lookup, so the badge's words and its colour cannot disagree.
  const status = unitStatus(unit.status);
  return (
    <div data-testid="unit-card" data-unit-id={unit.id}>
      <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md} onTap={() => onTap(unit)}>
        <div className="dv-unit-card">
          <span className="dv-unit-card__square" data-testid="unit-square">
            {codeSquare(unit.unitCode, 4)}
          </span>
          <div className="dv-unit-card__main">
            <div className="dv-unit-card__line">
              <span className="dv-unit-card__code dv-ellipsis">{unit.unitCode}</span>
              <StatusBadge label={status.label} variant={status.variant} size={StatusBadgeSize.sm} />
              <IonIcon icon={chevronForwardOutline} aria-hidden="true" className="dv-chevron" />
            </div>
            <div className="dv-unit-card__meta">
              <_MetaChip icon={gridOutline} text={unitTypeLabel(unit.unitType)} />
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

/**
 * These helpers use nothing from the screen and sit outside it, so each render passes the same
 * functions to `useEstateList`.
 */
const filterOf = (search: string, status: string | null, page: number) => new UnitFilter(search, status, page);
/**
 * Names the list a page belongs to. The page number is left out on purpose: pages 1 and 2 of
 * search `B` with status VACANT both give `["B","VACANT"]`, while another search or status gives a
 * different text. JSON quotes the parts, so a null status cannot be confused with typed text, nor
 * a comma in the search with the separator.
 */
const streamOf = (f: UnitFilter) => JSON.stringify([f.search, f.status]);
const itemsOf = (r: UnitsResult) => r.units;
/**
 * Used both for the list and for the page's `keyOf`, so the two agree on which records are the
 * same unit.
 */
const idOf = (u: Unit) => u.id;
const hasMoreOf = (r: UnitsResult) => r.hasMore;

/**
 * Ties the pieces together: `useEstateList` gets the helpers above and holds the search and the
 * loaded units, and `EstateListPage` draws that state with `renderItem`.
 */
export function UnitsListScreen() {
  // The store is kept so that `_open` can look up the router at the moment of a tap. The cast is
  // not checked at run time: the screen relies on being mounted under a `Container`.
  const ref = useStore() as Container;
  const list = useEstateList({ filterOf, provider: unitsProvider, listKey: UNITS_LIST_KEY, itemsOf, idOf, streamOf, hasMoreOf });

  // Encodes the id because it becomes one path segment: `u 1` opens `/operate/units/u%201`. The
  // callback changes only with the store, which keeps the memoised cards valid.
  const _open = useCallback((unit: Unit) => {
    // A record without an id has no page of its own to open.
    if (unit.id !== '') routerProvider(ref).push(`/operate/units/${encodeURIComponent(unit.id)}`);
  }, [ref]);
  // Depends on `_open` alone, so it stays the same function between renders.
  const renderItem = useCallback((unit: Unit) => <_UnitCard unit={unit} onTap={_open} />, [_open]);

  // The hint of the empty state follows the search text only, not the chosen chip: `zzz` suggests
  // another term, an empty search suggests adding units.
  return (
    <EstateListPage
      list={list}
      title="Units"
      backHref="/operate"
      searchHint="Search units..."
      chipsLabel="Unit status"
      chips={_statusChips}
      listLabel="Units"
      errorTitle="Failed to load units"
      empty={
        <EmptyState
          title="No units found"
          message={list.search !== '' ? 'Try a different search term' : 'Add units to your properties to start tracking'}
          icon={keyOutline}
          iconColor={Brand.textTertiary}
        />
      }
      keyOf={idOf}
      renderItem={renderItem}
    />
  );
}
