// The sections of the maintenance request detail: header, description,
// location, the SLA card, assignment, tenant satisfaction and the activity
// timeline, around the status actions.
import { IonIcon } from '@ionic/react';
import { alarmOutline, businessOutline, documentTextOutline, flagOutline, flameOutline, personOutline, star, starOutline, warningOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { formatDateTime } from '../../../core/format';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { MaintenanceRequest } from '../../../data/models/maintenance';
import {
  EntityTimeline,
  InfoRow,
  KenteBorderVariant,
  PremiumCard,
  PremiumCardElevation,
  StatusBadge,
  StatusBadgeSize,
  StatusBadgeVariant,
  TimelineEventType,
  type TimelineEvent,
} from '../../../widgets';
import type { DateValue } from '../../../core/format';
import { detailBreached, isClosedRequest, maintenanceStatusVariant, priorityColor, slaCardFigures, statusLabel, type SlaState } from '../providers/maintenanceSla';
import { StatusActions, type StatusActionHandlers } from './MaintenanceDetailScreen.actions';


/**
 * Because this is a Record over SlaState, a new state without a color fails to compile. The color
 * tints the card's icon tile, the bar's fill and the last figure.
 */
const _stateColors: Record<SlaState, string> = { breached: Brand.error, warning: Brand.warning, ok: Brand.success };

/** The look of the cards' rows: a label column and its value. */
const _row = { labelWidth: 100, className: 'dv-mnt-detail-info' } as const;
/** The SLA card's figures: each over its label. */
const _figure = { stacked: true, className: 'dv-mnt-detail-figure' } as const;

/**
 * The tile takes a pale background (tint) and the full color for its icon, so callers pass the two
 * as a matching pair, such as Brand.copper at 12% with Brand.copper. The icon is hidden from
 * screen readers, which leaves the heading to name the section.
 */
function _SectionTitle({ title, icon, tint, color }: { title: string; icon: string; tint: string; color: string }) {
  return (
    <div className="dv-mnt-detail-title">
      <span className="dv-mnt-detail-title__tile" style={{ backgroundColor: tint, color }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <h2>{title}</h2>
    </div>
  );
}

/**
 * The parent decides closed and breached and hands them in, so the header and this card show the
 * same verdict.
 */
interface SlaCardProps {
  /**
   * In hours. 0 is a real target: the card is left out for null, not for 0.
   */
  target: number;
  createdAt: DateValue;
  /**
   * When set, the elapsed time stops here: created 40 h ago and completed 10 h ago counts as 30 h.
   * When null it runs on to now.
   */
  completedAt: DateValue | null;
  closed: boolean;
  /**
   * Kept apart from the state color: a request completed after 30 h of a 24 h target gets the
   * warning color, yet no red border and no BREACHED label.
   */
  breached: boolean;
  now: DateValue;
}

/**
 * Draws used time against the target. For a target of 24 created 17 h ago, fill is 17/24, so the
 * bar is about 70.8% wide, aria-valuenow is 71 and Remaining reads 7h. At 25 h the bar stays at
 * 100% while Remaining goes negative, to -1h. A closed request has nothing remaining, so its last
 * figure is the elapsed time, labelled Final.
 */
function SlaCard({ target, createdAt, completedAt, closed, breached, now }: SlaCardProps) {
  // fill is a fraction from 0 to 1 and is multiplied by 100 for both the width and the progressbar
  // value. The breached flag goes in as well, since it takes part in choosing the state.
  const { elapsed, fill, state } = slaCardFigures(target, createdAt, completedAt, now, breached);
  const color = _stateColors[state];
  return (
    <div data-testid="sla-card" data-state={state}>
      <PremiumCard elevation={PremiumCardElevation.md} borderColor={breached ? Brand.error : undefined}>
        <div className="dv-mnt-detail-title">
          <span className="dv-mnt-detail-title__tile" style={{ backgroundColor: withAlpha(color, 0.12), color }}>
            <IonIcon icon={breached ? warningOutline : alarmOutline} aria-hidden="true" />
          </span>
          <h2>SLA</h2>
          <span className="dv-mnt-detail-space" />
          {breached && <span className="dv-mnt-detail-breached">BREACHED</span>}
        </div>
        <div className="dv-mnt-detail-bar" role="progressbar" aria-label="SLA used" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fill * 100)}>
          <span style={{ width: `${fill * 100}%`, backgroundColor: color }} />
        </div>
        <div className="dv-mnt-detail-sla-figures">
          <InfoRow {..._figure} label="Target" value={`${target}h`} />
          <InfoRow {..._figure} label="Elapsed" value={`${elapsed}h`} />
          {closed ? <InfoRow {..._figure} label="Final" value={`${elapsed}h`} color={color} /> : <InfoRow {..._figure} label="Remaining" value={`${target - elapsed}h`} color={color} />}
        </div>
      </PremiumCard>
    </div>
  );
}

/**
 * The shared frame of the plain sections; the test id sits on the outer div. The header and the
 * SLA card build their own PremiumCard because they turn its border red on a breach, which this
 * frame has no prop for.
 */
function _Section({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="dv-mnt-detail-section" data-testid={testId}>
      <PremiumCard elevation={PremiumCardElevation.md}>{children}</PremiumCard>
    </div>
  );
}

/**
 * Extending StatusActionHandlers makes the screen supply the handlers here, and they travel on to
 * the action buttons unchanged.
 */
export interface DetailBodyProps extends StatusActionHandlers {
  request: MaintenanceRequest;
  isActionRunning: boolean;
  /** Actions waiting in the offline queue: not offered again. */
  queuedActions: ReadonlySet<string>;
  /**
   * One reference time for the breach check, the SLA figures and the timeline, so they cannot
   * disagree within a render.
   */
  now: Date;
}

/**
 * What is left after the named props are taken out is the set of status handlers, which is spread
 * onto StatusActions. A prop added to DetailBodyProps must be named here too, or it ends up in
 * that spread.
 */
export function DetailBody({ request, isActionRunning, queuedActions, now, ...actions }: DetailBodyProps) {
  // Worked out once and used for the header's border, its data-breached attribute and the SLA
  // card.
  const breached = detailBreached(request, now);
  // One color serves the whole priority badge: full strength for the text, 12% for the background
  // and 30% for the border.
  const color = priorityColor(request.priority, Brand.textSecondary);
  // Compared in upper case, so "emergency" gets the flame icon too; other priorities get the flag.
  const emergency = request.priority.toUpperCase() === 'EMERGENCY';
  const unit = request.unit;
  // The submission is put in unconditionally, so the list is not empty. A missing reporter reads
  // "system" here but "Unknown" in the assignment card.
  const events: TimelineEvent[] = [
    { title: 'Request submitted', timestamp: request.createdAt, description: `Reported by ${request.reportedBy ?? 'system'}`, type: TimelineEventType.created },
  ];
  // Depends on the completion time alone, not on the status, so an ON_HOLD request that carries
  // one gets this event as well.
  if (request.completedAt) events.push({ title: 'Request completed', timestamp: request.completedAt, type: TimelineEventType.approval });
  const satisfaction = request.tenantSatisfaction;
  // Clamped to the five stars drawn below: 7 becomes 5 and -2 becomes 0. Null also becomes 0, but
  // the card is then not rendered, so a row of empty stars stands for a real low rating.
  const stars = satisfaction === null ? 0 : Math.min(5, Math.max(0, satisfaction));

  // The header, the assignment card and the timeline are rendered for each request; the other
  // sections depend on their data. An empty description or category counts as missing, just like
  // null. StatusActions decides for itself whether to show, and returns nothing for a completed or
  // cancelled request.
  return (
    <div className="dv-mnt-detail-body">
      <div className="dv-mnt-detail-section" data-testid="detail-header" data-breached={breached}>
        <PremiumCard showKente kenteVariant={KenteBorderVariant.subtle} kenteHeight={4} elevation={PremiumCardElevation.md} borderColor={breached ? Brand.error : undefined}>
          <span className="dv-mnt-detail-number">{request.requestNumber}</span>
          <h1 className="dv-mnt-detail-heading">{request.title}</h1>
          <div className="dv-mnt-detail-badges">
            <span className="dv-mnt-detail-priority" style={{ color, backgroundColor: withAlpha(color, 0.12), borderColor: withAlpha(color, 0.3) }}>
              <IonIcon icon={emergency ? flameOutline : flagOutline} aria-hidden="true" />
              {request.priority.toUpperCase()}
            </span>
            <StatusBadge label={statusLabel(request.status)} variant={maintenanceStatusVariant(request.status)} size={StatusBadgeSize.md} />
            {request.category !== null && request.category !== '' && (
              <StatusBadge label={request.category} variant={StatusBadgeVariant.neutral} size={StatusBadgeSize.md} />
            )}
          </div>
        </PremiumCard>
      </div>

      {request.description !== null && request.description !== '' && (
        <_Section testId="description-card">
          <_SectionTitle title="Description" icon={documentTextOutline} tint={Brand.primaryLight} color={Brand.primary} />
          <p className="dv-mnt-detail-description">{request.description}</p>
        </_Section>
      )}

      {unit && (
        <_Section testId="location-card">
          <_SectionTitle title="Location" icon={businessOutline} tint={withAlpha(Brand.copper, 0.12)} color={Brand.copper} />
          <InfoRow {..._row} label="Unit" value={unit.unitCode} />
          {unit.property && <InfoRow {..._row} label="Property" value={unit.property.name} />}
          <InfoRow {..._row} label="Unit Type" value={unit.unitType} />
        </_Section>
      )}

      {request.slaTargetHours !== null && (
        <div className="dv-mnt-detail-section">
          <SlaCard
            target={request.slaTargetHours}
            createdAt={request.createdAt}
            completedAt={request.completedAt}
            closed={isClosedRequest(request)}
            breached={breached}
            now={now}
          />
        </div>
      )}

      <_Section testId="assignment-card">
        <_SectionTitle title="Assignment" icon={personOutline} tint={Brand.primaryLight} color={Brand.primary} />
        <InfoRow {..._row} label="Reported by" value={request.reportedBy ?? 'Unknown'} />
        <InfoRow {..._row} label="Assigned to" value={request.assignedTo ?? 'Unassigned'} />
        <InfoRow {..._row} label="Reported" value={formatDateTime(request.createdAt)} />
        {request.completedAt && <InfoRow {..._row} label="Completed" value={formatDateTime(request.completedAt)} />}
      </_Section>

      {satisfaction !== null && request.status.toUpperCase() === 'COMPLETED' && (
        <_Section testId="satisfaction-card">
          <_SectionTitle title="Tenant Satisfaction" icon={star} tint={withAlpha(Brand.gold, 0.12)} color={Brand.gold} />
          <div className="dv-mnt-detail-stars" role="img" aria-label={`${stars} of 5 stars`}>
            {[0, 1, 2, 3, 4].map((i) => (
              <IonIcon key={i} icon={i < stars ? star : starOutline} data-filled={String(i < stars)} style={{ color: i < stars ? Brand.gold : Brand.textTertiary }} aria-hidden="true" />
            ))}
          </div>
        </_Section>
      )}

      <StatusActions status={request.status} isActionRunning={isActionRunning} queuedActions={queuedActions} {...actions} />

      <div className="dv-mnt-detail-timeline">
        <EntityTimeline events={events} maxItems={10} title="Activity" emptyMessage="No events yet" now={now} />
      </div>
    </div>
  );
}
