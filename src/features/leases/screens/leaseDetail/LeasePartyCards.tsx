// The unit let and the tenant holding the lease.
import { businessOutline, chevronForwardOutline, homeOutline, personOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Brand } from '../../../../core/theme/brand';
import type { Unit } from '../../../../data/models/property';
import type { RentalTenant } from '../../../../data/models/tenancy';
import { PremiumCard } from '../../../../widgets';
import { Glyph } from '../../../../widgets/layouts/Glyph';

/**
 * Draws the unit and the tenant of a lease as two cards of the same form. Each exported card
 * builds its own tile and picks the name and detail, then leaves the layout to the shared party
 * card. That card drops the detail line when the detail is null or empty, so a missing value
 * leaves no blank line.
 */
function _PartyCard({ testId, tile, kind, name, detail }: { testId: string; tile: ReactNode; kind: string; name: string; detail: string | null }) {
  return (
    <PremiumCard>
      <div className="dv-lease-detail__party" data-testid={testId}>
        {tile}
        <div className="dv-lease-detail__party-text">
          <div className="dv-lease-detail__small">{kind}</div>
          <div>{name}</div>
          {detail && <div className="dv-lease-detail__small">{detail}</div>}
        </div>
        <Glyph icon={chevronForwardOutline} style={{ color: Brand.textTertiary }} />
      </div>
    </PremiumCard>
  );
}

export function LeaseUnitCard({ unit }: { unit: Unit }) {
  const tile = (
    <span className="dv-lease-detail__tile">
      <Glyph icon={homeOutline} />
    </span>
  );
  // The property may be absent from the unit; the fallback turns undefined into the null that the
  // detail prop accepts, and the card then shows the unit code alone.
  return <_PartyCard testId="unit-card" tile={tile} kind="Unit" name={unit.unitCode} detail={unit.property?.name ?? null} />;
}

export function LeaseTenantCard({ tenant }: { tenant: RentalTenant }) {
  // An exact match, letter case included: any value other than COMPANY gets the person glyph and
  // the primary colour.
  const company = tenant.tenantType === 'COMPANY';
  const tile = (
    <span className="dv-lease-detail__tile" data-tenant-type={company ? 'company' : 'person'} style={{ color: company ? Brand.copper : Brand.primary }}>
      <Glyph icon={company ? businessOutline : personOutline} />
    </span>
  );
  // Uses || and not ?? so that an empty phone string also becomes null.
  return <_PartyCard testId="tenant-card" tile={tile} kind="Tenant" name={tenant.displayName} detail={tenant.phone || null} />;
}
