// The portfolio's arrears at a glance: the total owed, the aging buckets, two
// recovery figures and the ten leases furthest behind. Each slot follows its
// own provider, so one failed read leaves the others on show.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { checkmarkCircleOutline, folderOpenOutline, hammerOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { formatMoney } from '../../../core/format';
import { useAppRouter } from '../../../core/router/routerProvider';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { ArrearsRecord } from '../../../data/models/billing';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../widgets/badges/StatusBadge';
import { ArrearsCard } from '../../../widgets/cards/ArrearsCard';
import { PremiumCard } from '../../../widgets/cards/PremiumCard';
import { StatCard, StatCardVariant } from '../../../widgets/cards/StatCard';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { Icons } from '../../../widgets/icons';
import { KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { SectionHeader } from '../../../widgets/layouts/SectionHeader';
import { ShimmerLoading } from '../../../widgets/loading/ShimmerLoading';
import { errorText, useInvalidate, useProvider } from '../../../core/query/futureProvider';
import {
  ArrearsFilter,
  arrearsRecordsProvider,
  arrearsSummaryProvider,
  recoveryDashboardProvider,
  type ArrearsSummary,
} from '../providers/arrearsProviders';
import './ArrearsDashboardScreen.css';

/** The cards the list shows; the rest of the page is not shown. */
const TOP_COUNT = 10;

/** "K 1,234.50": grouped, two decimals. */
const _formatCurrency = (amount: number): string => formatMoney(amount, { grouping: true });

/**
 * The constant and the type below share one name: the constant gives the values at run time, the
 * type is the union of those values. A level added to the object widens the union by itself.
 */
const _SeverityLevel = { low: 'low', medium: 'medium', high: 'high', critical: 'critical' } as const;
type _SeverityLevel = (typeof _SeverityLevel)[keyof typeof _SeverityLevel];

/**
 * How one severity is shown. The level goes out as a data attribute, the label and variant go to
 * the badge, and the accent colours the side bar, the initial and the days text of the card.
 */
interface SeverityLook {
  level: _SeverityLevel;
  label: string;
  variant: StatusBadgeVariant;
  accent: string;
}

/** The severity of a record by its oldest bucket that holds arrears. */
function severityOf(record: ArrearsRecord): SeverityLook {
  // The checks run from the oldest bucket to the youngest and the first positive one wins,
  // whatever the amounts. With 1 in 91-120 and 9 in 0-30 the record is high, not low. Reordering
  // these lines would let a younger bucket hide an older one.
  if (record.aging120Plus > 0) return { level: _SeverityLevel.critical, label: 'Critical', variant: StatusBadgeVariant.overdue, accent: Brand.error };
  if (record.aging91To120 > 0) return { level: _SeverityLevel.high, label: 'High', variant: StatusBadgeVariant.overdue, accent: Brand.orange };
  if (record.aging61To90 > 0) return { level: _SeverityLevel.medium, label: 'Medium', variant: StatusBadgeVariant.pending, accent: Brand.warning };
  // What is left lands here: arrears in 31-60 or 0-30, and also a record whose buckets are all
  // zero.
  return { level: _SeverityLevel.low, label: 'Low', variant: StatusBadgeVariant.occupied, accent: Brand.primary };
}

/** "120+ days" from the oldest bucket that holds arrears; arrears under 31 days read as 15. */
function daysText(record: ArrearsRecord): string {
  // Stays 0 when no bucket is positive, which gives "0+ days".
  let days = 0;
  // Same oldest-first order as severityOf, so the days text and the badge agree: critical goes
  // with 120, high with 91 and medium with 61. The low level splits further into 31, 15 and 0. A
  // change to the buckets has to be made in both functions.
  if (record.aging120Plus > 0) days = 120;
  else if (record.aging91To120 > 0) days = 91;
  else if (record.aging61To90 > 0) days = 61;
  else if (record.aging31To60 > 0) days = 31;
  else if (record.aging0To30 > 0) days = 15;
  return `${days}+ days`;
}

function _TotalCard({ summary }: { summary: ArrearsSummary }) {
  // Kept apart because it is used twice below, for the number and for the plural: 1 gives "1
  // tenant", while 0 and 12 take the "s".
  const tenants = summary.totalTenants;
  return (
    <PremiumCard showKente kenteVariant={KenteBorderVariant.subtle} kenteHeight={4}>
      <div className="dv-arr-dash__total" data-testid="arrears-total">
        <span className="dv-arr-dash__tile" style={{ backgroundColor: withAlpha(Brand.error, 0.1), color: Brand.error }}>
          <IonIcon icon={Icons.warning} aria-hidden="true" />
        </span>
        <span className="dv-arr-dash__total-text">
          <span className="dv-arr-dash__label">Total Arrears</span>
          <span className="dv-arr-dash__amount dv-arr-dash__amount--large" style={{ color: Brand.copper }}>
            {_formatCurrency(summary.totalArrears)}
          </span>
        </span>
        <span className="dv-arr-dash__pill" style={{ backgroundColor: withAlpha(Brand.error, 0.1), color: Brand.error }}>
          {tenants} tenant{tenants === 1 ? '' : 's'}
        </span>
      </div>
    </PremiumCard>
  );
}

/** A whole number of the raw recovery reply, 0 when it is absent or not one. */
function wholeOf(body: Readonly<Record<string, unknown>>, key: string): number {
  // The reply has no typed model here, so the value can be anything. A string such as 'many', a
  // fraction such as 2.5 and a missing key all turn into 0 and no error is raised; a negative
  // whole number passes through unchanged.
  const value = body[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/**
 * Draws the two figures from the raw reply. Both go through wholeOf, so an odd field costs that
 * one figure its value and the other still shows.
 */
function _RecoveryFigures({ body }: { body: Readonly<Record<string, unknown>> }) {
  const open = wholeOf(body, 'open_cases');
  const policies = wholeOf(body, 'active_policies');
  // Success stands for no open case. Because an unreadable or absent count is already 0 by now, it
  // gets the success look as well; from 1 upwards the card turns to danger.
  const openVariant = open < 1 ? StatCardVariant.success : StatCardVariant.danger;
  return (
    <div className="dv-arr-dash__pair">
      <div data-testid="open-cases" data-variant={openVariant}>
        <StatCard label="Open Cases" value={String(open)} icon={folderOpenOutline} variant={openVariant} />
      </div>
      <StatCard label="Active Policies" value={String(policies)} icon={shieldCheckmarkOutline} variant={StatCardVariant.primary} />
    </div>
  );
}

/**
 * One row of the list. The severity is worked out once and feeds the accent, the badge and the
 * data attribute, while daysText reads the buckets again for its own text. Amounts are written by
 * the formatter handed in, so the card holds no currency rule.
 */
function _DelinquentTenantCard({ record, formatCurrency, onTap }: { record: ArrearsRecord; formatCurrency: (n: number) => string; onTap: () => void }) {
  const severity = severityOf(record);
  // The fallback is for a missing lease or tenant. A tenant whose displayName is empty keeps that
  // empty name.
  const name = record.lease?.tenant ? record.lease.tenant.displayName : 'Unknown Tenant';
  // charAt(0) of an empty name would leave the tile blank, hence the "?". Otherwise the first
  // character is upper-cased: 'zara' gives 'Z'.
  const initial = name === '' ? '?' : name.charAt(0).toUpperCase();
  return (
    <div
      className="dv-arr-dash__card"
      data-testid="delinquent-card"
      data-severity={severity.level}
      role="listitem"
      style={{ boxShadow: Brand.shadowSm }}
      onClick={onTap}
    >
      <span className="dv-arr-dash__accent" data-testid="severity-accent" style={{ backgroundColor: severity.accent }} />
      <span className="dv-arr-dash__initial" style={{ backgroundColor: withAlpha(severity.accent, 0.1), color: severity.accent }}>
        {initial}
      </span>
      <span className="dv-arr-dash__who">
        <span className="dv-arr-dash__name">{name}</span>
        <span className="dv-arr-dash__meta">
          <span>{record.lease?.unit ? record.lease.unit.unitCode : '-'}</span>
          <span className="dv-arr-dash__dot" aria-hidden="true" />
          <span data-testid="days-text" style={{ color: severity.accent }}>
            {daysText(record)}
          </span>
        </span>
      </span>
      <span className="dv-arr-dash__right">
        <span className="dv-arr-dash__amount" style={{ color: Brand.copper }}>
          {formatCurrency(record.totalArrears)}
        </span>
        <StatusBadge label={severity.label} variant={severity.variant} size={StatusBadgeSize.sm} />
      </span>
    </div>
  );
}

/**
 * One filter for both the read and its invalidation, so that a refresh reloads the very page the
 * list is showing.
 */
const PAGE_ONE = new ArrearsFilter(1);

/**
 * Three independent reads feed four slots: the summary fills the total and the aging card, the
 * records fill the list, and the recovery reply fills the figures. Each read is checked for its
 * own state, so no slot waits for another read.
 */
export function ArrearsDashboardScreen() {
  const router = useAppRouter();
  const invalidate = useInvalidate();
  const summary = useProvider(arrearsSummaryProvider);
  const records = useProvider(arrearsRecordsProvider(PAGE_ONE));
  const recovery = useProvider(recoveryDashboardProvider);
  const openCollections = () => router.push('/finance/collections');

  // Reloads all three reads, even when "Retry" was pressed for the summary alone. The promises are
  // dropped on purpose with `void`: the outcome reaches the screen through the providers' states.
  const refresh = () => {
    void invalidate(arrearsSummaryProvider);
    void invalidate(arrearsRecordsProvider(PAGE_ONE));
    void invalidate(recoveryDashboardProvider);
  };
  // The spinner is closed straight after the reload has been started, without waiting for the
  // replies. A slow or failing read therefore can't leave it hanging.
  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    refresh();
    event.detail.complete();
  };

  // Both slots hang on the summary read and are set together. On an error the total slot carries
  // the message and "Retry", while aging stays null so the failure isn't shown twice.
  let total;
  let aging = null;
  if (summary.state === 'loading') {
    total = <ShimmerLoading variant="card" height={100} />;
    aging = <ShimmerLoading variant="card" height={200} />;
  } else if (summary.state === 'error') {
    total = (
      <EmptyState
        compact
        title="Failed to load arrears"
        message={errorText(summary.error)}
        icon={Icons.errorOutline}
        iconColor={Brand.error}
        actionLabel="Retry"
        onAction={refresh}
      />
    );
  } else {
    total = <_TotalCard summary={summary.data} />;
    aging = <ArrearsCard total={summary.data.totalArrears} buckets={summary.data.agingBuckets} currency="K" />;
  }

  // There is no branch for an error: figures then stays null and the whole section is left out,
  // without a message.
  let figures = null;
  if (recovery.state === 'loading') figures = <ShimmerLoading variant="statGrid" itemCount={2} crossAxisCount={2} />;
  else if (recovery.state === 'data') figures = <_RecoveryFigures body={recovery.data} />;

  // Four outcomes: loading, failed, empty and filled. The empty check must come after the error
  // check, since `data` can be read only once the other two states are ruled out.
  let list;
  if (records.state === 'loading') list = <ShimmerLoading variant="list" itemCount={5} />;
  else if (records.state === 'error') {
    list = (
      <PremiumCard>
        <span className="dv-arr-dash__error" style={{ color: Brand.error }}>
          Error: {errorText(records.error)}
        </span>
      </PremiumCard>
    );
  } else if (records.data.records.length === 0) {
    list = <EmptyState compact title="No arrears" message="All tenants are up to date" icon={checkmarkCircleOutline} iconColor={Brand.success} />;
  } else {
    // slice keeps the order of the reply and copes with fewer than ten records. The index is part
    // of the key so that two records with the same id still get distinct keys.
    list = (
      <div className="dv-arr-dash__list" role="list">
        {records.data.records.slice(0, TOP_COUNT).map((record, i) => (
          // Tapping a card leads nowhere yet.
          <_DelinquentTenantCard key={`${record.id}-${i}`} record={record} formatCurrency={_formatCurrency} onTap={() => undefined} />
        ))}
      </div>
    );
  }

  // The aging and figures sections are dropped when their content is null, which avoids an empty
  // labelled region. The total and list sections are always present, as both variables are set in
  // every state.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Arrears</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Collections" title="Collections" onClick={openCollections}>
              <IonIcon slot="icon-only" icon={hammerOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="dv-arr-dash" forceOverscroll>
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="dv-arr-dash__body">
          <section aria-label="Total arrears">{total}</section>
          {aging && <section aria-label="Arrears aging">{aging}</section>}
          {figures && <section aria-label="Recovery figures">{figures}</section>}
          <div className="dv-arr-dash__section-gap">
            <SectionHeader title="Top Delinquent Tenants" subtitle="Sorted by arrears amount" actionLabel="Collections" onAction={openCollections} padding={0} />
          </div>
          <section aria-label="Delinquent tenants">{list}</section>
          <div className="dv-arr-dash__end" />
        </div>
      </IonContent>
    </IonPage>
  );
}
