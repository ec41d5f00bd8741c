/*
 * Draws the units part of a property's page: a title row, then a body picked by the state of the
 * units read. The count in the title row is handed in apart from that read, so it shows even while
 * the units load or after they fail. Nothing is fetched or stored here; a tap on a row goes out
 * through onOpen with the whole unit, and the title's action through onViewAll.
 */
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline, keyOutline, personOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import type { Unit } from '../../../../data/models/property';
import { StatusBadge, StatusBadgeSize } from '../../../../widgets/badges/StatusBadge';
import { PremiumCard, PremiumCardElevation } from '../../../../widgets/cards/PremiumCard';
import { EmptyState } from '../../../../widgets/empty/EmptyState';
import { DetailSectionError, DetailSectionLoading } from '../../../../widgets/layouts/DetailSection';
import { SectionHeader } from '../../../../widgets/layouts/SectionHeader';
import { ListItems } from '../../../../widgets/list/ListItems';
import { wholeMoney } from '../propertyTexts';
import { codeSquare, unitStatus } from '../unitTexts';

/** How many of the property's units the page draws. */
const SHOWN = 10;

/** The short facts of a unit row: bedrooms, floor and rent, those it has. */
function _facts(unit: Unit): string[] {
  // The tests are against null, not falsiness, so a ground floor of 0 still reads "Floor 0" and 0
  // bedrooms "0 bed". With 2 bedrooms, no floor and a rent of 12346 the result is "2 bed", "K
  // 12,346".
  return [
    unit.bedrooms === null ? null : `${unit.bedrooms} bed`,
    unit.floor === null ? null : `Floor ${unit.floor}`,
    unit.marketRent === null ? null : wholeMoney(unit.marketRent),
  ].filter((fact): fact is string => fact !== null);
}

/** Code and status, the facts it has, and its tenant. */
function _UnitRowText({ unit }: { unit: Unit }) {
  const status = unitStatus(unit.status);
  // Worked out before the markup so that a unit with no facts gets no empty row. The texts serve
  // as React keys below, which works because the three kinds of fact are worded differently.
  const facts = _facts(unit);
  return (
    <span className="dv-property-unit__main">
      <span className="dv-property-unit__line">
        <span className="dv-property-unit__code dv-ellipsis">{unit.unitCode}</span>
        <StatusBadge label={status.label} variant={status.variant} size={StatusBadgeSize.sm} />
      </span>
      {facts.length > 0 && (
        <span className="dv-property-unit__facts">
          {facts.map((fact) => (
            <span key={fact}>{fact}</span>
          ))}
        </span>
      )}
      {unit.currentTenant && (
        <span className="dv-property-unit__tenant dv-ellipsis">
          <IonIcon icon={personOutline} aria-hidden="true" />
          {unit.currentTenant.displayName}
        </span>
      )}
    </span>
  );
}

/**
 * The square takes the first three characters of the code, so "A-101" shows as "A-1"; the full
 * code stands beside it in the row's text.
 */
function _UnitRow({ unit, onTap }: { unit: Unit; onTap: (unit: Unit) => void }) {
  return (
    <div data-testid="unit-row" data-unit-id={unit.id}>
      <PremiumCard elevation={PremiumCardElevation.sm} onTap={() => onTap(unit)}>
        <div className="dv-property-unit">
          <span className="dv-property-unit__square" data-testid="unit-square">{codeSquare(unit.unitCode, 3)}</span>
          <_UnitRowText unit={unit} />
          <IonIcon icon={chevronForwardOutline} aria-hidden="true" className="dv-estate-detail__chevron" />
        </div>
      </PremiumCard>
    </div>
  );
}

function _unitsBody(units: ProviderValue<Unit[]>, onOpen: (unit: Unit) => void): ReactNode {
  // Loading and error must return first: the units exist on the value only once both are ruled
  // out, and the lines below read them.
  if (units.state === 'loading') return <DetailSectionLoading height={72} />;
  if (units.state === 'error') return <DetailSectionError title="Failed to load units" error={units.error} />;
  if (units.data.length === 0) {
    return <EmptyState compact title="No units yet" message="Add units to this property to start tracking occupancy" icon={keyOutline} />;
  }
  // The slice caps the rows without touching the array that was read: 12 units give 10 rows. The
  // index in the key keeps keys distinct even if an id appears twice.
  return (
    <div className="dv-property-units" role="list" aria-label="Units">
      <ListItems>
        {units.data.slice(0, SHOWN).map((unit, i) => (
          <_UnitRow key={`${unit.id}-${i}`} unit={unit} onTap={onOpen} />
        ))}
      </ListItems>
    </div>
  );
}

/**
 * The property's units: its own count of them in the title row, then the
 * first ten of the units read, or that read's state.
 */
export function PropertyUnitsSection({ total, units, onOpen, onViewAll }: { total: number; units: ProviderValue<Unit[]>; onOpen: (unit: Unit) => void; onViewAll: () => void }) {
  return (
    <>
      <SectionHeader title="Units" subtitle={`${total} total`} actionLabel="View All" onAction={onViewAll} />
      <div className="dv-estate-detail__section">{_unitsBody(units, onOpen)}</div>
    </>
  );
}
