/*
 * Lays out a unit's header from the record alone, without state or callbacks. The status passes
 * through unitStatus, which supplies both the badge's text and its look, and the type through
 * unitTypeLabel; the remaining facts appear when the record has them.
 */
import { IonIcon } from '@ionic/react';
import { bedOutline } from 'ionicons/icons';
import { formatFixed } from '../../../../core/format/number';
import type { Unit } from '../../../../data/models/property';
import { StatusBadge, StatusBadgeSize } from '../../../../widgets/badges/StatusBadge';
import { unitStatus, unitTypeLabel } from '../unitTexts';

/** The lines of the unit's dark header: code and status, then type, floor, bedrooms and size, those it has. */
export function UnitHeader({ unit }: { unit: Unit }) {
  const status = unitStatus(unit.status);
  // Comparing with null matters here: a bare `unit.floor &&` would print a stray 0 for the ground
  // floor, while this shows "Floor 0". The type pill has no such test and is drawn for any unit.
  return (
    <>
      <div className="dv-estate-detail__line">
        <span className="dv-estate-detail__code">{unit.unitCode}</span>
        <StatusBadge label={status.label} variant={status.variant} size={StatusBadgeSize.md} />
      </div>
      <div className="dv-estate-detail__line" data-testid="unit-header-meta">
        <span className="dv-estate-detail__pill">{unitTypeLabel(unit.unitType)}</span>
        {unit.floor !== null && <span className="dv-estate-detail__meta">{`Floor ${unit.floor}`}</span>}
        {unit.bedrooms !== null && (
          <span className="dv-estate-detail__meta">
            <IonIcon icon={bedOutline} aria-hidden="true" />
            {`${unit.bedrooms} bed`}
          </span>
        )}
        {unit.sizeSquareMeters !== null && <span className="dv-estate-detail__meta">{`${formatFixed(unit.sizeSquareMeters, 0)} m²`}</span>}
      </div>
    </>
  );
}
