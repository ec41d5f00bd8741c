// The history of notices sent to tenants, first page of the chosen channel.
// Staff and residents see the same screen; the service decides whose notices.
import { IonIcon } from '@ionic/react';
import { chatbubbleOutline, mailOpenOutline, mailOutline, megaphoneOutline, notificationsOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { formatDate } from '../../../core/format/date';
import { Brand, withAlpha } from '../../../core/theme/brand';
import { glyphStyleOf, type GlyphStyle, type GlyphStyleTable } from '../../../core/theme/glyphStyle';
import type { Communication } from '../../../data/models/correspondence';
import type { DateTime } from '../../../data/models/DateTime';
import { StatusBadge, StatusBadgeSize, StatusBadgeVariant } from '../../../widgets/badges/StatusBadge';
import { PremiumCard, PremiumCardElevation } from '../../../widgets/cards/PremiumCard';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { ChipListPage, type ListChip } from '../../../widgets/list/ChipListPage';
import { useInvalidate, useProvider } from '../../../core/query/futureProvider';
import { noticesProvider, type NoticeFilter } from '../providers/noticeProviders';
import './notices.css';

const CHANNELS: readonly ListChip[] = [
  { label: 'All', value: undefined },
  { label: 'SMS', value: 'SMS' },
  { label: 'Email', value: 'EMAIL' },
  { label: 'Push', value: 'PUSH' },
  { label: 'Letter', value: 'LETTER' },
];

const CHANNEL_STYLES: GlyphStyleTable = {
  SMS: { name: 'sms', icon: chatbubbleOutline, color: Brand.primary },
  EMAIL: { name: 'email', icon: mailOutline, color: Brand.info },
  PUSH: { name: 'notifications', icon: notificationsOutline, color: Brand.copper },
  LETTER: { name: 'mail', icon: mailOpenOutline, color: Brand.gold },
};
const OTHER_CHANNEL: GlyphStyle = { name: 'campaign', icon: megaphoneOutline, color: Brand.textSecondary };

function channelStyle(type: string): GlyphStyle {
  return glyphStyleOf(CHANNEL_STYLES, type.toUpperCase(), OTHER_CHANNEL);
}

/** "5 Mar 2025" in the date's own zone; "" without a date. */
export function formatSentDate(date: DateTime | null): string {
  if (date === null) return '';
  return formatDate(date.toDate(), { utc: date.isUtc, fallback: '' });
}

function statusVariant(status: string): StatusBadgeVariant {
  switch (status.toLowerCase()) {
    case 'sent':
    case 'delivered':
      return StatusBadgeVariant.active;
    case 'pending':
    case 'queued':
      return StatusBadgeVariant.pending;
    case 'failed':
      return StatusBadgeVariant.overdue;
    default:
      return StatusBadgeVariant.neutral;
  }
}

const CONTENT_LIMIT = 80;

/** The content as shown on a card: whole up to 80 characters, else its first 80 and "...". */
export function noticePreview(content: string): string {
  const chars = Array.from(content);
  return chars.length > CONTENT_LIMIT ? `${chars.slice(0, CONTENT_LIMIT).join('')}...` : content;
}

function _NoticeCard({ notice }: { notice: Communication }) {
  const style = channelStyle(notice.communicationType);
  const variant = statusVariant(notice.status);
  return (
    <div className="dv-notice" data-testid="notice-card">
      <PremiumCard elevation={PremiumCardElevation.sm}>
        <div className="dv-notice__row">
          <span className="dv-notice__icon" data-icon={style.name} style={{ color: style.color, backgroundColor: withAlpha(style.color, 0.1) }}>
            <IonIcon icon={style.icon} aria-hidden="true" />
          </span>
          <span className="dv-notice__text">
            <span className="dv-notice__type" style={{ color: style.color }}>
              {notice.communicationType}
            </span>
            <span className="dv-notice__content">{noticePreview(notice.content)}</span>
            <span className="dv-notice__footer">
              {notice.sentDate !== null && (
                <span className="dv-notice__date">
                  <IonIcon icon={timeOutline} aria-hidden="true" data-testid="notice-clock" />
                  {formatSentDate(notice.sentDate)}
                </span>
              )}
              <span className="dv-notice__spacer" />
              <span data-variant={variant} data-testid="notice-status">
                <StatusBadge label={notice.status} variant={variant} size={StatusBadgeSize.sm} />
              </span>
            </span>
          </span>
        </div>
      </PremiumCard>
    </div>
  );
}

export function NoticesListScreen() {
  const [channel, setChannel] = useState<string | undefined>(undefined);
  const filter: NoticeFilter = { type: channel, page: 1 };
  const value = useProvider(noticesProvider(filter));
  const invalidate = useInvalidate();

  // A second tap on the selected channel returns to every channel.
  const tap = (value: string | undefined) => setChannel((current) => (value !== undefined && current === value ? undefined : value));

  return (
    <ChipListPage
      title="Notices"
      toolbarClassName="dv-notice-toolbar"
      chipsLabel="Channel"
      chips={CHANNELS}
      selected={channel}
      onChip={tap}
      value={value}
      itemsOf={(data) => data}
      keyOf={(n) => n.id}
      renderItem={(n) => <_NoticeCard notice={n} />}
      empty={<EmptyState title="No Notices" message="Communication history will appear here." icon={megaphoneOutline} />}
      onRefresh={() => void invalidate(noticesProvider(filter))}
    />
  );
}
