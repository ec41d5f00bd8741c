// The records a unit points to, each in its own section with a card that
// opens its page: the current tenant (or, for a vacant unit without one, a
// vacancy notice), the active lease and the property.
import { IonIcon } from '@ionic/react';
import { businessOutline, callOutline, chevronForwardOutline, documentTextOutline, mailOutline, personAddOutline, personOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { formatDate } from '../../../../core/format/date';
import { Brand, withAlpha } from '../../../../core/theme/brand';
import type { Property } from '../../../../data/models/property';
import type { Lease, RentalTenant } from '../../../../data/models/tenancy';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../../widgets/badges/StatusBadge';
import { PremiumCard, PremiumCardElevation } from '../../../../widgets/cards/PremiumCard';
import { DetailSectionFrame } from '../../../../widgets/layouts/DetailSection';
import { InfoRow } from '../../../../widgets/layouts/InfoRow';
import { KenteBorderVariant } from '../../../../widgets/layouts/KenteBorder';
import { wholeMoney } from '../propertyTexts';

/** "1 Mar 2024"; "--" without a date. */
const _date = (value: Lease['startDate']): string => formatDate(value, { fallback: '--' });

/**
 * One element kept at module level can be reused by the cards, since React elements are immutable
 * and this one depends on no props.
 */
const _chevron = <IonIcon icon={chevronForwardOutline} aria-hidden="true" className="dv-estate-detail__chevron" />;

/** A titled section holding one card that opens the record's page. */
function _LinkSection({ title, kente, onOpen, children }: { title: string; kente: boolean; onOpen: () => void; children: ReactNode }) {
  // The kente flag settles two things together: with it the card gets the minimal border 3 high
  // and the medium elevation, without it just the small elevation. A section therefore can't ask
  // for the border and the flat look at once.
  const card = kente
    ? { showKente: true, kenteVariant: KenteBorderVariant.minimal, kenteHeight: 3, elevation: PremiumCardElevation.md }
    : { elevation: PremiumCardElevation.sm };
  // The tap handler sits on the card, not on the chevron or the name, so the card as a whole opens
  // the record.
  return (
    <DetailSectionFrame title={title} className="dv-estate-detail__section">
      <PremiumCard {...card} onTap={onOpen}>
        {children}
      </PremiumCard>
    </DetailSectionFrame>
  );
}

/** A linked person or place: its round icon, its name and the lines below it, and the chevron of a link. */
function _LinkCardBody({ testId, icon, name, nameClass, children }: { testId: string; icon: string; name: string; nameClass: string; children: ReactNode }) {
  // The caller passes the class of the name, which lets the tenant and property cards share this
  // layout with different name styles. The children go below the name inside the text column, so
  // extra lines don't push the chevron out of its place.
  return (
    <div className="dv-link-card" data-testid={testId}>
      <span className="dv-link-card__avatar">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="dv-link-card__text">
        <span className={`${nameClass} dv-ellipsis`}>{name}</span>
        {children}
      </span>
      {_chevron}
    </div>
  );
}

/**
 * A null phone or email drops its whole line, icon included, so a tenant with neither shows just
 * the name. The tenant is required: the choice between this section and the vacancy notice is left
 * to the caller.
 */
export function UnitTenantSection({ tenant, onOpen }: { tenant: RentalTenant; onOpen: () => void }) {
  return (
    <_LinkSection title="Current Tenant" kente onOpen={onOpen}>
      <_LinkCardBody testId="tenant-card" icon={personOutline} name={tenant.displayName} nameClass="dv-link-card__title">
        {tenant.phone !== null && (
          <span className="dv-link-card__line">
            <IonIcon icon={callOutline} aria-hidden="true" />
            {tenant.phone}
          </span>
        )}
        {tenant.email !== null && (
          <span className="dv-link-card__line dv-ellipsis">
            <IonIcon icon={mailOutline} aria-hidden="true" />
            {tenant.email}
          </span>
        )}
      </_LinkCardBody>
    </_LinkSection>
  );
}

/** Told on a vacant unit that has no tenant. */
export function UnitVacancyNotice() {
  // Unlike the linked records this card gets no tap handler and no chevron, as there is no record
  // to open. It takes no unit and checks nothing itself, so it must be rendered only when the unit
  // is known to be vacant. The warning colour at 0.3 alpha tints the border.
  return (
    <div className="dv-estate-detail__section">
      <PremiumCard elevation={PremiumCardElevation.sm} borderColor={withAlpha(Brand.warning, 0.3)}>
        <div className="dv-link-card" data-testid="vacancy-notice">
          <span className="dv-link-card__avatar dv-link-card__avatar--vacancy">
            <IonIcon icon={personAddOutline} aria-hidden="true" />
          </span>
          <span className="dv-link-card__text">This unit is vacant. Assign a tenant to start billing.</span>
        </div>
      </PremiumCard>
    </div>
  );
}

/**
 * The label doubles as the end of the test id, so "Start" gives "lease-Start"; rewording a label
 * also changes the id that tests look up. The shared label width of 112 lines the values up in one
 * column.
 */
function _LeaseField({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div data-testid={`lease-${label}`}>
      <InfoRow label={label} value={value} labelWidth={112} color={color} />
    </div>
  );
}

/**
 * The fields treat missing values in two ways. A missing date or monthly rent keeps its row and
 * shows "--", while a missing deposit amount removes both deposit rows, since the deposit's status
 * means little without an amount. A rent or deposit of 0 is not missing and is formatted as money.
 * This card builds its own title line instead of using _LinkCardBody, because a status badge takes
 * the place of the chevron.
 */
export function UnitLeaseSection({ lease, onOpen }: { lease: Lease; onOpen: () => void }) {
  return (
    <_LinkSection title="Active Lease" kente onOpen={onOpen}>
      <div data-testid="lease-card">
        <div className="dv-link-card">
          <IonIcon icon={documentTextOutline} aria-hidden="true" className="dv-lease-card-icon" />
          <span className="dv-link-card__title dv-ellipsis">{lease.leaseNumber}</span>
          <StatusBadge label={lease.status.toUpperCase()} variant={StatusBadgeVariant.active} size={StatusBadgeSize.sm} />
        </div>
        <div className="dv-unit-divider" />
        <div className="dv-unit-lease-details">
          <_LeaseField label="Start" value={_date(lease.startDate)} />
          <_LeaseField label="End" value={_date(lease.endDate)} />
          <_LeaseField label="Billing" value={lease.billingCycle} />
          <_LeaseField label="Monthly Rent" value={lease.monthlyRent !== null ? wholeMoney(lease.monthlyRent) : '--'} color={Brand.sand} />
          {lease.depositAmount !== null && (
            <>
              <_LeaseField label="Deposit" value={wholeMoney(lease.depositAmount)} />
              <_LeaseField label="Deposit Status" value={lease.depositStatus} />
            </>
          )}
        </div>
      </div>
    </_LinkSection>
  );
}

/**
 * Passing kente as false gives this card the plainer look, setting it apart from the tenant and
 * lease cards. The city line is left out when the property has none.
 */
export function UnitPropertySection({ property, onOpen }: { property: Property; onOpen: () => void }) {
  return (
    <_LinkSection title="Property" kente={false} onOpen={onOpen}>
      <_LinkCardBody testId="property-card" icon={businessOutline} name={property.name} nameClass="dv-link-card__name">
        {property.city !== null && <span className="dv-link-card__line">{property.city}</span>}
      </_LinkCardBody>
    </_LinkSection>
  );
}
