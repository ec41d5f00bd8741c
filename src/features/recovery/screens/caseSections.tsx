// The section views of the recovery case page: amount, lease, stage pipeline,
// event timeline, evidence and closeout.
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  attachOutline,
  cashOutline,
  checkmarkCircleOutline,
  checkmarkOutline,
  documentTextOutline,
  folderOpenOutline,
  gitCommitOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { formatDate, formatMoney } from '../../../core/format';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { RecoveryCaseEvent } from '../../../data/models/recovery';
import type { Lease } from '../../../data/models/tenancy';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { InfoRow } from '../../../widgets/layouts/InfoRow';
import { KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { errorText, type ProviderValue } from '../../../core/query/futureProvider';
import { spaced } from './recoveryShared';

/** The recovery pipeline in order, with the label each stage shows. */
const RECOVERY_STAGES: readonly { code: string; label: string }[] = [
  { code: 'NOTICE_1', label: 'Notice 1' },
  { code: 'NOTICE_2', label: 'Notice 2' },
  { code: 'NOTICE_3', label: 'Notice 3' },
  { code: 'FINAL_NOTICE', label: 'Final Notice' },
  { code: 'DEMAND_LETTER', label: 'Demand Letter' },
  { code: 'LEGAL_WARNING', label: 'Legal Warning' },
  { code: 'MEDIATION', label: 'Mediation' },
  { code: 'LEGAL_FILING', label: 'Legal Filing' },
  { code: 'COURT_ORDER', label: 'Court Order' },
  { code: 'ENFORCEMENT', label: 'Enforcement' },
  { code: 'EVICTION_NOTICE', label: 'Eviction Notice' },
  { code: 'EVICTION_EXECUTION', label: 'Eviction' },
  { code: 'DEBT_COLLECTION', label: 'Debt Collection' },
  { code: 'WRITE_OFF', label: 'Write Off' },
];

/** The zero-based place of the stage in the pipeline (any letter case); -1 for none or an unknown code. */
function currentStageIndex(stage: string | null): number {
  // No stage yields the same -1 that findIndex returns for an unknown code, so callers need a
  // single test, index >= 0.
  if (stage === null) return -1;
  // The pipeline codes are upper case, so "mediation" has to be raised to "MEDIATION" before the
  // exact comparison.
  const code = stage.toUpperCase();
  return RECOVERY_STAGES.findIndex((s) => s.code === code);
}

/** Teal through the warnings, amber from mediation, red from the eviction notice on. */
function progressColor(index: number): string {
  // The limits are places in RECOVERY_STAGES: 6 is MEDIATION and 10 is EVICTION_NOTICE. Adding,
  // removing or moving a stage ahead of them shifts the colours unless these numbers move too. The
  // higher limit must be tested first, or index 10 would already stop at the amber branch. An
  // index of -1 falls through to teal.
  if (index >= 10) return Brand.error;
  if (index >= 6) return Brand.warning;
  return Brand.primary;
}

/**
 * Shared heading of the section cards. The optional end slot holds a trailing element, used for
 * the stage counter and the evidence count; left undefined, it renders nothing.
 */
function _SectionTitle({ icon, color, title, end }: { icon: string; color: string; title: string; end?: ReactNode }) {
  return (
    <div className="dv-rec-case__section-title">
      <IonIcon icon={icon} aria-hidden="true" style={{ color }} />
      <span className="dv-rec-case__section-name">{title}</span>
      {end}
    </div>
  );
}

/**
 * Shows the amount it is given without any condition, so zero appears as a formatted amount and
 * doesn't hide the card.
 */
export function ArrearsAmountCard({ amount }: { amount: number }) {
  return (
    <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3}>
      <div className="dv-rec-case__amount-row">
        <span className="dv-rec-case__tile" style={{ backgroundColor: withAlpha(Brand.error, 0.1), color: Brand.error }}>
          <IonIcon icon={cashOutline} aria-hidden="true" />
        </span>
        <span className="dv-rec-case__muted">Total Arrears</span>
      </div>
      <div className="dv-rec-case__amount" data-testid="case-amount" style={{ color: Brand.sand }}>
        {/* Grouped with two decimals; a negative amount keeps one "-" before its digits. */}
        {formatMoney(amount, { grouping: true })}
      </div>
    </PremiumCard>
  );
}

/**
 * Tenant and unit may be absent from the lease, and their rows are then dropped instead of showing
 * a blank value. The rent is compared with null rather than tested for truth, so a rent of 0 still
 * gets its row.
 */
export function LeaseInfoCard({ lease }: { lease: Lease }) {
  return (
    <PremiumCard elevation={PremiumCardElevation.sm}>
      <section aria-label="Lease Information">
        <_SectionTitle icon={documentTextOutline} color={Brand.primary} title="Lease Information" />
        <hr className="dv-rec-case__divider" />
        <InfoRow className="dv-rec-case__info" label="Lease" value={lease.leaseNumber} />
        {lease.tenant && <InfoRow className="dv-rec-case__info" label="Tenant" value={lease.tenant.displayName} />}
        {lease.unit && <InfoRow className="dv-rec-case__info" label="Unit" value={lease.unit.unitCode} />}
        <InfoRow className="dv-rec-case__info" label="Status" value={lease.status} />
        {lease.monthlyRent !== null && <InfoRow className="dv-rec-case__info" label="Monthly Rent" value={formatMoney(lease.monthlyRent)} color={Brand.sand} />}
      </section>
    </PremiumCard>
  );
}

/**
 * Counter, bar and chips all derive from the one index, so they can't disagree. "MEDIATION" has
 * index 6: the counter reads 7/14, the bar is filled to 50% in amber, six chips are passed, one is
 * current and seven lie ahead.
 */
export function StageTimeline({ stage }: { stage: string | null }) {
  const current = currentStageIndex(stage);
  // The current stage counts as reached, hence the + 1: NOTICE_1 fills 1/14 of the bar, about 7%,
  // and WRITE_OFF fills it completely. Without a known stage the share must be set to 0 and the
  // counter is hidden as well.
  const share = current >= 0 ? (current + 1) / RECOVERY_STAGES.length : 0;
  return (
    <PremiumCard showKente kenteVariant={KenteBorderVariant.subtle} kenteHeight={3}>
      <section aria-label="Recovery Stage Progress">
        <_SectionTitle
          icon={trendingUpOutline}
          color={Brand.primary}
          title="Recovery Stage Progress"
          end={current >= 0 ? <span className="dv-rec-case__counter" data-testid="stage-counter">{`${current + 1}/${RECOVERY_STAGES.length}`}</span> : undefined}
        />
        <div className="dv-rec-case__progress">
          <div
            className="dv-rec-case__progress-fill"
            data-testid="stage-progress"
            style={{ width: `${share * 100}%`, backgroundColor: progressColor(current) }}
          />
        </div>
        <div className="dv-rec-case__stages">
          {RECOVERY_STAGES.map((s, i) => {
            // Passed means earlier in the pipeline's order, not that an event for that stage was
            // recorded. With an index of -1 every chip is ahead.
            const state = i === current ? 'current' : current >= 0 && i < current ? 'passed' : 'ahead';
            return (
              <span key={s.code} className={`dv-rec-case__stage dv-rec-case__stage--${state}`} data-testid="stage-chip" data-state={state}>
                {state === 'passed' && <IonIcon icon={checkmarkOutline} aria-hidden="true" />}
                {s.label}
              </span>
            );
          })}
        </div>
      </section>
    </PremiumCard>
  );
}

// First match wins, so "legal notice" is amber and "advanced" teal.
const EVENT_COLORS: readonly (readonly [fragment: string, color: string])[] = [
  ['progress', Brand.primary],
  ['advance', Brand.primary],
  ['close', Brand.success],
  ['resolve', Brand.success],
  ['notice', Brand.warning],
  ['warning', Brand.warning],
  ['legal', Brand.error],
  ['evict', Brand.error],
];

/**
 * Looks for fragments inside the lowered type, so one entry covers several forms: "close" matches
 * "CASE_CLOSED" and "evict" matches "EVICTION_EXECUTION". "EVICTION_NOTICE" turns amber, because
 * "notice" stands before "evict" in the table. A type that matches no fragment gets the secondary
 * text colour.
 */
function eventColor(eventType: string): string {
  const type = eventType.toLowerCase();
  return EVENT_COLORS.find(([fragment]) => type.includes(fragment))?.[1] ?? Brand.textSecondary;
}

/**
 * The last row draws no connecting line, so the rail ends at its dot. A date that can't be shown
 * falls back to an empty string, which keeps placeholder text out of the row head. The description
 * is left out only when null.
 */
function _TimelineEventRow({ event, last }: { event: RecoveryCaseEvent; last: boolean }) {
  const color = eventColor(event.eventType);
  return (
    <div className="dv-rec-case__event" data-testid="timeline-event" role="listitem">
      <span className="dv-rec-case__event-rail" aria-hidden="true">
        <span className="dv-rec-case__event-dot" data-testid="event-dot" style={{ backgroundColor: color }} />
        {!last && <span className="dv-rec-case__event-line" />}
      </span>
      <span className="dv-rec-case__event-box">
        <span className="dv-rec-case__event-head">
          <span className="dv-rec-case__event-type" style={{ color }}>
            {spaced(event.eventType)}
          </span>
          <span className="dv-rec-case__event-date">{formatDate(event.eventDate, { fallback: '' })}</span>
        </span>
        {event.description !== null && <span className="dv-rec-case__event-description">{event.description}</span>}
      </span>
    </div>
  );
}

/**
 * Events appear in the order they are passed; nothing is sorted here, so the caller decides
 * whether the newest comes first. Loading, error and empty change only the body, and the card
 * keeps its title throughout.
 */
export function EventTimeline({ value }: { value: ProviderValue<readonly RecoveryCaseEvent[]> }) {
  let body: ReactNode;
  if (value.state === 'loading') body = <IonSpinner name="crescent" className="dv-rec-case__spinner" style={{ color: Brand.primary }} />;
  else if (value.state === 'error') {
    // The error stays inside this card, so a failed event request doesn't replace the other
    // sections of the page.
    body = (
      <p className="dv-rec-case__error-text" style={{ color: Brand.error }}>
        {errorText(value.error)}
      </p>
    );
  } else if (value.data.length === 0) body = <p className="dv-rec-case__none">No timeline events</p>;
  else {
    // The index joins the id in the key so that repeated ids still give distinct rows. It also
    // marks the final event: with three events, index 2 equals length - 1.
    body = (
      <div role="list">
        {value.data.map((event, i) => (
          <_TimelineEventRow key={`${event.id}-${i}`} event={event} last={i === value.data.length - 1} />
        ))}
      </div>
    );
  }
  return (
    <PremiumCard elevation={PremiumCardElevation.sm}>
      <section aria-label="Case Timeline">
        <_SectionTitle icon={gitCommitOutline} color={Brand.primary} title="Case Timeline" />
        {body}
      </section>
    </PremiumCard>
  );
}

/**
 * Must be lower case, since they are searched for in the lowered event type.
 */
const EVIDENCE_WORDS = ['evidence', 'document', 'upload'];

/**
 * Evidence has no list of its own here; it is picked out of the case events by type. The count in
 * the title is the length of the filtered list, so it matches the rows below.
 */
export function EvidenceSection({ events }: { events: readonly RecoveryCaseEvent[] }) {
  // An event counts once however many words it matches: "DOCUMENT_UPLOADED" contains two of them
  // and gives one item. The description isn't searched, so a note that merely mentions a document
  // is not listed. The row text is the description, or the raw event type when there is none.
  const items = events.filter((e) => EVIDENCE_WORDS.some((w) => e.eventType.toLowerCase().includes(w)));
  return (
    <PremiumCard elevation={PremiumCardElevation.sm}>
      <section aria-label="Evidence Items">
        <_SectionTitle
          icon={attachOutline}
          color={Brand.copper}
          title="Evidence Items"
          end={
            <span className="dv-rec-case__evidence-count" data-testid="evidence-count" style={{ backgroundColor: Brand.primaryLight, color: Brand.primaryDark }}>
              {items.length}
            </span>
          }
        />
        {items.length === 0 ? (
          <div className="dv-rec-case__no-evidence">
            <IonIcon icon={folderOpenOutline} aria-hidden="true" />
            <span>No evidence items attached</span>
          </div>
        ) : (
          <div role="list">
            {items.map((e, i) => (
              <div key={`${e.id}-${i}`} className="dv-rec-case__evidence" data-testid="evidence-item" role="listitem">
                <IonIcon icon={documentTextOutline} aria-hidden="true" style={{ color: Brand.copper }} />
                <span className="dv-rec-case__evidence-text">{e.description ?? e.eventType}</span>
              </div>
            ))}
          </div>
        )}
      </section>
    </PremiumCard>
  );
}

/**
 * The "Closed" status is fixed text, not read from the case, so the caller must render this card
 * only for a case that is closed. The amount is whatever arrears figure is passed in; nothing is
 * settled or calculated here.
 */
export function FinancialCloseout({ amount }: { amount: number }) {
  return (
    <PremiumCard elevation={PremiumCardElevation.sm} borderColor={withAlpha(Brand.success, 0.3)}>
      <section aria-label="Financial Closeout">
        <div className="dv-rec-case__section-title">
          <span className="dv-rec-case__tile" style={{ backgroundColor: withAlpha(Brand.success, 0.06), color: Brand.success }}>
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
          </span>
          <span className="dv-rec-case__section-name">Financial Closeout</span>
        </div>
        <InfoRow className="dv-rec-case__info" label="Status" value="Closed" color={Brand.success} />
        <InfoRow className="dv-rec-case__info" label="Total Arrears" value={formatMoney(amount)} color={Brand.sand} />
      </section>
    </PremiumCard>
  );
}
