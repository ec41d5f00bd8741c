import { IonIcon } from '@ionic/react';
import { useId } from 'react';
import { Brand, withAlpha } from '../../core/theme/brand';
import { PremiumButton, PremiumButtonSize, PremiumButtonVariant } from '../buttons/PremiumButton';
import { Icons, type Icon } from '../icons';
import { loadConfirmModal, show } from './ConfirmDialogHost';
import './dialogs.css';

// The screens that can ask a question bring this module with them: their
// arrival loads the modal too, so a question asked later is shown even when
// the code could no longer be fetched (a browser that has gone offline). A
// failed early load is tried again by the first question.
loadConfirmModal().catch(() => undefined);

export { ConfirmDialogHost } from './ConfirmDialogHost';
export type { ConfirmOptions } from './ConfirmDialogHost';

export const ConfirmDialogVariant = { standard: 'standard', danger: 'danger' } as const;
export type ConfirmDialogVariant = (typeof ConfirmDialogVariant)[keyof typeof ConfirmDialogVariant];

const ACCENTS: Record<ConfirmDialogVariant, { color: string; icon: Icon }> = {
  standard: { color: Brand.primary, icon: Icons.help },
  danger: { color: Brand.error, icon: Icons.warning },
};

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel: string;
  variant?: ConfirmDialogVariant;
  /** The variant's icon when absent. */
  icon?: Icon;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The body of the yes-or-no question; shown through `ConfirmDialog.show`. */
function ConfirmDialogView({
  title,
  message,
  confirmLabel,
  variant = ConfirmDialogVariant.standard,
  icon,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const accent = ACCENTS[variant];
  const danger = variant === ConfirmDialogVariant.danger;
  return (
    <div
      className="dv-confirm"
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      data-variant={variant}
    >
      <div className="dv-confirm__disc" style={{ backgroundColor: withAlpha(accent.color, 0.1) }}>
        <IonIcon
          icon={icon ?? accent.icon}
          aria-hidden="true"
          data-testid="confirm-dialog-icon"
          style={{ fontSize: 32, color: accent.color }}
        />
      </div>
      <h2 id={titleId} className="dv-confirm__title">
        {title}
      </h2>
      <p id={messageId} className="dv-confirm__message">
        {message}
      </p>
      <div className="dv-confirm__actions">
        {danger ? (
          <PremiumButton
            label="Cancel"
            onPressed={onCancel}
            variant={PremiumButtonVariant.outline}
            size={PremiumButtonSize.sm}
            fullWidth
          />
        ) : (
          // Only a destructive question frames its way out; elsewhere it is plain grey text.
          <button type="button" className="dv-confirm__cancel-text" onClick={onCancel}>
            Cancel
          </button>
        )}
        <PremiumButton
          label={confirmLabel}
          onPressed={onConfirm}
          variant={danger ? PremiumButtonVariant.danger : PremiumButtonVariant.primary}
          size={PremiumButtonSize.sm}
          fullWidth
        />
      </div>
    </div>
  );
}

export const ConfirmDialog = Object.assign(ConfirmDialogView, { show });
export { ConfirmDialogView };
