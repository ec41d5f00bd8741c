// The collections work list: the communications sent to tenants, filtered by
// delivery status and channel, under three quick actions and a card that
// announces recovery cases. Only the list reads the service; the quick
// actions and cards send nothing.
import { IonIcon } from '@ionic/react';
import { callOutline, chatbubbleOutline, chevronForwardOutline, hammerOutline, mailOpenOutline, mailOutline, notificationsOutline, timeOutline, fileTrayOutline } from 'ionicons/icons';
import { useAtom } from 'jotai';
import { Brand, withAlpha } from '../../../core/theme/brand';
import type { JsonObject } from '../../../data/models/readers';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../widgets/badges/StatusBadge';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { useSnackBar } from '../../../widgets/feedback/snackBar';
import { KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { SectionHeader } from '../../../widgets/layouts/SectionHeader';
import { ModuleListPage, type ModuleChip } from '../../../widgets/list/ModuleListPage';
import { useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { collectionActionsProvider, collectionFilterProvider, type CollectionActionsResult } from '../providers/arrearsProviders';
import { actionDateText, actionText, firstActionText } from '../providers/collectionReaders';
import './CollectionsScreen.css';

/**
 * The null value stands for no status filter. _onStatusFilter sees it and clears the field instead
 * of setting one. The other values go into the filter as they are, and the same codes are the keys
 * of STATUS_VARIANTS, so a status added here without an entry there gets the neutral badge.
 */
const STATUS_CHIPS: readonly ModuleChip[] = [
  { label: 'All', value: null },
  { label: 'Pending', value: 'PENDING' },
  { label: 'Sent', value: 'SENT' },
  { label: 'Delivered', value: 'DELIVERED' },
  { label: 'Failed', value: 'FAILED' },
];

/**
 * These values go into the filter as actionType, and the same codes are the keys of CHANNEL_LOOKS.
 * A channel added here without an entry there is drawn with the OTHER_CHANNEL look.
 */
const TYPE_CHIPS: readonly ModuleChip[] = [
  { label: 'All', value: null },
  { label: 'SMS', value: 'SMS' },
  { label: 'Email', value: 'EMAIL' },
  { label: 'Letter', value: 'LETTER' },
  { label: 'Call', value: 'CALL' },
];

const COMING_SOON_MS = 4000;

// Actions carry no guaranteed id, and two may be alike: each object gets its own list key.
const actionKeys = new WeakMap<JsonObject, string>();
/**
 * The counter belongs to the module, not to a mounted screen, so a key is not handed out twice
 * while the module stays loaded. It is raised before use, so the first key is "1".
 */
let lastActionKey = 0;
/**
 * Keys follow object identity, not content. The same object keeps its key over re-renders, while a
 * reload that builds new objects gives them new keys, so React mounts those rows afresh. The
 * WeakMap does not keep old actions in memory.
 */
function keyOfAction(action: JsonObject): string {
  let key = actionKeys.get(action);
  if (key === undefined) {
    key = String(++lastActionKey);
    actionKeys.set(action, key);
  }
  return key;
}

/**
 * Keys must be upper case, because lookup raises the code before it searches. SENT and DELIVERED
 * share one variant, and a status not listed here gets the neutral variant passed by the card.
 */
const STATUS_VARIANTS: Readonly<Record<string, StatusBadgeVariant>> = {
  SENT: StatusBadgeVariant.active,
  DELIVERED: StatusBadgeVariant.active,
  PENDING: StatusBadgeVariant.pending,
  FAILED: StatusBadgeVariant.overdue,
};

/**
 * The name is not shown to the user: the card puts it in the data-channel-icon attribute. The
 * colour is used twice, at full strength for the icon or text and at an alpha of 0.1 for the
 * background behind it.
 */
interface ChannelLook {
  name: string;
  icon: string;
  color: string;
}

const CHANNEL_LOOKS: Readonly<Record<string, ChannelLook>> = {
  SMS: { name: 'sms', icon: chatbubbleOutline, color: Brand.primary },
  EMAIL: { name: 'email', icon: mailOutline, color: Brand.info },
  LETTER: { name: 'mail', icon: mailOpenOutline, color: Brand.warning },
  CALL: { name: 'phone', icon: callOutline, color: Brand.success },
};
/**
 * Used when the action has no channel or one that CHANNEL_LOOKS does not list.
 */
const OTHER_CHANNEL: ChannelLook = { name: 'notifications', icon: notificationsOutline, color: Brand.textSecondary };

/**
 * Finds a code whatever its case: "sms" becomes "SMS" and finds its entry, while "FAX" has none
 * and gives the fallback. Object.hasOwn keeps members inherited from Object.prototype from passing
 * as entries. The comma in the type parameter is needed in a .tsx file, where a bare <T> would be
 * read as a JSX tag.
 */
const lookup = <T,>(table: Readonly<Record<string, T>>, code: string | null, fallback: T): T => {
  const key = (code ?? '').toUpperCase();
  return Object.hasOwn(table, key) ? table[key] : fallback;
};

function _CollectionActionCard({ action }: { action: JsonObject }) {
  const name = firstActionText(action, 'tenant_name', 'recipient_name') ?? 'Unknown';
  // Stays without a default here because a missing channel is handled in two places: lookup gives
  // OTHER_CHANNEL and the label prints N/A.
  const channel = actionText(action, 'channel');
  // The default is lower case and is shown on the badge as written. The badge variant still comes
  // out as pending, since lookup raises it to PENDING.
  const status = actionText(action, 'status') ?? 'pending';
  const subject = firstActionText(action, 'subject', 'message_preview') ?? '';
  // One look serves both the icon tile and the channel label, so the two cannot differ in colour.
  const look = lookup(CHANNEL_LOOKS, channel, OTHER_CHANNEL);
  return (
    <PremiumCard elevation={PremiumCardElevation.sm}>
      <div className="dv-collections__card" data-testid="collection-action" data-channel-icon={look.name}>
        <span className="dv-collections__channel-tile" style={{ backgroundColor: withAlpha(look.color, 0.1), color: look.color }}>
          <IonIcon icon={look.icon} aria-hidden="true" />
        </span>
        <span className="dv-collections__middle">
          <span className="dv-collections__first">
            <span className="dv-collections__name">{name}</span>
            <StatusBadge label={status} variant={lookup(STATUS_VARIANTS, status, StatusBadgeVariant.neutral)} size={StatusBadgeSize.sm} />
          </span>
          {subject !== '' && <span className="dv-collections__subject">{subject}</span>}
          <span className="dv-collections__meta">
            <span className="dv-collections__channel" data-testid="channel-text" style={{ backgroundColor: withAlpha(look.color, 0.1), color: look.color }}>
              {(channel ?? 'N/A').replace(/_/g, ' ')}
            </span>
            <IonIcon icon={timeOutline} aria-hidden="true" className="dv-collections__clock" />
            <span data-testid="action-date">{actionDateText(firstActionText(action, 'scheduled_at', 'created_at'))}</span>
          </span>
        </span>
        <IonIcon icon={chevronForwardOutline} aria-hidden="true" className="dv-collections__chevron" />
      </div>
    </PremiumCard>
  );
}

/**
 * The tap handler sits on the whole card, not on the icon. The icon is hidden from assistive
 * technology, so the label serves both as the visible text and as the accessible name.
 */
function _QuickActionCard({ icon, label, accent, onTap }: { icon: string; label: string; accent: string; onTap: () => void }) {
  return (
    <PremiumCard elevation={PremiumCardElevation.sm} onTap={onTap} accessibilityLabel={label} padding="12px 8px">
      <span className="dv-collections__quick">
        <span className="dv-collections__quick-disc" style={{ backgroundColor: withAlpha(accent, 0.1), color: accent }}>
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <span className="dv-collections__quick-label">{label}</span>
      </span>
    </PremiumCard>
  );
}

/**
 * Takes no props and reads no provider, so it looks the same whatever the filter or the state of
 * the list.
 */
function _RecoveryCasesCard() {
  return (
    // Announces the recovery cases; it has a ripple and no target yet.
    <PremiumCard showKente kenteVariant={KenteBorderVariant.minimal} kenteHeight={3} onTap={() => undefined} accessibilityLabel="Recovery Cases">
      <span className="dv-collections__recovery">
        <span className="dv-collections__recovery-tile" style={{ backgroundColor: withAlpha(Brand.warning, 0.15), color: Brand.warning }}>
          <IonIcon icon={hammerOutline} aria-hidden="true" />
        </span>
        <span className="dv-collections__recovery-text">
          <span className="dv-collections__recovery-title">Recovery Cases</span>
          <span className="dv-collections__recovery-sub">View escalated and legal recovery cases</span>
        </span>
        <IonIcon icon={chevronForwardOutline} aria-hidden="true" className="dv-collections__chevron" />
      </span>
    </PremiumCard>
  );
}

/**
 * The filter atom holds status, type and page together and drives the screen. Chips and paging
 * only write a new filter, the changed filter picks what the provider loads, and the list page
 * draws the result.
 */
export function CollectionsScreen() {
  const [filter, setFilter] = useAtom(collectionFilterProvider);
  const value = useProvider(collectionActionsProvider(filter));
  const invalidate = useInvalidate();
  const snack = useSnackBar();

  // Invalidates the result for the current filter, including its current page; the filter itself
  // is left as it is. The returned promise is deliberately not awaited.
  const _onRefresh = () => void invalidate(collectionActionsProvider(filter));
  // The first argument of copyWith is the page, so a new status starts again at page 1: on page 3
  // of Sent, tapping Failed asks for page 1 of FAILED. Clearing goes through an explicit
  // clearStatus flag instead of passing a null status.
  const _onStatusFilter = (status: string | null) =>
    setFilter((f) => (status === null ? f.copyWith(1, { clearStatus: true }) : f.copyWith(1, { status })));
  // Works like the status handler, with page 1 and a clearType flag of its own.
  const _onTypeFilter = (actionType: string | null) =>
    setFilter((f) => (actionType === null ? f.copyWith(1, { clearType: true }) : f.copyWith(1, { actionType })));
  // The updater form steps from the latest filter, not from the one this render saw, so two calls
  // in a row from page 1 lead to page 3.
  const _loadNextPage = () => setFilter((f) => f.copyWith(f.page + 1));
  // Returns a handler instead of showing the message, so calling it while rendering the header is
  // harmless and the snack bar appears on the tap.
  const comingSoon = (text: string) => () => snack.info(text, { durationMs: COMING_SOON_MS });

  const header = (
    <div className="dv-collections__header">
      <SectionHeader title="Quick Actions" padding={0} />
      <div className="dv-collections__quick-row">
        <_QuickActionCard icon={chatbubbleOutline} label="Send SMS" accent={Brand.primary} onTap={comingSoon('SMS reminder feature coming soon')} />
        <_QuickActionCard icon={mailOutline} label="Send Email" accent={Brand.info} onTap={comingSoon('Email reminder feature coming soon')} />
        <_QuickActionCard icon={callOutline} label="Log Call" accent={Brand.success} onTap={comingSoon('Call logging feature coming soon')} />
      </div>
      <_RecoveryCasesCard />
      <SectionHeader title="Collection Actions" padding={0} />
    </div>
  );

  // The type arguments name the loaded result and one row of it, and the accessors below tell the
  // generic page where rows, total and the has-more flag sit. The selected chips are read back
  // from the filter, so the highlight follows the atom.
  return (
    <ModuleListPage<CollectionActionsResult, JsonObject>
      title="Collections"
      backHref="/finance"
      className="dv-collections"
      header={header}
      chipRows={[
        { label: 'Status', captioned: true, chips: STATUS_CHIPS, selected: filter.status, onSelect: _onStatusFilter },
        { label: 'Type', captioned: true, chips: TYPE_CHIPS, selected: filter.actionType, onSelect: _onTypeFilter },
      ]}
      value={value}
      itemsOf={(data) => data.actions}
      totalOf={(data) => data.total}
      hasMoreOf={(data) => data.hasMore}
      noun="action"
      errorTitle="Failed to load actions"
      keyOf={keyOfAction}
      renderItem={(action) => <_CollectionActionCard action={action} />}
      empty={<EmptyState compact title="No collection actions" message="Collection actions will appear here" icon={fileTrayOutline} />}
      onRefresh={_onRefresh}
      onNextPage={_loadNextPage}
      shimmerRows={5}
    />
  );
}
