// One property: its header, occupancy, the service's summary figures, up to
// ten of its units and the row of actions. The record, the figures and the
// units load side by side; the page shows once the record is in.
import { IonButton, IonIcon } from '@ionic/react';
import {
  addOutline,
  calendarOutline,
  cashOutline,
  chevronForwardOutline,
  createOutline,
  documentTextOutline,
  ellipsisVertical,
  keyOutline,
  locationOutline,
  personOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useRouteId } from '../../../core/router/routeId';
import type { Container } from '../../../core/container';
import { formatFixed } from '../../../core/format/number';
import { routerProvider } from '../../../core/router/routerProvider';
import type { Property, Unit } from '../../../data/models/property';
import { _parseDouble, type JsonObject } from '../../../data/models/readers';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../widgets/badges/StatusBadge';
import { PremiumButton, PremiumButtonSize, PremiumButtonVariant } from '../../../widgets/buttons/PremiumButton';
import { OccupancyCard } from '../../../widgets/cards/OccupancyCard';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { StatCard, StatCardVariant } from '../../../widgets/cards/StatCard';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { SectionHeader } from '../../../widgets/layouts/SectionHeader';
import { ShimmerLoading } from '../../../widgets/loading/ShimmerLoading';
import { EntityTimeline, type TimelineEvent } from '../../../widgets/timeline/EntityTimeline';
import { errorText, useInvalidate, useProvider, type ProviderValue } from '../../../core/query/futureProvider';
import { codeSquare, unitStatus } from './unitTexts';
import { propertyDetailProvider, propertySummaryProvider, propertyUnitsProvider } from '../providers/propertyProviders';
import { DetailErrorPage, DetailLoadingPage, DetailPage } from './estateViews';
import { typeLabel, joinAddress, wholeMoney } from './propertyTexts';
import './properties.css';
import { ListItems } from '../../../widgets/list/ListItems';

const noop = () => undefined;

/** The badge look of a property's status. */
export function statusVariant(status: string): StatusBadgeVariant {
  switch (status.toLowerCase()) {
    case 'active':
      return StatusBadgeVariant.active;
    case 'inactive':
      return StatusBadgeVariant.inactive;
    case 'maintenance':
      return StatusBadgeVariant.pending;
    default:
      return StatusBadgeVariant.neutral;
  }
}

function _address(property: Property): string {
  return joinAddress([property.addressLine1, property.addressLine2, property.city, property.state, property.country], 'No address on file');
}

const _figure = (summary: JsonObject, key: string): number => _parseDouble(summary[key]) ?? 0;

function _SummaryStatsGrid({ summary }: { summary: JsonObject }) {
  const arrears = _figure(summary, 'total_arrears');
  const vacancy = _figure(summary, 'vacancy_rate');
  return (
    <div className="dv-summary-grid" data-testid="summary-grid">
      <StatCard label="Expected Rent" value={wholeMoney(_figure(summary, 'total_expected_rent'))} icon={walletOutline} variant={StatCardVariant.primary} />
      <StatCard label="Collected" value={wholeMoney(_figure(summary, 'total_collected'))} icon={cashOutline} variant={StatCardVariant.success} />
      <StatCard label="Arrears" value={wholeMoney(arrears)} icon={warningOutline} variant={arrears > 0 ? StatCardVariant.danger : StatCardVariant.defaultVariant} />
      <StatCard
        label="Vacancy Rate"
        value={`${formatFixed(vacancy, 1)}%`}
        icon={calendarOutline}
        variant={vacancy > 20 ? StatCardVariant.warning : StatCardVariant.defaultVariant}
      />
    </div>
  );
}

function _UnitRow({ unit, onTap }: { unit: Unit; onTap: (unit: Unit) => void }) {
  const status = unitStatus(unit.status);
  const details: string[] = [];
  if (unit.bedrooms !== null) details.push(`${unit.bedrooms} bed`);
  if (unit.floor !== null) details.push(`Floor ${unit.floor}`);
  if (unit.marketRent !== null) details.push(wholeMoney(unit.marketRent));
  return (
    <div data-testid="unit-row" data-unit-id={unit.id}>
      <PremiumCard elevation={PremiumCardElevation.sm} onTap={() => onTap(unit)}>
        <div className="dv-unit-row">
          <span className="dv-unit-row__square" data-testid="unit-square">
            {codeSquare(unit.unitCode, 3)}
          </span>
          <span className="dv-unit-row__main">
            <span className="dv-unit-card__line">
              <span className="dv-unit-row__code dv-ellipsis">{unit.unitCode}</span>
              <StatusBadge label={status.label} variant={status.variant} size={StatusBadgeSize.sm} />
            </span>
            {details.length > 0 && (
              <span className="dv-unit-row__details">
                {details.map((d) => (
                  <span key={d}>{d}</span>
                ))}
              </span>
            )}
            {unit.currentTenant && (
              <span className="dv-unit-row__tenant dv-ellipsis">
                <IonIcon icon={personOutline} aria-hidden="true" />
                {unit.currentTenant.displayName}
              </span>
            )}
          </span>
          <IonIcon icon={chevronForwardOutline} aria-hidden="true" className="dv-chevron" />
        </div>
      </PremiumCard>
    </div>
  );
}

function _UnitsList({ units, onTap }: { units: readonly Unit[]; onTap: (unit: Unit) => void }) {
  return (
    <div className="dv-units-list" role="list" aria-label="Units">
      <ListItems>
        {units.map((unit, i) => (
          <_UnitRow key={`${unit.id}-${i}`} unit={unit} onTap={onTap} />
        ))}
      </ListItems>
    </div>
  );
}

/** Nothing to show yet: the service gives no activity for a property. */
function _buildSampleTimeline(): TimelineEvent[] {
  return [];
}

function _PropertyDetailContent({
  property,
  summary,
  units,
  onRefresh,
  onOpenUnit,
  collapsed,
  setCollapsed,
  menuOpen,
  setMenuOpen,
}: {
  property: Property;
  summary: ProviderValue<JsonObject>;
  units: ProviderValue<Unit[]>;
  onRefresh: () => void;
  onOpenUnit: (unit: Unit) => void;
  collapsed: boolean;
  setCollapsed: (collapsed: boolean) => void;
  menuOpen: boolean;
  setMenuOpen: (open: boolean) => void;
}) {
  const total = property.totalUnits ?? 0;
  const occupied = property.occupiedUnits ?? 0;

  let summarySection = null;
  if (summary.state === 'data') summarySection = <_SummaryStatsGrid summary={summary.data} />;
  else if (summary.state === 'loading') summarySection = <ShimmerLoading variant="statGrid" itemCount={4} crossAxisCount={2} />;

  let unitsSection;
  if (units.state === 'loading') unitsSection = <ShimmerLoading variant="list" itemCount={3} />;
  else if (units.state === 'error') unitsSection = <p className="dv-muted-text">Failed to load units</p>;
  else if (units.data.length === 0) {
    unitsSection = <EmptyState compact title="No units yet" message="Add units to this property to start tracking occupancy" icon={keyOutline} />;
  } else unitsSection = <_UnitsList units={units.data.slice(0, 10)} onTap={onOpenUnit} />;

  return (
    <DetailPage
      backHref="/operate/properties"
      title={property.name}
      barButtons={
        <>
          <IonButton aria-label="Edit Property" title="Edit Property" onClick={noop}>
            <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
          </IonButton>
          <IonButton aria-label="More actions" aria-expanded={menuOpen} onClick={() => setMenuOpen(!menuOpen)}>
            <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
          </IonButton>
        </>
      }
      belowBar={
        menuOpen && (
          <div className="dv-detail-menu" role="menu">
            {[
              ['add_unit', 'Add Unit'],
              ['report', 'Generate Report'],
            ].map(([value, label]) => (
              <button key={value} type="button" role="menuitem" data-value={value} onClick={() => setMenuOpen(false)}>
                {label}
              </button>
            ))}
          </div>
        )
      }
      collapsed={collapsed}
      setCollapsed={setCollapsed}
      collapseAt={80}
      onRefresh={onRefresh}
      headerMinHeight={104}
      header={
        <>
          <div className="dv-detail-header__line">
            <h1 className="dv-detail-header__name">{property.name}</h1>
            <StatusBadge label={property.status.toUpperCase()} variant={statusVariant(property.status)} size={StatusBadgeSize.md} />
          </div>
          <div className="dv-detail-header__line">
            <span className="dv-detail-header__pill">{typeLabel(property.propertyType)}</span>
            <span className="dv-detail-header__meta dv-ellipsis">
              <IonIcon icon={locationOutline} aria-hidden="true" />
              <span data-testid="property-address">{_address(property)}</span>
            </span>
          </div>
        </>
      }
    >
      <div className="dv-detail-section">
        <OccupancyCard totalUnits={total} occupiedUnits={occupied} title="Occupancy" />
      </div>
      {summarySection && <div className="dv-detail-section">{summarySection}</div>}
      <SectionHeader title="Units" subtitle={`${total} total`} actionLabel="View All" onAction={noop} />
      <div className="dv-detail-section">{unitsSection}</div>
      <SectionHeader title="Recent Activity" />
      <div className="dv-detail-section">
        <EntityTimeline events={_buildSampleTimeline()} maxItems={5} title="Timeline" emptyMessage="No recent activity for this property" />
      </div>
      <div className="dv-detail-section dv-detail-actions">
        <PremiumButton label="Add Unit" variant={PremiumButtonVariant.primary} size={PremiumButtonSize.sm} icon={addOutline} onPressed={noop} />
        <PremiumButton label="Report" variant={PremiumButtonVariant.outline} size={PremiumButtonSize.sm} icon={documentTextOutline} onPressed={noop} />
      </div>
    </DetailPage>
  );
}

export function PropertyDetailScreen() {
  const id = useRouteId();
  const ref = useStore() as Container;
  const invalidate = useInvalidate();
  const [collapsed, setCollapsed] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const property = useProvider(propertyDetailProvider(id));
  const summary = useProvider(propertySummaryProvider(id));
  const units = useProvider(propertyUnitsProvider(id));

  const onRefresh = () => {
    void invalidate(propertyDetailProvider(id));
    void invalidate(propertySummaryProvider(id));
    void invalidate(propertyUnitsProvider(id));
  };
  const onRetry = () => void invalidate(propertyDetailProvider(id));
  const onOpenUnit = (unit: Unit) => {
    // A record without an id has no page of its own to open.
    if (unit.id !== '') routerProvider(ref).push(`/operate/units/${encodeURIComponent(unit.id)}`);
  };

  if (property.state === 'loading') return <DetailLoadingPage backHref="/operate/properties" />;
  if (property.state === 'error') return <DetailErrorPage backHref="/operate/properties" title="Failed to load property" error={errorText(property.error)} onRetry={onRetry} />;
  return (
    <_PropertyDetailContent
      property={property.data}
      summary={summary}
      units={units}
      onRefresh={onRefresh}
      onOpenUnit={onOpenUnit}
      collapsed={collapsed}
      setCollapsed={setCollapsed}
      menuOpen={menuOpen}
      setMenuOpen={setMenuOpen}
    />
  );
}
