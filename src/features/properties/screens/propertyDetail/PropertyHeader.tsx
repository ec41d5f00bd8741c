/*
 * Turns one property record into the two lines of its header and keeps no state of its own. The
 * status is used twice: upper-cased as the badge's text, and lower-cased to pick the badge's look.
 * The type goes through typeLabel, and the address parts through joinAddress.
 */
import { IonIcon } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import type { Property } from '../../../../data/models/property';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../../widgets/badges/StatusBadge';
import { joinAddress, typeLabel } from '../propertyTexts';

/** The badge looks of the property statuses the app knows, by lower-case status; any other is neutral. */
const STATUS_VARIANTS: ReadonlyMap<string, StatusBadgeVariant> = new Map([
  ['active', StatusBadgeVariant.active],
  ['inactive', StatusBadgeVariant.inactive],
  ['maintenance', StatusBadgeVariant.pending],
]);

/**
 * Lower-casing before the lookup makes "Active" and "ACTIVE" find the same entry, so the map's
 * keys must stay lower-case.
 */
const statusVariant = (status: string): StatusBadgeVariant => STATUS_VARIANTS.get(status.toLowerCase()) ?? StatusBadgeVariant.neutral;

/**
 * Null and empty parts drop out without leaving a stray comma: with just a city "X" and a country
 * "Y" it gives "X, Y".
 */
function _address(property: Property): string {
  return joinAddress([property.addressLine1, property.addressLine2, property.city, property.state, property.country], 'No address on file');
}

/** The lines of the property's dark header: name and status, type and address. */
export function PropertyHeader({ property }: { property: Property }) {
  return (
    <>
      <div className="dv-estate-detail__line">
        <h1 className="dv-estate-detail__name">{property.name}</h1>
        <StatusBadge label={property.status.toUpperCase()} variant={statusVariant(property.status)} size={StatusBadgeSize.md} />
      </div>
      <div className="dv-estate-detail__line">
        <span className="dv-estate-detail__pill">{typeLabel(property.propertyType)}</span>
        <span className="dv-estate-detail__meta dv-ellipsis">
          <IonIcon icon={locationOutline} aria-hidden="true" />
          <span data-testid="property-address">{_address(property)}</span>
        </span>
      </div>
    </>
  );
}
