// The push notifications stored on the device, newest first: tap to open (and
// mark read), swipe from the end edge to delete.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
  useIonToast,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  alertCircleOutline,
  buildOutline,
  businessOutline,
  cashOutline,
  chevronForwardOutline,
  clipboardOutline,
  newspaperOutline,
  notificationsOffOutline,
  notificationsOutline,
  receiptOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import { useStore } from 'jotai';
import { useState } from 'react';
import { platformProvider, type Container } from '../../../core/container';
import { formatRelativeTime } from '../../../core/format/relativeTime';
import { createLogger } from '../../../core/logging/logger';
import { routerProvider } from '../../../core/router/routerProvider';
import { Brand, withAlpha } from '../../../core/theme/brand';
import { glyphStyleOf, type GlyphStyle, type GlyphStyleTable } from '../../../core/theme/glyphStyle';
import type { DateTime } from '../../../data/models/DateTime';
import type { StoredNotification } from '../../../data/local/NotificationStorage';
import { EmptyState } from '../../../widgets/empty/EmptyState';
import { KenteBorder, KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { ShimmerLoading } from '../../../widgets/loading/ShimmerLoading';
import { useNotificationList } from '../providers/notificationProviders';
import { isAppRoute } from '../services/PushNotificationService';
import './NotificationsScreen.css';

const log = createLogger('NotificationsScreen');

// Compared exactly: "Payment" or "work-order" are not known types.
const TYPE_STYLES: GlyphStyleTable = {
  payment: { name: 'payments', icon: cashOutline, color: Brand.sand },
  maintenance: { name: 'build', icon: buildOutline, color: Brand.copper },
  lease: { name: 'article', icon: newspaperOutline, color: Brand.success },
  invoice: { name: 'receipt_long', icon: receiptOutline, color: Brand.primary },
  property: { name: 'business', icon: businessOutline, color: Brand.info },
  arrears: { name: 'warning', icon: warningOutline, color: Brand.warning },
  work_order: { name: 'assignment', icon: clipboardOutline, color: Brand.primaryDark },
};
/**
 * Also the style of "general" itself, which has no entry in the table above.
 */
const GENERAL_STYLE: GlyphStyle = { name: 'notifications', icon: notificationsOutline, color: Brand.textSecondary };

/**
 * Gives every stored type a style: one without an entry of its own gets the general one, so a card
 * can be drawn for types this app version does not know.
 */
function typeStyle(type: string): GlyphStyle {
  return glyphStyleOf(TYPE_STYLES, type, GENERAL_STYLE);
}

/** "Just now", "5m ago", "3h ago", "6d ago", then the day and month of receipt (in its own zone, UTC for stored rows). */
function timeAgo(receivedAt: DateTime, now: Date): string {
  // The row's own zone is passed on, so one received at 23:30 UTC on 28 February reads "28 Feb"
  // even on a device east of UTC.
  return formatRelativeTime(receivedAt.toDate(), { now, justNow: true, dateForm: 'dayMonth', utc: receivedAt.isUtc });
}

/**
 * Tests only that a route is there, with an empty string counting as none. Whether the path may be
 * opened is decided by isAppRoute when the card is tapped.
 */
const hasRoute = (n: StoredNotification): boolean => n.route !== null && n.route !== '';

/**
 * Draws one row and keeps no state of its own; both actions go back to the screen. A full swipe
 * and a click on the revealed option end in the same onDismiss.
 */
function NotificationCard({
  notification,
  now,
  onTap,
  onDismiss,
}: {
  notification: StoredNotification;
  now: Date;
  onTap: () => void;
  onDismiss: () => void;
}) {
  const style = typeStyle(notification.type);
  const unread = !notification.isRead;
  return (
    <IonItemSliding className="dv-notification" data-testid="notification-card" data-read={String(notification.isRead)}>
      <IonItem lines="none" className="dv-notification__item">
        <div
          className={`dv-notification__card ion-activatable${unread ? ' dv-notification__card--unread' : ''}`}
          role="button"
          tabIndex={0}
          onClick={onTap}
          onKeyDown={(e) => {
            // A div with a button role gets no keyboard activation from the browser, so Enter and
            // Space are handled here.
            if (e.key === 'Enter' || e.key === ' ') {
              // Without this, Space would also scroll the page.
              e.preventDefault();
              onTap();
            }
          }}
        >
          <span className={unread ? 'dv-notification__dot' : 'dv-notification__dot dv-notification__dot--blank'} />
          <span
            className="dv-notification__icon"
            data-icon={style.name}
            style={{ color: style.color, background: withAlpha(style.color, 0.1) }}
          >
            <IonIcon icon={style.icon} aria-hidden="true" />
          </span>
          <span className="dv-notification__text">
            <span className={unread ? 'dv-notification__title dv-notification__title--unread' : 'dv-notification__title'}>
              {notification.title}
            </span>
            <span className="dv-notification__body">{notification.body}</span>
            <span className="dv-notification__time">{timeAgo(notification.receivedAt, now)}</span>
          </span>
          {hasRoute(notification) && (
            <IonIcon icon={chevronForwardOutline} className="dv-notification__chevron" data-testid="notification-chevron" aria-hidden="true" />
          )}
          <IonRippleEffect />
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={onDismiss}>
        <IonItemOption expandable className="dv-notification__delete" onClick={onDismiss} aria-label="Delete">
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * Lays the set of dismissed ids over the notifier's list and picks one of four bodies from the
 * result: error, placeholder, empty state or cards. The notifier changes the table before the
 * list, so a card turns read only after its write succeeded.
 */
export function NotificationsScreen() {
  const ref = useStore() as Container;
  const [state, notifier] = useNotificationList();
  const [presentToast] = useIonToast();
  // Cards swiped away leave at once; one whose delete fails comes back.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  // True while a pull-to-refresh load runs. refresh() drops the shown list, and without this flag
  // the refresher would be disabled in the middle of its own pull.
  const [refreshing, setRefreshing] = useState(false);
  // Read once per render, so all cards measure their age from the same moment; the ages move on
  // only when the screen renders again.
  const now = ref.get(platformProvider).clock.now();

  const markAllRead = () => {
    notifier.markAllAsRead().catch((error: unknown) => log.warning('Failed to mark notifications read: ', error));
    void presentToast({ message: 'All marked as read', duration: 2000, position: 'bottom', cssClass: 'dv-toast dv-toast--success' });
  };

  // Marking read and opening do not wait for each other, so a slow or failed write does not hold
  // back the navigation. A notification already read skips the write.
  const open = (n: StoredNotification) => {
    if (!n.isRead) {
      notifier.markAsRead(n.id).catch((error: unknown) => log.warning('Failed to mark notification read: ', error));
    }
    if (!hasRoute(n)) return;
    // A stored route came from a push message: open only paths inside the app.
    if (!isAppRoute(n.route)) {
      log.warning(`Invalid notification route "${n.route}"`);
      return;
    }
    // isAppRoute lets through paths that match no screen, so push may still throw; that is logged
    // and the user stays on the list.
    try {
      routerProvider(ref).push(n.route);
    } catch (error) {
      log.warning(`Invalid notification route "${n.route}": `, error);
    }
  };

  const dismiss = (n: StoredNotification) => {
    // The swipe event and the option's click both lead here, so an id already dismissed must not
    // start a second delete.
    if (dismissed.has(n.id)) return;
    // A new Set is needed because React ignores a state update with the same object. Building it
    // from the latest ids keeps both cards out when two are dismissed in quick succession.
    setDismissed((ids) => new Set(ids).add(n.id));
    void presentToast({ message: 'Notification dismissed', duration: 2000, position: 'bottom', cssClass: 'dv-toast' });
    // After a successful delete the id stays in the set, which hides nothing more because the
    // notifier has taken the row out of its list.
    notifier.deleteNotification(n.id).catch((error: unknown) => {
      log.warning('Failed to delete notification: ', error);
      // Taking the id out again brings the card back, since its row was never removed from the
      // notifier's list.
      setDismissed((ids) => {
        const next = new Set(ids);
        next.delete(n.id);
        return next;
      });
    });
  };

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    setRefreshing(true);
    // refresh() does not reject, because a failed load becomes the error state; finally therefore
    // closes the refresher after either outcome.
    void notifier.refresh().finally(() => {
      setRefreshing(false);
      event.detail.complete();
    });
  };

  // A reload after a new push keeps the old list as previous, so the cards stay on show. A first
  // load, a Retry or a pull has no previous, and an error has no list at all.
  const list = state.status === 'data' ? state.value : state.status === 'loading' ? state.previous : undefined;
  // Undefined means there is no list yet, an empty array means there is nothing to show. With one
  // row whose id is dismissed, the result is empty and the empty state appears before the table
  // has changed.
  const shown = list?.filter((n) => !dismissed.has(n.id));

  let body;
  // Has to come before the next branch, which also matches an undefined list and would turn a
  // failed load into an endless placeholder.
  if (shown === undefined && state.status === 'error') {
    body = (
      <div className="dv-notifications__error" role="alert">
        <IonIcon icon={alertCircleOutline} style={{ fontSize: 64, color: Brand.error }} aria-hidden="true" />
        <p>Failed to load notifications</p>
        <IonButton fill="clear" onClick={() => void notifier.refresh()}>
          Retry
        </IonButton>
      </div>
    );
  } else if (shown === undefined) {
    body = <ShimmerLoading variant="list" itemCount={6} />;
  } else if (shown.length === 0) {
    body = <EmptyState title="No Notifications" message="You are all caught up." icon={notificationsOffOutline} />;
  } else {
    body = (
      <div className="dv-notifications__list" role="list">
        {shown.map((n) => (
          <NotificationCard key={n.id} notification={n} now={now} onTap={() => open(n)} onDismiss={() => dismiss(n)} />
        ))}
      </div>
    );
  }

  // The refresher works only while cards are shown or a pull is still loading. On the empty, error
  // and first-load bodies it is disabled; the error body offers Retry instead.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle className="ion-text-center">Notifications</IonTitle>
          <IonButtons slot="end">
            <IonButton className="dv-notifications__mark-all" onClick={markAllRead}>
              Mark all read
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <KenteBorder variant={KenteBorderVariant.minimal} height={3} />
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" disabled={!refreshing && !(shown && shown.length > 0)} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
}
