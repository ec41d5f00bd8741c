// One unit: its header, market rent, current tenant or a vacancy notice, its
// active lease and its property (each opening its own page), placeholders for
// maintenance and inspections, and a short timeline from the unit's own data.
import { IonButton, IonIcon } from '@ionic/react';
import {
  bedOutline,
  buildOutline,
  businessOutline,
  checkboxOutline,
  chevronForwardOutline,
  createOutline,
  documentTextOutline,
  mailOutline,
  personAddOutline,
  personOutline,
  callOutline,
  walletOutline,
} from 'ionicons/icons';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useRouteId } from '../../../core/router/routeId';
import type { Container } from '../../../core/container';
import { formatDate } from '../../../core/format/date';
import { formatFixed } from '../../../core/format/number';
import { routerProvider } from '../../../core/router/routerProvider';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { Unit } from '../../../data/models/property';
import type { Lease } from '../../../data/models/tenancy';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../widgets/badges/StatusBadge';
import { PremiumButton, PremiumButtonSize, PremiumButtonVariant } from '../../../widgets/buttons/PremiumButton';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { SectionHeader } from '../../../widgets/layouts/SectionHeader';
import { EntityTimeline, TimelineEventType, type TimelineEvent } from '../../../widgets/timeline/EntityTimeline';
import { DetailErrorPage, DetailLoadingPage, DetailPage } from './estateViews';
import { wholeMoney } from './propertyTexts';
import { errorText, useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { unitDetailProvider } from '../providers/unitProviders';
import { unitStatus, unitTypeLabel } from './unitTexts';
import './properties.css';
import './units.css';

const noop = () => undefined;

/** "1 Mar 2024"; "--" without a date. */
const _date = (value: Lease['startDate']): string => formatDate(value, { fallback: '--' });

function _RentCard({ rent }: { rent: number }) {
  return (
    <PremiumCard showKente kenteVariant={KenteBorderVariant.subtle} kenteHeight={3} elevation={PremiumCardElevation.md}>
      <div className="dv-rent-card">
        <span className="dv-rent-card__icon" style={{ background: Brand.gradients.copperGold }}>
          <IonIcon icon={walletOutline} aria-hidden="true" />
        </span>
        <span className="dv-rent-card__text">
          <span className="dv-rent-card__label">Market Rent</span>
          <span className="dv-rent-card__amount" data-testid="market-rent">
            {wholeMoney(rent)}
          </span>
        </span>
        <span className="dv-rent-card__per">/month</span>
      </div>
    </PremiumCard>
  );
}

function _LeaseDetail({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <div className="dv-unit-lease-field" data-testid={`lease-${label}`}>
      <span className="dv-unit-lease-field__label">{label}</span>
      <span className="dv-unit-lease-field__value" style={highlight ? { color: Brand.sand, fontVariantNumeric: 'tabular-nums' } : undefined}>
        {value}
      </span>
    </div>
  );
}

/** The unit's creation and, when its lease has a start, that start; newest first. */
export function buildTimelineEvents(unit: Unit): TimelineEvent[] {
  const events: TimelineEvent[] = [{ title: 'Unit created', timestamp: unit.createdAt, type: TimelineEventType.created }];
  const lease = unit.currentLease;
  if (lease && lease.startDate) {
    events.push({
      title: `Lease ${lease.leaseNumber} started`,
      timestamp: lease.startDate,
      type: TimelineEventType.leaseStart,
      ...(unit.currentTenant ? { description: `Tenant: ${unit.currentTenant.displayName}` } : {}),
    });
  }
  return events.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}

function _UnitDetailContent({
  unit,
  onRefresh,
  push,
  collapsed,
  setCollapsed,
}: {
  unit: Unit;
  onRefresh: () => void;
  push: (path: string, id: string) => void;
  collapsed: boolean;
  setCollapsed: (collapsed: boolean) => void;
}) {
  const status = unitStatus(unit.status);
  const tenant = unit.currentTenant;
  const lease = unit.currentLease;
  const property = unit.property;

  return (
    <DetailPage
      backHref="/operate/units"
      title={unit.unitCode}
      barButtons={
        <IonButton aria-label="Edit Unit" title="Edit Unit" onClick={noop}>
          <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
        </IonButton>
      }
      collapsed={collapsed}
      setCollapsed={setCollapsed}
      collapseAt={60}
      onRefresh={onRefresh}
      headerMinHeight={84}
      header={
        <>
          <div className="dv-detail-header__line">
            <span className="dv-detail-header__code">{unit.unitCode}</span>
            <StatusBadge label={status.label} variant={status.variant} size={StatusBadgeSize.md} />
          </div>
          <div className="dv-detail-header__line" data-testid="unit-header-meta">
            <span className="dv-detail-header__pill">{unitTypeLabel(unit.unitType)}</span>
            {unit.floor !== null && <span className="dv-detail-header__meta">{`Floor ${unit.floor}`}</span>}
            {unit.bedrooms !== null && (
              <span className="dv-detail-header__meta">
                <IonIcon icon={bedOutline} aria-hidden="true" />
                {`${unit.bedrooms} bed`}
              </span>
            )}
            {unit.sizeSquareMeters !== null && <span className="dv-detail-header__meta">{`${formatFixed(unit.sizeSquareMeters, 0)} m²`}</span>}
          </div>
        </>
      }
    >
      {unit.marketRent !== null && (
        <div className="dv-detail-section">
          <_RentCard rent={unit.marketRent} />
        </div>
      )}
      {tenant ? (
        <section aria-label="Current Tenant">
          <SectionHeader title="Current Tenant" />
          <div className="dv-detail-section dv-detail-section--below">
            <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md} onTap={() => push('/operate/tenants/', tenant.id)}>
              <div className="dv-link-card" data-testid="tenant-card">
                <span className="dv-link-card__avatar">
                  <IonIcon icon={personOutline} aria-hidden="true" />
                </span>
                <span className="dv-link-card__text">
                  <span className="dv-link-card__title dv-ellipsis">{tenant.displayName}</span>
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
                </span>
                <IonIcon icon={chevronForwardOutline} aria-hidden="true" className="dv-chevron" />
              </div>
            </PremiumCard>
          </div>
        </section>
      ) : (
        unit.status.toUpperCase() === 'VACANT' && (
          <div className="dv-detail-section">
            <PremiumCard elevation={PremiumCardElevation.sm} borderColor={withAlpha(Brand.warning, 0.3)}>
              <div className="dv-link-card" data-testid="vacancy-notice">
                <span className="dv-vacancy__icon">
                  <IonIcon icon={personAddOutline} aria-hidden="true" />
                </span>
                <span className="dv-link-card__text">This unit is vacant. Assign a tenant to start billing.</span>
              </div>
            </PremiumCard>
          </div>
        )
      )}
      {lease && (
        <section aria-label="Active Lease">
          <SectionHeader title="Active Lease" />
          <div className="dv-detail-section dv-detail-section--below">
            <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md} onTap={() => push('/operate/leases/', lease.id)}>
              <div data-testid="lease-card">
                <div className="dv-link-card">
                  <IonIcon icon={documentTextOutline} aria-hidden="true" className="dv-lease-card-icon" />
                  <span className="dv-link-card__title dv-ellipsis">{lease.leaseNumber}</span>
                  <StatusBadge label={lease.status.toUpperCase()} variant={StatusBadgeVariant.active} size={StatusBadgeSize.sm} />
                </div>
                <div className="dv-unit-divider" />
                <div className="dv-unit-lease-details">
                  <_LeaseDetail label="Start" value={_date(lease.startDate)} />
                  <_LeaseDetail label="End" value={_date(lease.endDate)} />
                  <_LeaseDetail label="Billing" value={lease.billingCycle} />
                  <_LeaseDetail label="Monthly Rent" value={lease.monthlyRent !== null ? wholeMoney(lease.monthlyRent) : '--'} highlight />
                  {lease.depositAmount !== null && (
                    <>
                      <_LeaseDetail label="Deposit" value={wholeMoney(lease.depositAmount)} />
                      <_LeaseDetail label="Deposit Status" value={lease.depositStatus} />
                    </>
                  )}
                </div>
              </div>
            </PremiumCard>
          </div>
        </section>
      )}
      {property && (
        <section aria-label="Property">
          <SectionHeader title="Property" />
          <div className="dv-detail-section dv-detail-section--below">
            <PremiumCard elevation={PremiumCardElevation.sm} onTap={() => push('/operate/properties/', property.id)}>
              <div className="dv-link-card" data-testid="property-card">
                <span className="dv-link-card__avatar">
                  <IonIcon icon={businessOutline} aria-hidden="true" />
                </span>
                <span className="dv-link-card__text">
                  <span className="dv-link-card__name dv-ellipsis">{property.name}</span>
                  {property.city !== null && <span className="dv-link-card__line">{property.city}</span>}
                </span>
                <IonIcon icon={chevronForwardOutline} aria-hidden="true" className="dv-chevron" />
              </div>
            </PremiumCard>
          </div>
        </section>
      )}
      <section aria-label="Maintenance History">
        <SectionHeader title="Maintenance History" actionLabel="View All" onAction={noop} />
        <EmptyState compact title="No maintenance records" message="Maintenance requests for this unit will appear here" icon={buildOutline} />
      </section>
      <section aria-label="Inspection History">
        <SectionHeader title="Inspection History" actionLabel="View All" onAction={noop} />
        <EmptyState compact title="No inspections yet" message="Schedule an inspection to assess unit condition" icon={checkboxOutline} />
      </section>
      <SectionHeader title="Activity" />
      <div className="dv-detail-section">
        <EntityTimeline events={buildTimelineEvents(unit)} maxItems={5} title="Timeline" emptyMessage="No activity recorded for this unit" />
      </div>
      <div className="dv-detail-section dv-detail-actions">
        <PremiumButton label="Edit Unit" variant={PremiumButtonVariant.primary} size={PremiumButtonSize.sm} icon={createOutline} onPressed={noop} />
        <PremiumButton label="Maintenance" variant={PremiumButtonVariant.outline} size={PremiumButtonSize.sm} icon={buildOutline} onPressed={noop} />
      </div>
    </DetailPage>
  );
}

export function UnitDetailScreen() {
  const id = useRouteId();
  const ref = useStore() as Container;
  const invalidate = useInvalidate();
  const [collapsed, setCollapsed] = useState(false);
  const unit = useProvider(unitDetailProvider(id));
  // Pull-to-refresh and "Retry" both fetch the unit again.
  const reload = () => void invalidate(unitDetailProvider(id));

  if (unit.state === 'loading') return <DetailLoadingPage backHref="/operate/units" />;
  if (unit.state === 'error') return <DetailErrorPage backHref="/operate/units" title="Failed to load unit" error={errorText(unit.error)} onRetry={reload} />;
  // A linked record without an id has no page of its own to open.
  const push = (path: string, linkedId: string) => {
    if (linkedId !== '') routerProvider(ref).push(`${path}${encodeURIComponent(linkedId)}`);
  };
  return <_UnitDetailContent unit={unit.data} onRefresh={reload} push={push} collapsed={collapsed} setCollapsed={setCollapsed} />;
}
