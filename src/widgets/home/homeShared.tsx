// Pieces the staff and residents' homes share: compact amounts, the greeting,
// relative times of activity rows and the error card of a failed section.
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { formatRelativeTime } from '../../core/format/relativeTime';
import { Brand } from '../../core/theme/brand';
import './homeShared.css';

/** "2.5M" from a million, "12.3K" from a thousand, else whole ("950"). */
export { formatCompact } from '../../core/format/number';

/** The greeting for the device's local hour at `now`. */
export function greeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

/** A moment as the records carry it: the instant, and whether it was given in UTC. */
interface Timestamp {
  toDate(): Date;
  readonly isUtc: boolean;
}

/**
 * "5m ago", "3h ago", "6d ago", and from a week on the day and month of the
 * timestamp in the zone it was given in (a UTC time shows its UTC date).
 */
export function timeAgo(timestamp: Timestamp, now: Date = new Date()): string {
  return formatRelativeTime(timestamp.toDate(), { now, dateForm: 'dayMonth', utc: timestamp.isUtc });
}

const errorCardStyle = {
  margin: '0 16px',
  padding: 12,
  gap: 8,
  borderRadius: 12,
  backgroundColor: Brand.errorSurface,
} as const;

/** A failed section of a home: the error's text in a pale red box, without a button. */
export function ErrorCard({ message }: { message: string }) {
  return (
    <div className="dv-home-error" role="alert" style={errorCardStyle}>
      <IonIcon icon={alertCircleOutline} aria-hidden="true" style={{ color: Brand.error, fontSize: 18, flex: 'none' }} />
      <span className="dv-home-error__text" style={{ color: Brand.error, fontSize: 12 }}>
        {message}
      </span>
    </div>
  );
}
