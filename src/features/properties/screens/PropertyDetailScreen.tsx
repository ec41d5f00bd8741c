// One property: its header, occupancy, the service's summary figures, up to
// ten of its units and the row of actions. The record, the figures and the
// units load side by side; the page follows the record's read, and each of
// the other two fills its own place.
import { IonButton, IonIcon } from '@ionic/react';
import { addOutline, createOutline, documentTextOutline, ellipsisVertical } from 'ionicons/icons';
import { useState } from 'react';
import { useInvalidate, useProvider, type ProviderValue } from '../../../core/query/futureProvider';
import { useRouteId } from '../../../core/router/routeId';
import { useAppRouter } from '../../../core/router/routerProvider';
import { withId } from '../../../core/router/routes';
import type { Property, Unit } from '../../../data/models/property';
import { PremiumButton, PremiumButtonSize, PremiumButtonVariant } from '../../../widgets/buttons/PremiumButton';
import { OccupancyCard } from '../../../widgets/cards/OccupancyCard';
import { SectionHeader } from '../../../widgets/layouts/SectionHeader';
import { EntityTimeline } from '../../../widgets/timeline/EntityTimeline';
import { propertyDetailProvider, propertySummaryProvider, propertyUnitsProvider, type PropertySummary } from '../providers/propertyProviders';
import { EstateDetailPage } from './estateDetail/EstateDetailPage';
import { PropertyHeader } from './propertyDetail/PropertyHeader';
import { PropertySummaryGrid } from './propertyDetail/PropertySummaryGrid';
import { PropertyUnitsSection } from './propertyDetail/PropertyUnitsSection';
import './propertyDetail/propertyDetail.css';

const BACK_HREF = '/operate/properties';
const UNITS_PATH = '/operate/units';

const noop = () => undefined;

/**
 * The value serves as the React key and as data-value, so it must be unique; the label is the text
 * shown.
 */
const MENU_ENTRIES: readonly (readonly [value: string, label: string])[] = [
  ['add_unit', 'Add Unit'],
  ['report', 'Generate Report'],
];

/** The open actions menu; its entries do nothing yet but close it. */
function _PropertyMenu({ onClose }: { onClose: () => void }) {
  // Ionic's "fixed" slot keeps the menu in place while the content scrolls beneath it.
  return (
    <div className="dv-estate-detail__menu" role="menu" slot="fixed">
      {MENU_ENTRIES.map(([value, label]) => (
        <button key={value} type="button" role="menuitem" data-value={value} onClick={onClose}>
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Keeps no state: the page owns the open flag, so aria-expanded and the menu itself follow the
 * same value.
 */
function _ToolbarButtons({ menuOpen, onToggleMenu }: { menuOpen: boolean; onToggleMenu: () => void }) {
  return (
    <>
      <IonButton aria-label="Edit Property" title="Edit Property" onClick={noop}>
        <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label="More actions" aria-expanded={menuOpen} data-testid="property-actions" onClick={onToggleMenu}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
    </>
  );
}

/**
 * Rendered only once there is a record. The summary and the units come in as whole provider
 * values, not as plain data, so each section can show its own loading or failed state while the
 * others stay up.
 */
function _PropertySections({
  property,
  summary,
  units,
  onOpenUnit,
}: {
  property: Property;
  summary: ProviderValue<PropertySummary>;
  units: ProviderValue<Unit[]>;
  onOpenUnit: (unit: Unit) => void;
}) {
  // A record without a unit count is treated as having 0 units. The same total goes to the units
  // section, whose subtitle therefore shows the record's figure (12, say) even when the units
  // reply counts only 5.
  const total = property.totalUnits ?? 0;
  return (
    <>
      <div className="dv-estate-detail__section">
        <OccupancyCard totalUnits={total} occupiedUnits={property.occupiedUnits ?? 0} title="Occupancy" />
      </div>
      <PropertySummaryGrid summary={summary} />
      <PropertyUnitsSection total={total} units={units} onOpen={onOpenUnit} onViewAll={noop} />
      <SectionHeader title="Recent Activity" />
      <div className="dv-estate-detail__section">
        {/* The service gives no activity for a property yet. */}
        <EntityTimeline events={[]} maxItems={5} title="Timeline" emptyMessage="No recent activity for this property" />
      </div>
      <div className="dv-estate-detail__section dv-estate-detail__actions">
        <PremiumButton label="Add Unit" variant={PremiumButtonVariant.primary} size={PremiumButtonSize.sm} icon={addOutline} onPressed={noop} />
        <PremiumButton label="Report" variant={PremiumButtonVariant.outline} size={PremiumButtonSize.sm} icon={documentTextOutline} onPressed={noop} />
      </div>
    </>
  );
}

export function PropertyDetailScreen() {
  const id = useRouteId();
  const router = useAppRouter();
  const invalidate = useInvalidate();
  // Held here because the button that toggles the menu and the menu itself are handed to separate
  // places of EstateDetailPage, the toolbar and the overlay.
  const [menuOpen, setMenuOpen] = useState(false);
  // An empty id fails each read before any request is sent.
  const property = useProvider(propertyDetailProvider(id));
  // Read here and not inside the sections, which appear only after the record has arrived; moved
  // there, the summary and the units would start loading one round trip later.
  const summary = useProvider(propertySummaryProvider(id));
  const units = useProvider(propertyUnitsProvider(id));

  // Refreshing renews all three reads, whereas "Retry" on the error page renews only the record,
  // the one read whose failure brings that page up. The promises are not awaited, so no read waits
  // for another.
  const onRefresh = () => {
    void invalidate(propertyDetailProvider(id));
    void invalidate(propertySummaryProvider(id));
    void invalidate(propertyUnitsProvider(id));
  };
  // withId also encodes the id, so a unit "u/1" opens /operate/units/u%2F1.
  const onOpenUnit = (unit: Unit) => {
    // A record without an id has no page of its own to open.
    if (unit.id !== '') router.push(withId(UNITS_PATH, unit.id));
  };
  // Only the record is passed as the page's value; the summary and the units reach the sections
  // through the renderSections closure. While the menu is closed the overlay is false, which React
  // draws as nothing, so opening and closing mounts and removes the menu.
  return (
    <EstateDetailPage
      backHref={BACK_HREF}
      value={property}
      errorTitle="Failed to load property"
      onRetry={() => void invalidate(propertyDetailProvider(id))}
      onRefresh={onRefresh}
      nameOf={(record) => record.name}
      collapseAt={80}
      headerMinHeight={104}
      renderHeader={(record) => <PropertyHeader property={record} />}
      renderToolbarEnd={() => <_ToolbarButtons menuOpen={menuOpen} onToggleMenu={() => setMenuOpen(!menuOpen)} />}
      overlay={menuOpen && <_PropertyMenu onClose={() => setMenuOpen(false)} />}
      renderSections={(record) => <_PropertySections property={record} summary={summary} units={units} onOpenUnit={onOpenUnit} />}
    />
  );
}
