// The resident's own lease: its header with the days left, the terms, the
// rent, the unit, the deposit and the billing components, or a plain
// no-lease message when the service has none for them.
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import {
  alertCircle,
  calendarOutline,
  cashOutline,
  chevronForwardOutline,
  homeOutline,
  newspaperOutline,
  receiptOutline,
  refreshOutline,
  shieldCheckmarkOutline,
  timerOutline,
} from 'ionicons/icons';
import { formatFixed, formatMoney, formatPercent } from '../../../core/format';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { Lease } from '../../../data/models/tenancy';
import {
  KenteBorderVariant,
  PremiumCard,
  PremiumCardElevation,
  ShimmerLoading,
  StatusBadge,
  StatusBadgeSize,
  StatusBadgeVariant,
} from '../../../widgets';
import { errorText, useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { myLeaseProvider } from '../providers/selfServiceProviders';
import { formatPortalDate, Pill, PortalContent, PortalPage, PortalRefresher } from './portalShared';

/**
 * A fixed 24 hours, so days are counted as elapsed time and not as calendar dates.
 */
const DAY_MS = 86_400_000;

/** Whole days from `now` to the end date, cut toward zero; 0 without an end date. */
export function daysRemaining(lease: Lease, now: number): number {
  // This 0 is the same value as "less than a day left", which daysLeftPanel words as expired. A
  // caller must therefore check for an end date first, as _LeaseHeaderCard does.
  if (!lease.endDate) return 0;
  // Truncation goes toward zero on both sides: 36 hours ahead gives 1 and 36 hours past gives -1.
  // Math.floor would give -2 for the latter.
  return Math.trunc((lease.endDate.getTime() - now) / DAY_MS);
}

/** The days-left panel's tone and text. */
export function daysLeftPanel(days: number): { tone: 'teal' | 'amber'; text: string } {
  // The tests run from the highest threshold down, and their order matters: 31 and above is teal,
  // 1 to 30 is amber with the same wording, and 0 or any negative count falls through to the
  // expired text.
  if (days > 30) return { tone: 'teal', text: `${days} days remaining` };
  if (days >= 1) return { tone: 'amber', text: `${days} days remaining` };
  return { tone: 'amber', text: 'Lease has expired' };
}

/**
 * Chooses the badge's colour style only; the badge label is the status as sent. Case is ignored,
 * and a status not listed here gets the neutral style instead of failing.
 */
export function statusVariant(status: string): StatusBadgeVariant {
  switch (status.toUpperCase()) {
    case 'ACTIVE':
      return StatusBadgeVariant.active;
    case 'EXPIRED':
    case 'TERMINATED':
      return StatusBadgeVariant.overdue;
    case 'PENDING':
    case 'DRAFT':
      return StatusBadgeVariant.pending;
    default:
      return StatusBadgeVariant.neutral;
  }
}

/**
 * Keys must be in upper case, because lookUp upper-cases the code before searching; a key in lower
 * case would never be found.
 */
const BILLING_CYCLES: Record<string, string> = {
  MONTHLY: 'Monthly',
  QUARTERLY: 'Quarterly',
  SEMI_ANNUAL: 'Semi-Annual',
  ANNUAL: 'Annual',
};

/**
 * Searched by lookUp under the same upper-case rule as the billing cycles.
 */
const ESCALATIONS: Record<string, string> = {
  NONE: 'None',
  FIXED: 'Fixed Rate',
  CPI: 'CPI-Linked',
  PERCENTAGE: 'Percentage',
};

/** A code's label, compared in upper case; a code outside the table is shown as sent. */
const lookUp = (table: Record<string, string>, code: string): string =>
  Object.prototype.hasOwnProperty.call(table, code.toUpperCase()) ? table[code.toUpperCase()] : code;

/**
 * "semi_annual" is searched as SEMI_ANNUAL and gives "Semi-Annual", while a cycle without an
 * entry, such as "Weekly", comes back unchanged with its own capitals.
 */
export const formatBillingCycle = (cycle: string): string => lookUp(BILLING_CYCLES, cycle);
export const formatEscalation = (type: string): string => lookUp(ESCALATIONS, type);

/**
 * Colours the status pill of _DepositCard, ignoring case. A status outside the list takes the
 * secondary text colour, so a new code from the service still gets a readable pill.
 */
export function depositColor(status: string): string {
  switch (status.toUpperCase()) {
    case 'PAID':
    case 'CONFIRMED':
      return Brand.success;
    case 'PARTIAL':
    case 'PENDING':
      return Brand.warning;
    case 'REFUNDED':
      return Brand.info;
    default:
      return Brand.textSecondary;
  }
}

/** "0 components", "1 component", "3 components". */
export const componentsText = (count: number): string => `${count} component${count === 1 ? '' : 's'}`;

/**
 * One line of a _DetailSection, with the value already formatted as text. The label is also the
 * React key, so two rows of one section must not share a label.
 */
interface _DetailRow {
  label: string;
  value: string;
}

/**
 * Draws the rows in the order given and decides nothing about them; _leaseRows and _unitRows
 * choose which rows exist. The aria-label on the section makes it a named region, which is how
 * assistive technology finds it by its title.
 */
function _DetailSection({ title, icon, rows }: { title: string; icon: string; rows: readonly _DetailRow[] }) {
  return (
    <PremiumCard elevation={PremiumCardElevation.md}>
      {/* Reachable by keyboard: the page has no control of its own to stop at while it scrolls. */}
      <section aria-label={title} data-testid="detail-section" tabIndex={0}>
        <div className="dv-ss-lease__section-head">
          <IonIcon icon={icon} aria-hidden="true" />
          <h2 className="dv-ss-lease__section-title" style={{ margin: 0 }}>
            {title}
          </h2>
        </div>
        <div className="dv-ss-lease__divider" />
        {rows.map((row) => (
          <div key={row.label} className="dv-ss-lease__detail" data-testid="detail-row">
            <span className="dv-ss-lease__label">{row.label}</span>
            <span className="dv-ss-lease__value">{row.value}</span>
          </div>
        ))}
      </section>
    </PremiumCard>
  );
}

function _LeaseHeaderCard({ lease }: { lease: Lease }) {
  // Both conditions are needed. Without the end-date check daysRemaining would return 0 and an
  // open-ended lease would read "Lease has expired"; without the status check a terminated lease
  // could still show days remaining.
  const showDays = lease.status.toUpperCase() === 'ACTIVE' && lease.endDate !== null;
  // The clock is read while rendering and no timer runs here, so the count moves on at the next
  // render and not by itself at midnight.
  const panel = showDays ? daysLeftPanel(daysRemaining(lease, Date.now())) : null;
  return (
    <PremiumCard showKente kenteVariant={KenteBorderVariant.subtle} kenteHeight={3} elevation={PremiumCardElevation.md}>
      <div className="dv-ss-row">
        <span className="dv-ss-tile dv-ss-tile--48 dv-ss-lease__doc-tile">
          <IonIcon icon={newspaperOutline} aria-hidden="true" />
        </span>
        <div className="dv-ss-grow">
          <div className="dv-ss-lease__number" data-testid="lease-title">
            {lease.leaseNumber}
          </div>
          {lease.unit && <div className="dv-ss-lease__unit">{lease.unit.unitCode}</div>}
        </div>
        <StatusBadge label={lease.status} variant={statusVariant(lease.status)} size={StatusBadgeSize.md} />
      </div>
      {panel && (
        <div className="dv-ss-lease__days" data-testid="days-left" data-tone={panel.tone}>
          <IonIcon icon={panel.tone === 'teal' ? calendarOutline : timerOutline} aria-hidden="true" />
          {panel.text}
        </div>
      )}
    </PremiumCard>
  );
}

/**
 * Shared frame for the deposit and billing cards: a tinted icon tile, the text, and an optional
 * element at the right edge. When `trailing` is left out React renders nothing in its place.
 */
function _IconCard({ icon, color, children, trailing }: { icon: string; color: string; children: ReactNode; trailing?: ReactNode }) {
  return (
    <PremiumCard elevation={PremiumCardElevation.md}>
      <div className="dv-ss-row">
        <span className="dv-ss-tile dv-ss-tile--40" style={{ backgroundColor: withAlpha(color, color === Brand.sand ? 0.15 : 0.1), color }}>
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <div className="dv-ss-grow">{children}</div>
        {trailing}
      </div>
    </PremiumCard>
  );
}

/**
 * The WHT line needs a rate above 0, so null and 0 both leave it out. The comparison also yields a
 * boolean, where a bare `whtRate &&` would make React print the 0 on the card.
 */
function _MonthlyRentCard({ rent, whtRate }: { rent: number; whtRate: number | null }) {
  return (
    <PremiumCard elevation={PremiumCardElevation.md}>
      <div className="dv-ss-row">
        <span className="dv-ss-tile dv-ss-tile--40" style={{ backgroundColor: withAlpha(Brand.sand, 0.15), color: Brand.sand }}>
          <IonIcon icon={cashOutline} aria-hidden="true" />
        </span>
        <span className="dv-ss-lease__card-label">Monthly Rent</span>
      </div>
      <div className="dv-ss-lease__rent" data-testid="monthly-rent">{formatMoney(rent, { grouping: true })}</div>
      {whtRate !== null && whtRate > 0 && (
        <div className="dv-ss-lease__wht" data-testid="wht">{`WHT: ${formatPercent(whtRate)}`}</div>
      )}
    </PremiumCard>
  );
}

/**
 * The amount is formatted without the grouping option that the rent uses, so 25000 reads "K
 * 25000.00" here and "K 25,000.00" on the rent card. The pill shows the status as sent, with its
 * colour from depositColor.
 */
function _DepositCard({ amount, status }: { amount: number; status: string }) {
  return (
    <_IconCard icon={shieldCheckmarkOutline} color={Brand.primary} trailing={<Pill text={status} color={depositColor(status)} />}>
      <div className="dv-ss-lease__card-label">Security Deposit</div>
      <div className="dv-ss-lease__deposit" data-testid="deposit">{formatMoney(amount)}</div>
    </_IconCard>
  );
}

/**
 * The count reaches componentsText as a plain number, so a lease without components still shows
 * the card, reading "0 components".
 */
function _BillingComponentsCard({ count }: { count: number }) {
  return (
    <_IconCard icon={receiptOutline} color={Brand.copper} trailing={<IonIcon icon={chevronForwardOutline} className="dv-ss-chevron" aria-hidden="true" />}>
      <div className="dv-ss-lease__card-label">Billing Components</div>
      <div className="dv-ss-lease__components" data-testid="components">
        {componentsText(count)}
      </div>
    </_IconCard>
  );
}

/**
 * Builds the rows in display order, which is why Escalation is pushed after the two optional rows
 * instead of standing in the first list. Either date may be missing; formatPortalDate takes the
 * null and supplies the text for it.
 */
function _leaseRows(lease: Lease): _DetailRow[] {
  const rows: _DetailRow[] = [
    { label: 'Lease Number', value: lease.leaseNumber },
    { label: 'Start Date', value: formatPortalDate(lease.startDate) },
    { label: 'End Date', value: formatPortalDate(lease.endDate) },
    { label: 'Billing Cycle', value: formatBillingCycle(lease.billingCycle) },
  ];
  if (lease.dueDayOfMonth !== null) rows.push({ label: 'Due Day', value: `Day ${lease.dueDayOfMonth} of month` });
  // Compared with null and not tested for truth, so a grace period of 0 is still shown, as "0
  // days".
  if (lease.gracePeriodDays !== null) rows.push({ label: 'Grace Period', value: `${lease.gracePeriodDays} days` });
  rows.push({ label: 'Escalation', value: formatEscalation(lease.escalationType) });
  return rows;
}

/**
 * Takes the non-null unit type, so the caller must check lease.unit first. Code and type are shown
 * for every unit; the other rows depend on what the service sent.
 */
function _unitRows(unit: NonNullable<Lease['unit']>): _DetailRow[] {
  const rows: _DetailRow[] = [
    { label: 'Unit Code', value: unit.unitCode },
    { label: 'Unit Type', value: unit.unitType },
  ];
  // Floor 0 and 0 bedrooms are real values and stay visible, because the checks exclude null
  // alone.
  if (unit.floor !== null) rows.push({ label: 'Floor', value: String(unit.floor) });
  if (unit.bedrooms !== null) rows.push({ label: 'Bedrooms', value: String(unit.bedrooms) });
  // One decimal is written even for whole sizes: 85 becomes "85.0 sqm".
  if (unit.sizeSquareMeters !== null) rows.push({ label: 'Area', value: `${formatFixed(unit.sizeSquareMeters, 1)} sqm` });
  return rows;
}

/**
 * A missing rent, deposit or component count is shown as 0, so those cards keep their place,
 * whereas a missing unit removes its whole section. The WHT rate is passed on as null, since
 * _MonthlyRentCard handles that itself.
 */
function _LeaseContent({ lease }: { lease: Lease }) {
  return (
    <div className="dv-ss-lease">
      <_LeaseHeaderCard lease={lease} />
      <_DetailSection title="Lease Details" icon={newspaperOutline} rows={_leaseRows(lease)} />
      <_MonthlyRentCard rent={lease.monthlyRent ?? 0} whtRate={lease.whtRate} />
      {lease.unit && <_DetailSection title="Unit Information" icon={homeOutline} rows={_unitRows(lease.unit)} />}
      <_DepositCard amount={lease.depositAmount ?? 0} status={lease.depositStatus} />
      <_BillingComponentsCard count={lease.totalBillingComponents ?? 0} />
      <div className="dv-ss-bottom-gap" />
    </div>
  );
}

function _NoLeaseState() {
  return (
    <div className="dv-ss-empty-state">
      <span className="dv-ss-empty-state__circle">
        <IonIcon icon={newspaperOutline} aria-hidden="true" />
      </span>
      <div className="dv-ss-empty-state__title">No Active Lease</div>
      <div className="dv-ss-empty-state__text">You do not have an active lease at this time. Please contact your property manager.</div>
    </div>
  );
}

/**
 * role="alert" has the message announced when it appears. The text comes from errorText, which
 * accepts an error of unknown type, so the caller passes on whatever the provider reported.
 */
function _LeaseError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className="dv-ss-empty-state" role="alert">
      <IonIcon icon={alertCircle} className="dv-ss-lease__error-icon" aria-hidden="true" />
      <div className="dv-ss-empty-state__text" style={{ marginTop: 16 }}>
        {errorText(error)}
      </div>
      <button type="button" className="dv-ss-text-button" style={{ marginTop: 16 }} onClick={onRetry}>
        <IonIcon icon={refreshOutline} aria-hidden="true" />
        Retry
      </button>
    </div>
  );
}

/**
 * Turns the provider's state into one of four bodies inside the same page frame, so the title
 * stays put while the lease loads, fails or reloads.
 */
export function MyLeaseScreen() {
  const value = useProvider(myLeaseProvider);
  const invalidate = useInvalidate();
  const reload = () => void invalidate(myLeaseProvider);

  // Null data is a successful answer meaning "no lease", so it is separated from errors and must
  // be caught before _LeaseContent, which reads the lease's fields straight away. The refresher
  // comes with the lease content alone; the error view has its Retry button instead.
  let body;
  if (value.state === 'loading') body = <ShimmerLoading variant="detail" />;
  else if (value.state === 'error') body = <_LeaseError error={value.error} onRetry={reload} />;
  else if (value.data === null) body = <_NoLeaseState />;
  else {
    body = (
      <>
        <PortalRefresher onRefresh={reload} />
        <_LeaseContent lease={value.data} />
      </>
    );
  }
  return (
    <PortalPage title="My Lease">
      <PortalContent>{body}</PortalContent>
    </PortalPage>
  );
}
