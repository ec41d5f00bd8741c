export { EntityTimeline, TimelineEventType, timelineEventStyles } from './EntityTimeline';
export type { EntityTimelineProps, TimelineEvent } from './EntityTimeline';
