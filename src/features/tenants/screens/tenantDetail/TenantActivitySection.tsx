/*
 * Shows a tenant's event history in a card, choosing its content by the state of the provider
 * value handed in; the reading itself is left to the caller.
 */
import { trendingUpOutline } from 'ionicons/icons';
import type { ProviderValue } from '../../../../core/query/futureProvider';
import { PremiumCard, PremiumCardElevation } from '../../../../widgets/cards/PremiumCard';
import { DetailSectionError, DetailSectionFrame, DetailSectionLoading, KenteBorderVariant } from '../../../../widgets/layouts';
import { EntityTimeline, type TimelineEvent } from '../../../../widgets/timeline/EntityTimeline';

/** The latest ten events of the tenant's history; the timeline brings its own title once read. */
export function TenantActivitySection({ activity }: { activity: ProviderValue<TimelineEvent[]> }) {
  // The card stays in place through all three states and only its content changes. Whatever is
  // neither data nor an error is drawn as loading. An empty array counts as data, so it reaches
  // the timeline and its "No activity recorded" text.
  return (
    <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} elevation={PremiumCardElevation.md}>
      {activity.state === 'data' ? (
        <EntityTimeline events={activity.data} maxItems={10} title="Activity Timeline" emptyMessage="No activity recorded" />
      ) : (
        <DetailSectionFrame icon={trendingUpOutline} title="Activity Timeline">
          {activity.state === 'error' ? <DetailSectionError title="Failed to load activity" error={activity.error} /> : <DetailSectionLoading />}
        </DetailSectionFrame>
      )}
    </PremiumCard>
  );
}
