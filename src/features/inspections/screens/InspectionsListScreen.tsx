// The field module's paged list of inspections, narrowed by status and type
// chips or a search. The filter lives in `inspectionFilterProvider` and
// outlives the screen; the next page is shown in place of the current one.
import { IonIcon } from '@ionic/react';
import { businessOutline, calendarOutline, chevronForwardOutline } from 'ionicons/icons';
import { useAtom } from 'jotai';
import { useAppRouter } from '../../../core/router/routerProvider';
import { withId } from '../../../core/router/routes';
import { withAlpha } from '../../../core/theme/brand';
import type { JsonObject } from '../../../data/models/readers';
import { EmptyState, Icons, KenteBorderVariant, PremiumCard, PremiumCardElevation, StatusBadge, StatusBadgeSize } from '../../../widgets';
import { ModuleListPage, type ModuleChip } from '../../../widgets/list/ModuleListPage';
import { useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { InspectionFilter, inspectionFilterProvider, inspectionsProvider, type InspectionListResult } from '../providers/inspectionProviders';
import { inspectionDateText, inspectionId, inspectionStatusVariant, inspectionTypeLook, spaced, textOf, unitText } from './inspectionLook';
import './inspections.css';

/**
 * The null of "All" equals the filter's value when no status is chosen, which marks that chip as
 * selected. The other values are the codes sent in the query.
 */
const _statusChips: readonly ModuleChip[] = [
  { label: 'All', value: null },
  { label: 'Scheduled', value: 'SCHEDULED' },
  { label: 'In Progress', value: 'IN_PROGRESS' },
  { label: 'Completed', value: 'COMPLETED' },
];

// The order matters: the stylesheet colours the chosen type chip by its place.
const _typeChips: readonly ModuleChip[] = [
  { label: 'All', value: null },
  { label: 'Move-in', value: 'MOVE_IN' },
  { label: 'Move-out', value: 'MOVE_OUT' },
  { label: 'Routine', value: 'ROUTINE' },
  { label: 'Emergency', value: 'EMERGENCY' },
];

// Inspections may come without an id (or with repeated ones), so each map read
// gets its own list key.
const _keys = new WeakMap<JsonObject, string>();
/**
 * Lives as long as the module and only goes up, so a key is not given out twice, even after a
 * reload of the list.
 */
let _lastKey = 0;
/**
 * Ties the key to the map object and not to its content: asking twice for one object gives
 * "inspection-1" both times, while an equal map from a later reply gets a new key. The weak map
 * does not keep old maps in memory.
 */
function _keyOf(inspection: JsonObject): string {
  let key = _keys.get(inspection);
  if (key === undefined) {
    key = `inspection-${++_lastKey}`;
    _keys.set(inspection, key);
  }
  return key;
}

/**
 * Draws one map whose fields may be missing. A missing type or status gets a fallback word, a
 * missing unit or date leaves out its line.
 */
function _InspectionCard({ inspection, onTap }: { inspection: JsonObject; onTap: () => void }) {
  const type = textOf(inspection, 'inspection_type');
  const status = textOf(inspection, 'status');
  // Null when the field is not text, which hides the date. Text that is no date still passes and
  // is shown as written.
  const date = textOf(inspection, 'scheduled_date');
  const look = inspectionTypeLook(type);
  const unit = unitText(inspection.unit);
  return (
    <div data-testid="inspection-card" data-inspection-id={inspectionId(inspection)}>
      <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md} onTap={onTap}>
        <div className="dv-insp-card__row">
          <span className="dv-insp-card__tile" data-testid="inspection-type-tile" style={{ backgroundColor: withAlpha(look.color, 0.12) }}>
            <IonIcon icon={look.icon} aria-hidden="true" style={{ color: look.color }} />
          </span>
          <div className="dv-insp-card__main">
            <h3 className="dv-insp-card__title">{spaced(type ?? 'Inspection')}</h3>
            {unit !== '' && (
              <div className="dv-insp-card__unit" data-testid="inspection-unit">
                <IonIcon icon={businessOutline} aria-hidden="true" />
                {unit}
              </div>
            )}
            <div className="dv-insp-card__foot">
              <StatusBadge label={spaced(status ?? 'Unknown')} variant={inspectionStatusVariant(status)} size={StatusBadgeSize.sm} />
              {date !== null && (
                <span className="dv-insp-card__date" data-testid="inspection-date">
                  <IonIcon icon={calendarOutline} aria-hidden="true" />
                  {inspectionDateText(date)}
                </span>
              )}
            </div>
          </div>
          <IonIcon className="dv-insp-card__chevron" icon={chevronForwardOutline} aria-hidden="true" />
        </div>
      </PremiumCard>
    </div>
  );
}

/**
 * The filter drives everything here: a handler stores a new filter, which selects another
 * `inspectionsProvider` entry, and the page then shows that entry's value. No handler changes the
 * list directly.
 */
export function InspectionsListScreen() {
  const [filter, setFilter] = useAtom(inspectionFilterProvider);
  const value = useProvider(inspectionsProvider(filter));
  const invalidate = useInvalidate();
  const router = useAppRouter();

  // Builds a filter from scratch instead of copying, so a search drops the chosen status and type
  // and starts on page 1.
  const _onSearch = (text: string) => setFilter(new InspectionFilter(text, null, null, 1));
  // Choosing "All" arrives as null and is passed on as an explicit clear flag. The page goes back
  // to 1 because a narrower list may not reach the old page; the type is kept, so page 3 of
  // EMERGENCY becomes page 1 of EMERGENCY with the new status.
  const _onStatusFilter = (status: string | null) =>
    setFilter(status === null ? filter.copyWith(1, { clearStatus: true }) : filter.copyWith(1, { status }));
  // Mirrors the status handler: the status stays, the page returns to 1.
  const _onTypeFilter = (type: string | null) =>
    setFilter(type === null ? filter.copyWith(1, { clearType: true }) : filter.copyWith(1, { type }));
  // Reloads only the entry of the current filter, so search, chips and page number stay as they
  // are.
  const _onRefresh = () => void invalidate(inspectionsProvider(filter));
  const _navigateToDetail = (inspection: JsonObject) => {
    // A card without a usable id has no detail to open.
    const id = inspectionId(inspection);
    // The id goes through `withId` instead of being joined by hand, so "a/b" becomes "a%2Fb" and
    // cannot split the route.
    if (id !== '') router.push(withId('/field/inspections', id));
  };

  // The empty message depends on the search text alone; chips that match nothing still show the
  // text about scheduled inspections. Reaching the end stores the same filter with the page raised
  // by one, so page 2 leads to page 3.
  return (
    <ModuleListPage<InspectionListResult, JsonObject>
      className="dv-insp-list"
      title="Inspections"
      search={{ hint: 'Search inspections...', onChanged: _onSearch }}
      chipRows={[
        { label: 'Status', chips: _statusChips, selected: filter.status, onSelect: _onStatusFilter },
        { label: 'Type', chips: _typeChips, selected: filter.type, onSelect: _onTypeFilter },
      ]}
      value={value}
      itemsOf={(data) => data.inspections}
      totalOf={(data) => data.total}
      hasMoreOf={(data) => data.hasMore}
      noun="inspection"
      errorTitle="Failed to load inspections"
      keyOf={_keyOf}
      renderItem={(inspection) => <_InspectionCard inspection={inspection} onTap={() => _navigateToDetail(inspection)} />}
      empty={
        <EmptyState
          title="No inspections found"
          message={filter.search !== '' ? 'Try a different search term' : 'Scheduled inspections will appear here'}
          icon={Icons.factCheck}
        />
      }
      onRefresh={_onRefresh}
      onNextPage={() => setFilter(filter.copyWith(filter.page + 1))}
    />
  );
}
