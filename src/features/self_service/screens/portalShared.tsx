// Pieces the resident's portal screens share: the portal's date and amount
// text, the overdue rule of a due date, code words, the page frame with its
// centred title and Kente strip, pull-to-refresh, and the red failed state.
import {
  IonBackButton,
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
import { refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { formatDate } from '../../../core/format';
import type { DateTime } from '../../../data/models/DateTime';
import { withAlpha } from '../../../core/theme/brand';
import { KenteBorder, KenteBorderVariant } from '../../../widgets';
import { errorText } from '../../../core/query/futureProvider';
import './selfService.css';

/** The portal's date text: "5 Mar 2025", or "N/A" without a date. */
export function formatPortalDate(date: DateTime | null | undefined): string {
  return formatDate(date, { fallback: 'N/A' });
}

/** Past its due date: from the due moment on (a date alone is local midnight at its start). */
export function isPastDue(dueDate: DateTime | null | undefined, now: number): boolean {
  return !!dueDate && now > dueDate.getTime();
}

/** A code as words: "IN_PROGRESS" and "in_progress" both give "In Progress"; "" gives "". */
export function codeWords(code: string): string {
  return code
    .replace(/_/g, ' ')
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/** Pull-to-refresh that asks for the reload and lets go at once. */
export function PortalRefresher({ onRefresh }: { onRefresh: () => void }) {
  const element = useRef<HTMLIonRefresherElement>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  // Listened to on the element itself, so the pull reaches us however the element was made.
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const pulled = (event: Event) => {
      latest.current();
      void (event as CustomEvent<RefresherEventDetail>).detail?.complete?.();
    };
    el.addEventListener('ionRefresh', pulled);
    return () => el.removeEventListener('ionRefresh', pulled);
  }, []);
  return (
    <IonRefresher slot="fixed" ref={element} className="dv-ss-refresher">
      <IonRefresherContent />
    </IonRefresher>
  );
}

export interface PortalPageProps {
  title: string;
  /** A back button to this path, for a page pushed outside the portal's tabs. */
  backHref?: string;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** Under the Kente strip, inside the header (a tab bar). */
  below?: ReactNode;
  children: ReactNode;
  /** Outside the scrolling content (a floating button). */
  fixed?: ReactNode;
  className?: string;
}

/** A portal page: a white bar with the centred title and the Kente strip as its bottom edge. */
export function PortalPage({ title, backHref, actions, below, children, fixed, className }: PortalPageProps) {
  return (
    <IonPage className={className}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="dv-ss-toolbar">
          {backHref !== undefined && (
            <IonButtons slot="start">
              <IonBackButton defaultHref={backHref} />
            </IonButtons>
          )}
          <IonTitle className="dv-ss-title">{title}</IonTitle>
          {actions && <div slot="end">{actions}</div>}
        </IonToolbar>
        <KenteBorder variant={KenteBorderVariant.minimal} height={3} />
        {below}
      </IonHeader>
      {children}
      {fixed}
    </IonPage>
  );
}

/** The page's scrolling body on the portal's grey background. */
export function PortalContent({ children, scrollY = true }: { children: ReactNode; scrollY?: boolean }) {
  return (
    <IonContent className="dv-ss-content" scrollY={scrollY}>
      {children}
    </IonContent>
  );
}

/** A failed load: the error's text in red, with a "Retry" text button when a retry is offered. */
export function PortalError({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  return (
    <div className="dv-ss-error" role="alert">
      <p className="dv-ss-error__text">{errorText(error)}</p>
      {onRetry && (
        <button type="button" className="dv-ss-text-button" onClick={onRetry}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          Retry
        </button>
      )}
    </div>
  );
}

/** A pill with the text exactly as sent, in `color` on that colour at 10 %. */
export function Pill({ text, color }: { text: string; color: string }) {
  return (
    <span className="dv-ss-pill" style={{ color, backgroundColor: withAlpha(color, 0.1) }}>
      {text}
    </span>
  );
}
