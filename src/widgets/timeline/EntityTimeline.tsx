import { Brand, withAlpha } from '../../core/theme/brand';
import { formatRelativeTime } from '../../core/format/relativeTime';
import type { DateValue } from '../../core/format/date';
import { Icons, type Icon } from '../icons';
import { Glyph } from '../layouts/Glyph';
import './timeline.css';

export const TimelineEventType = {
  general: 'general',
  created: 'created',
  leaseStart: 'leaseStart',
  leaseEnd: 'leaseEnd',
  payment: 'payment',
  maintenance: 'maintenance',
  inspection: 'inspection',
  moveIn: 'moveIn',
  moveOut: 'moveOut',
  document: 'document',
  statusChange: 'statusChange',
  note: 'note',
  alert: 'alert',
  approval: 'approval',
  rejection: 'rejection',
} as const;
export type TimelineEventType = (typeof TimelineEventType)[keyof typeof TimelineEventType];

export const timelineEventStyles: Record<TimelineEventType, { icon: Icon; color: string }> = {
  general: { icon: Icons.circle, color: Brand.textSecondary },
  created: { icon: Icons.addCircle, color: Brand.primary },
  leaseStart: { icon: Icons.description, color: Brand.success },
  leaseEnd: { icon: Icons.eventBusy, color: Brand.warning },
  payment: { icon: Icons.payments, color: Brand.sand },
  maintenance: { icon: Icons.build, color: Brand.copper },
  inspection: { icon: Icons.factCheck, color: Brand.info },
  moveIn: { icon: Icons.login, color: Brand.success },
  moveOut: { icon: Icons.logout, color: Brand.warning },
  document: { icon: Icons.description, color: Brand.textSecondary },
  statusChange: { icon: Icons.swapHoriz, color: Brand.info },
  note: { icon: Icons.note, color: Brand.textTertiary },
  alert: { icon: Icons.warning, color: Brand.warning },
  approval: { icon: Icons.checkCircle, color: Brand.success },
  rejection: { icon: Icons.cancel, color: Brand.error },
};

export interface TimelineEvent {
  readonly title: string;
  /** A value that arrived with a zone (`isUtc`) shows its UTC calendar date beyond a week. */
  readonly timestamp: DateValue;
  readonly description?: string;
  readonly type: TimelineEventType;
}

export interface EntityTimelineProps {
  /** Shown in this order; neither sorted nor filtered here. */
  events: readonly TimelineEvent[];
  /** At most this many events are drawn. */
  maxItems: number;
  title: string;
  /** Shown when there are no events. */
  emptyMessage: string;
  /** The current time for the relative times; the clock's unless given. */
  now?: Date;
}

function TimelineItem({ event, isLast, now }: { event: TimelineEvent; isLast: boolean; now: Date }) {
  const style = timelineEventStyles[event.type] ?? timelineEventStyles.general;
  return (
    <li className="dv-timeline__item" data-last={isLast || undefined}>
      <div className="dv-timeline__rail">
        <span className="dv-timeline__disc" style={{ backgroundColor: withAlpha(style.color, 0.12) }}>
          <Glyph icon={style.icon} style={{ fontSize: 14, color: style.color }} />
        </span>
        {!isLast && <span className="dv-timeline__connector" data-testid="timeline-connector" />}
      </div>
      <div className="dv-timeline__card">
        <div className="dv-timeline__head">
          <span className="dv-timeline__title">{event.title}</span>
          <span className="dv-timeline__time">
            {formatRelativeTime(event.timestamp, { now })}
          </span>
        </div>
        {event.description !== undefined && <p className="dv-timeline__description">{event.description}</p>}
      </div>
    </li>
  );
}

/** The dated history of one record under a titled header. */
export function EntityTimeline({ events, maxItems, title, emptyMessage, now }: EntityTimelineProps) {
  const at = now ?? new Date();
  if (events.length === 0) {
    return (
      <section className="dv-timeline" aria-label={title}>
        <h3 className="dv-timeline__heading">{title}</h3>
        <div className="dv-timeline__empty">
          <Glyph icon={Icons.timeline} style={{ fontSize: 40, color: Brand.textTertiary }} />
          <p>{emptyMessage}</p>
        </div>
      </section>
    );
  }
  const shown = events.slice(0, Math.max(0, maxItems));
  return (
    <section className="dv-timeline" aria-label={title}>
      <div className="dv-timeline__header">
        <span className="dv-timeline__header-icon">
          <Glyph icon={Icons.timeline} style={{ fontSize: 18, color: Brand.primary }} />
        </span>
        <h3 className="dv-timeline__heading">{title}</h3>
        <span className="dv-timeline__count" data-testid="timeline-count">
          {events.length}
        </span>
      </div>
      <ol className="dv-timeline__list">
        {shown.map((event, index) => (
          <TimelineItem key={index} event={event} isLast={index === shown.length - 1} now={at} />
        ))}
      </ol>
    </section>
  );
}
