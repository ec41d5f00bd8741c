// Pieces the recovery dashboard and the case detail share: the severity
// colours, the short case label and the page bar with its kente strip.
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Brand } from '../../../core/theme/brand';
import { KenteBorder, KenteBorderVariant } from '../../../widgets/layouts/KenteBorder';

const SEVERITY_COLORS: Readonly<Record<string, string>> = {
  CRITICAL: Brand.error,
  HIGH: Brand.orange,
  MEDIUM: Brand.warning,
  LOW: Brand.success,
};

/** The colour of a severity code in any letter case; grey for a code outside the four. */
export function severityColor(severity: string): string {
  const code = severity.toUpperCase();
  return Object.hasOwn(SEVERITY_COLORS, code) ? SEVERITY_COLORS[code] : Brand.textSecondary;
}

/** "Case #" and the first eight characters of the id (all of a shorter one). */
export function caseLabel(id: string): string {
  return `Case #${id.slice(0, 8)}`;
}

/** A service code for reading: every "_" as a blank. */
export const spaced = (code: string): string => code.replace(/_/g, ' ');

/** The white bar with its centred title and the kente strip along its bottom. */
/** `backHref`: where the back button leads when the page was opened by its address, with nothing to go back to. */
export function RecoveryBar({ title, backHref }: { title: string; backHref?: string }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="dv-recovery-bar">
        <IonButtons slot="start">
          <IonBackButton defaultHref={backHref} />
        </IonButtons>
        <IonTitle className="ion-text-center">{title}</IonTitle>
      </IonToolbar>
      <KenteBorder variant={KenteBorderVariant.minimal} height={3} />
    </IonHeader>
  );
}
