// What the invoice and payment screens share: the lists' floating button
// (shown only to the roles that may write) and the frame of the detail
// screens: the page with its back button, the loading placeholder, the
// centred failure with "Retry", the icon-label-value row, and the running of
// one action at a time with its busy flag.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PermissionGuard } from '../../../core/permissions/PermissionGuard';
import { Brand } from '../../../core/theme/brand';
import { UserRole } from '../../../domain/enums/UserRole';
import { Icons, PremiumButton, PremiumButtonSize, PremiumButtonVariant, ShimmerLoading, type Icon } from '../../../widgets';
import { errorText, type ProviderValue } from '../../../core/query/futureProvider';
import './financeDetail.css';

/** The roles that raise invoices and record payments. */
const FINANCE_WRITERS = [UserRole.admin, UserRole.accountant, UserRole.propertyManager, UserRole.estateManager];

/** The extended floating button of the invoice and payment lists, in the page's fixed layer so cards never cover it. */
export function FinanceFab({ label, icon, onPressed }: { label: string; icon: Icon; onPressed: () => void }) {
  return (
    <PermissionGuard roles={FINANCE_WRITERS}>
      <button type="button" slot="fixed" className="dv-fin-fab" style={{ background: Brand.primary, color: Brand.white }} onClick={onPressed}>
        <IonIcon icon={icon} aria-hidden="true" />
        {label}
      </button>
    </PermissionGuard>
  );
}

export function FinanceDetailPage<T>({
  title,
  backHref,
  value,
  onRetry,
  children,
}: {
  title: string;
  backHref: string;
  value: ProviderValue<T>;
  onRetry: () => void;
  children: (data: T) => ReactNode;
}) {
  let body: ReactNode;
  if (value.state === 'loading') body = <ShimmerLoading variant="detail" />;
  else if (value.state === 'error') {
    body = (
      <div className="dv-fin-detail__error" role="alert">
        <IonIcon icon={Icons.errorOutline} aria-hidden="true" style={{ fontSize: 48, color: Brand.error }} />
        <p style={{ color: Brand.textSecondary }}>{`Error: ${errorText(value.error)}`}</p>
        <PremiumButton label="Retry" onPressed={onRetry} variant={PremiumButtonVariant.primary} size={PremiumButtonSize.md} />
      </div>
    );
  } else body = <div className="dv-fin-detail">{children(value.data)}</div>;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="dv-fin-detail__toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={backHref} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="dv-fin-detail__content">{body}</IonContent>
    </IonPage>
  );
}

/** An icon, a label in a fixed column and a one-line value. */
export function InfoRow({ icon, label, value }: { icon: Icon; label: string; value: string }) {
  return (
    <div className="dv-fin-detail__info-row">
      <IonIcon icon={icon} aria-hidden="true" style={{ color: Brand.textTertiary }} />
      <span className="dv-fin-detail__info-label">{label}</span>
      <span className="dv-fin-detail__info-value dv-ellipsis" data-testid={`info-${label}`}>
        {value}
      </span>
    </div>
  );
}

/**
 * The running actions of a screen. `run` ignores a second start of an action
 * that is still running (a double tap before the button shows its spinner);
 * `busy` drives the spinner; nothing is touched after the screen has closed.
 */
export function useActions<A extends string>() {
  const [busy, setBusy] = useState<ReadonlySet<A>>(new Set());
  const running = useRef(new Set<A>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setFlag = (action: A, on: boolean) => {
    if (!mounted.current) return;
    setBusy((current) => {
      const next = new Set(current);
      if (on) next.add(action);
      else next.delete(action);
      return next;
    });
  };

  /**
   * Runs `task` as `action` unless it is running. `ask` (a confirmation) runs
   * first and ends the action when it answers false; the busy flag is set only
   * once the request is about to go.
   */
  const run = async (action: A, task: () => Promise<void>, ask?: () => Promise<boolean>): Promise<void> => {
    if (running.current.has(action)) return;
    running.current.add(action);
    try {
      if (ask && !((await ask()) && mounted.current)) return;
      setFlag(action, true);
      await task();
    } finally {
      running.current.delete(action);
      setFlag(action, false);
    }
  };

  return { busy, run, isMounted: () => mounted.current };
}
