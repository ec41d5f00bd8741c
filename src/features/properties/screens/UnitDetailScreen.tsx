// One unit: its header, market rent, current tenant or a vacancy notice, its
// active lease and its property (each opening its own page), placeholders for
// maintenance and inspections, and a short timeline from the unit's own data.
import { IonButton, IonIcon } from '@ionic/react';
import { buildOutline, checkboxOutline, createOutline } from 'ionicons/icons';
import { useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { useRouteId } from '../../../core/router/routeId';
import { useAppRouter } from '../../../core/router/routerProvider';
import { withId } from '../../../core/router/routes';
import type { Unit } from '../../../data/models/property';
import { PremiumButton, PremiumButtonSize, PremiumButtonVariant } from '../../../widgets/buttons/PremiumButton';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { DetailSectionFrame } from '../../../widgets/layouts/DetailSection';
import { SectionHeader } from '../../../widgets/layouts/SectionHeader';
import { EntityTimeline } from '../../../widgets/timeline/EntityTimeline';
import { unitDetailProvider } from '../providers/unitProviders';
import { EstateDetailPage, ViewAllButton } from './estateDetail/EstateDetailPage';
import { UnitHeader } from './unitDetail/UnitHeader';
import { UnitLeaseSection, UnitPropertySection, UnitTenantSection, UnitVacancyNotice } from './unitDetail/UnitLinkSections';
import { UnitRentCard } from './unitDetail/UnitRentCard';
import { buildTimelineEvents } from './unitDetail/unitTimeline';
import './unitDetail/unitDetail.css';

const BACK_HREF = '/operate/units';

const noop = () => undefined;

/** A history the service does not give for a unit yet: its title, "View All" and what it will hold. */
function _HistorySection({ title, empty, message, icon }: { title: string; empty: string; message: string; icon: string }) {
  return (
    <DetailSectionFrame title={title} action={<ViewAllButton onPressed={noop} />} className="dv-estate-detail__section">
      <EmptyState compact title={empty} message={message} icon={icon} />
    </DetailSectionFrame>
  );
}

function _UnitSections({ unit, open }: { unit: Unit; open: (base: string, linkedId: string) => void }) {
  const { currentTenant: tenant, currentLease: lease, property } = unit;
  return (
    <>
      {unit.marketRent !== null && <UnitRentCard rent={unit.marketRent} />}
      {tenant ? (
        <UnitTenantSection tenant={tenant} onOpen={() => open('/operate/tenants', tenant.id)} />
      ) : (
        unit.status.toUpperCase() === 'VACANT' && <UnitVacancyNotice />
      )}
      {lease && <UnitLeaseSection lease={lease} onOpen={() => open('/operate/leases', lease.id)} />}
      {property && <UnitPropertySection property={property} onOpen={() => open('/operate/properties', property.id)} />}
      <_HistorySection title="Maintenance History" empty="No maintenance records" message="Maintenance requests for this unit will appear here" icon={buildOutline} />
      <_HistorySection title="Inspection History" empty="No inspections yet" message="Schedule an inspection to assess unit condition" icon={checkboxOutline} />
      <SectionHeader title="Activity" />
      <div className="dv-estate-detail__section">
        <EntityTimeline events={buildTimelineEvents(unit)} maxItems={5} title="Timeline" emptyMessage="No activity recorded for this unit" />
      </div>
      <div className="dv-estate-detail__section dv-estate-detail__actions">
        <PremiumButton label="Edit Unit" variant={PremiumButtonVariant.primary} size={PremiumButtonSize.sm} icon={createOutline} onPressed={noop} />
        <PremiumButton label="Maintenance" variant={PremiumButtonVariant.outline} size={PremiumButtonSize.sm} icon={buildOutline} onPressed={noop} />
      </div>
    </>
  );
}

export function UnitDetailScreen() {
  const id = useRouteId();
  const router = useAppRouter();
  const invalidate = useInvalidate();
  // An empty id fails the read before any request is sent.
  const unit = useProvider(unitDetailProvider(id));
  // Pull-to-refresh and "Retry" both fetch the unit again.
  const reload = () => void invalidate(unitDetailProvider(id));
  const open = (base: string, linkedId: string) => {
    // A linked record without an id has no page of its own to open.
    if (linkedId !== '') router.push(withId(base, linkedId));
  };
  return (
    <EstateDetailPage
      backHref={BACK_HREF}
      value={unit}
      errorTitle="Failed to load unit"
      onRetry={reload}
      onRefresh={reload}
      nameOf={(record) => record.unitCode}
      collapseAt={60}
      headerMinHeight={84}
      renderHeader={(record) => <UnitHeader unit={record} />}
      renderToolbarEnd={() => (
        <IonButton aria-label="Edit Unit" title="Edit Unit" onClick={noop}>
          <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
        </IonButton>
      )}
      renderSections={(record) => <_UnitSections unit={record} open={open} />}
    />
  );
}
