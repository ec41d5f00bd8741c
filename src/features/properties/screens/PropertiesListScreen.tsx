// The workspace's properties: searchable, filtered by type, one continuous
// list that grows a page at a time as it is scrolled to its end. The search,
// the type and the page belong to this screen and start afresh when it opens.
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronForwardOutline, keyOutline, locationOutline, pieChartOutline } from 'ionicons/icons';
import { useStore } from 'jotai';
import { memo, useCallback } from 'react';
import type { Container } from '../../../core/container';
import { formatFixed } from '../../../core/format/number';
import { routerProvider } from '../../../core/router/routerProvider';
import { Brand, withAlpha } from '../../../core/theme/brand';
import { UserRole } from '../../../domain/enums/UserRole';
import type { Property } from '../../../data/models/property';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { Icons } from '../../../widgets/icons';
import { KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { PROPERTIES_LIST_KEY, PropertyFilter, propertiesProvider, type PropertiesResult } from '../providers/propertyProviders';
import { ListAddButton } from '../../../widgets/list/ListAddButton';
import type { ModuleChip } from '../../../widgets/list/ListPage';
import { EstateListPage, useEstateList } from './estateViews';
import { cardAddress, typeLabel } from './propertyTexts';
import './properties.css';

/**
 * The roles that are offered the add button; ListAddButton compares them with the signed-in user.
 */
const _ADDERS = [UserRole.admin, UserRole.propertyManager, UserRole.estateManager];

/**
 * The label is what the user reads and the value is what goes into the filter; null leaves the
 * type unrestricted.
 */
const _typeChips: readonly ModuleChip[] = [
  { label: 'All', value: null },
  { label: 'Residential', value: 'RESIDENTIAL' },
  { label: 'Commercial', value: 'COMMERCIAL' },
  { label: 'Mixed', value: 'MIXED' },
];

function _TypeBadge({ label }: { label: string }) {
  return (
    <span className="dv-type-badge" data-testid="type-badge">
      {label}
    </span>
  );
}

/**
 * The colour is set on the outer span, so the icon and the text both inherit it. The name serves
 * only to build the test id.
 */
function _StatChip({ icon, text, color, name }: { icon: string; text: string; color: string; name: string }) {
  return (
    <span className="dv-stat-chip" data-testid={`stat-${name}`} style={{ color }}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </span>
  );
}

/** Occupied over total as a fraction; 0 when there are no units. */
export function occupancyRate(total: number, occupied: number): number {
  // Without the guard, 0 / 0 would be NaN and the card would show it as its percentage.
  return total === 0 ? 0 : occupied / total;
}

/**
 * memo skips a card whose property object and onTap are the same as before, so a list that grows
 * by a page need not redraw the earlier cards. That holds only while onTap keeps its identity,
 * which is why the screen wraps it in useCallback.
 */
const _PropertyCard = memo(function _PropertyCard({ property, onTap }: { property: Property; onTap: (property: Property) => void }) {
  const total = property.totalUnits ?? 0;
  const occupied = property.occupiedUnits ?? 0;
  // The service's own figure wins, even when it is 0, because ?? falls back only on null or
  // undefined. Otherwise 10 units with 7 occupied give 3 vacant.
  const vacant = property.vacantUnits ?? total - occupied;
  const rate = occupancyRate(total, occupied);
  // The limit itself counts as well let: 8 of 10 is 0.8 and green, 7 of 10 is 0.7 and amber.
  const wellLet = total !== 0 && rate >= 0.8;
  return (
    <div data-testid="property-card" data-property-id={property.id}>
      <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md} onTap={() => onTap(property)}>
        <div className="dv-property-card__title">
          <span className="dv-property-card__name dv-ellipsis">{property.name}</span>
          <_TypeBadge label={typeLabel(property.propertyType)} />
        </div>
        <div className="dv-property-card__address">
          <IonIcon icon={locationOutline} aria-hidden="true" />
          <span className="dv-ellipsis" data-testid="property-address">
            {cardAddress(property)}
          </span>
        </div>
        {/* Segments share the bar by weight, so no width is ever computed from a division. */}
        <div className="dv-property-card__bar" data-testid="occupancy-bar">
          {occupied > 0 && <div data-segment="occupied" style={{ flexGrow: occupied, backgroundColor: Brand.success }} />}
          {vacant > 0 && <div data-segment="vacant" style={{ flexGrow: vacant, backgroundColor: withAlpha(Brand.warning, 0.3) }} />}
          {total === 0 && <div data-segment="empty" style={{ flexGrow: 1, backgroundColor: Brand.surfaceMuted }} />}
        </div>
        <div className="dv-property-card__stats">
          <_StatChip name="occupancy" icon={pieChartOutline} text={`${formatFixed(rate * 100, 0)}%`} color={wellLet ? Brand.success : Brand.warning} />
          <_StatChip name="units" icon={keyOutline} text={`${total} units`} color={Brand.textSecondary} />
          <_StatChip name="vacant" icon={calendarOutline} text={`${vacant} vacant`} color={vacant < 1 ? Brand.success : Brand.warning} />
          <IonIcon icon={chevronForwardOutline} aria-hidden="true" className="dv-chevron" />
        </div>
      </PremiumCard>
    </div>
  );
});

/**
 * These helpers stand outside the component so that each keeps one identity from render to render.
 */
const filterOf = (search: string, type: string | null, page: number) => new PropertyFilter(search, type, page);
/**
 * The page is left out on purpose of the key: pages with the same search and type belong to one
 * continuous list, and a change of either starts another. JSON keeps the two parts apart and tells
 * a null type from the text "null".
 */
const streamOf = (f: PropertyFilter) => JSON.stringify([f.search, f.propertyType]);
const itemsOf = (r: PropertiesResult) => r.properties;
/**
 * Serves twice: the list hook uses it to tell records apart, and the page uses it to key the rows.
 */
const idOf = (p: Property) => p.id;
const hasMoreOf = (r: PropertiesResult) => r.hasMore;

/**
 * useEstateList does the filtering and paging, given this list's provider and the small accessors
 * above. EstateListPage draws the outcome, so this component adds only the texts, the chips and
 * the card. The empty state's hint depends on list.search, so a search without matches reads
 * differently from a workspace without properties.
 */
export function PropertiesListScreen() {
  const ref = useStore() as Container;
  const list = useEstateList({ filterOf, provider: propertiesProvider, listKey: PROPERTIES_LIST_KEY, itemsOf, idOf, streamOf, hasMoreOf });

  // The router is looked up when a card is tapped, not while rendering. Encoding keeps the id one
  // path segment: "p/1 x" opens /operate/properties/p%2F1%20x. The callback changes only with the
  // container, which keeps the memoised cards valid.
  const _open = useCallback((property: Property) => {
    // A record without an id has no page of its own to open.
    if (property.id !== '') routerProvider(ref).push(`/operate/properties/${encodeURIComponent(property.id)}`);
  }, [ref]);
  // Passes the same _open to each card; an inline arrow here would give them a new onTap on every
  // render and undo the memo.
  const renderItem = useCallback((property: Property) => <_PropertyCard property={property} onTap={_open} />, [_open]);

  return (
    <EstateListPage
      list={list}
      title="Properties"
      searchHint="Search properties..."
      chipsLabel="Property type"
      chips={_typeChips}
      listLabel="Properties"
      errorTitle="Failed to load properties"
      empty={
        <EmptyState
          title="No properties found"
          message={list.search !== '' ? 'Try a different search term' : 'Add your first property to get started'}
          icon={Icons.apartment}
          iconColor={Brand.textTertiary}
          actionLabel="Add Property"
          onAction={() => undefined}
        />
      }
      keyOf={idOf}
      renderItem={renderItem}
      fab={<ListAddButton label="Add property" roles={_ADDERS} />}
    />
  );
}
