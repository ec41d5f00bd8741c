// Pieces the executive screens share: the health colours, the threshold
// colours of the rate bars, a rounded bar, the choice of a section's body by
// its provider's state, and the pull-to-refresh that does not wait.
import { IonHeader, IonIcon, IonRefresher, IonRefresherContent, IonTitle, IonToolbar, type RefresherEventDetail } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { Brand } from '../../../core/theme/brand';
import { KenteBorder, KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';
import { errorText, useInvalidate, type FutureProvider, type ProviderValue } from '../../../core/query/futureProvider';
import type { HealthStatus } from '../providers/executiveProviders';
import './executive.css';

export function healthColor(health: HealthStatus): string {
  switch (health) {
    case 'Healthy':
      return Brand.success;
    case 'At Risk':
      return Brand.warning;
    case 'Critical':
      return Brand.error;
  }
}

/** Green from `good`, amber from 70, red below (a property's occupancy: 85; its collection: 90). */
export function rateColor(rate: number, good: number): string {
  if (rate >= good) return Brand.success;
  if (rate >= 70) return Brand.warning;
  return Brand.error;
}

/** A share limited to 0..1; never NaN, so a bar over nothing is empty. */
export function share(value: number, scale: number): number {
  if (!(scale > 0) || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value / scale));
}

/** A fully rounded bar filled to `value` (0..1) over a light grey track. */
export function RateBar({ value, height, fill, width, label }: { value: number; height: number; fill: string; width?: number; label?: string }) {
  const style: CSSProperties = { height, borderRadius: height / 2, width };
  return (
    <div
      className="dv-exec-bar"
      style={style}
      role={label ? 'meter' : undefined}
      aria-label={label}
      aria-valuemin={label ? 0 : undefined}
      aria-valuemax={label ? 100 : undefined}
      aria-valuenow={label ? Math.round(value * 100) : undefined}
    >
      <div className="dv-exec-bar__fill" data-testid="bar-fill" style={{ width: `${value * 100}%`, background: fill, borderRadius: height / 2 }} />
    </div>
  );
}

/** A section's body by its provider's state: the data, the placeholder, or the error card. */
export function sectionBody<T>(
  value: ProviderValue<T>,
  placeholder: ReactNode,
  errorCard: (message: string) => ReactNode,
  body: (data: T) => ReactNode,
): ReactNode {
  if (value.state === 'data') return body(value.data);
  if (value.state === 'error') return errorCard(errorText(value.error));
  return placeholder;
}

/** Pull-to-refresh that invalidates the providers in the given order and ends at once. */
export function ExecutiveRefresher({ providers }: { providers: readonly FutureProvider<unknown>[] }) {
  const invalidate = useInvalidate();
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    for (const provider of providers) void invalidate(provider);
    event.detail.complete();
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** The white app bar with its centred title and the kente strip along its lower edge. */
export function ExecutiveAppBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="dv-exec-toolbar">
        <IonTitle className="dv-exec-toolbar__title">{title}</IonTitle>
      </IonToolbar>
      <KenteBorder variant={KenteBorderVariant.minimal} height={3} />
      {children}
    </IonHeader>
  );
}

/** A failed load in place of a whole body: the error's text in red over a "Retry" text button. */
export function RetryError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="dv-exec-retry" role="alert">
      <p className="dv-exec-retry__text">{message}</p>
      <button type="button" className="dv-exec-retry__button" onClick={onRetry}>
        <IonIcon icon={refreshOutline} aria-hidden="true" />
        Retry
      </button>
    </div>
  );
}
