/*
 * Lists a tenant's contact details as labelled rows, built from a small table of icon, label and
 * value that is filtered just before drawing.
 */
import { callOutline, cardOutline, idCardOutline, mailOutline, personOutline } from 'ionicons/icons';
import type { RentalTenant } from '../../../../data/models/tenancy';
import { PremiumCard, PremiumCardElevation } from '../../../../widgets/cards/PremiumCard';
import { DetailSectionFrame, InfoRow, KenteBorderVariant } from '../../../../widgets/layouts';

/** How to reach the tenant; a company adds its contact person. Absent details are left out. */
export function TenantContactSection({ tenant }: { tenant: RentalTenant }) {
  // The order here is the order on screen. Labels double as React keys, so each must be unique.
  const contacts: [string, string, string | null][] = [
    [callOutline, 'Phone', tenant.phone],
    [mailOutline, 'Email', tenant.email],
    [idCardOutline, 'ID Number', tenant.idNumber],
  ];
  if (tenant.tenantType === 'COMPANY') contacts.push([personOutline, 'Contact Person', tenant.contactPerson]);
  // Both null and an empty string drop a row: a phone beside an empty email and a null ID number
  // leaves the phone alone. The type guard tells the compiler that the remaining values are
  // strings. With nothing left, the titled frame still shows.
  return (
    <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md}>
      <DetailSectionFrame icon={cardOutline} title="Contact Information">
        <div>
          {contacts
            .filter((c): c is [string, string, string] => c[2] !== null && c[2] !== '')
            .map(([icon, label, value]) => (
              <InfoRow key={label} icon={icon} label={label} value={value} labelWidth={90} ellipsis />
            ))}
        </div>
      </DetailSectionFrame>
    </PremiumCard>
  );
}
