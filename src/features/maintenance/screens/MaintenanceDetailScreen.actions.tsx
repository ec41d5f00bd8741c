// The status actions of a maintenance request: the block of buttons the
// status calls for, and the bottom sheets that pick a contractor or take the
// completion notes or the cancellation reason.
import { IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircleOutline, checkmarkOutline, closeCircleOutline, constructOutline, personAddOutline, playOutline, star } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Contractor } from '../../../data/models/maintenance';
import { KenteBorder, KenteBorderVariant, PremiumButton, PremiumButtonSize, PremiumButtonVariant } from '../../../widgets';
import { formatFixed } from '../../../core/format';
import { openBackLayer } from '../../../widgets/dialogs/backKey';

export interface StatusActionHandlers {
  onAcknowledge: () => void;
  onAssign: () => void;
  onStart: () => void;
  onComplete: () => void;
  onCancel: () => void;
}

type Forward = { label: string; icon: string; run: keyof StatusActionHandlers; action: string } | null;

/** The forward action of a status (any letter case); none for a status without one. */
function _forwardAction(status: string): Forward {
  switch (status.toUpperCase()) {
    case 'SUBMITTED':
      return { label: 'Acknowledge', icon: checkmarkOutline, run: 'onAcknowledge', action: 'acknowledge' };
    case 'ACKNOWLEDGED':
      return { label: 'Assign Contractor', icon: personAddOutline, run: 'onAssign', action: 'assign' };
    case 'ASSIGNED':
      return { label: 'Start Work', icon: playOutline, run: 'onStart', action: 'start' };
    case 'IN_PROGRESS':
      return { label: 'Mark Complete', icon: checkmarkCircleOutline, run: 'onComplete', action: 'complete' };
    default:
      return null;
  }
}

export interface StatusActionsProps extends StatusActionHandlers {
  status: string;
  isActionRunning: boolean;
  /** Actions waiting in the offline queue ("acknowledge", "cancel", ...): their buttons are left out. */
  queuedActions?: ReadonlySet<string>;
}

export function StatusActions({ status, isActionRunning, queuedActions = new Set(), ...handlers }: StatusActionsProps) {
  const code = status.toUpperCase();
  if (code === 'COMPLETED' || code === 'CANCELLED') return null;
  const offered = _forwardAction(status);
  const forward = offered && !queuedActions.has(offered.action) ? offered : null;
  // While an action runs every button is busy, so no second action or sheet can start.
  const run = (name: keyof StatusActionHandlers) => (isActionRunning ? undefined : handlers[name]);
  return (
    <section className="dv-mnt-detail-actions" aria-label="Actions">
      <KenteBorder variant={KenteBorderVariant.minimal} height={2} />
      <h2 className="dv-mnt-detail-actions__heading">Actions</h2>
      {forward && (
        <PremiumButton
          label={forward.label}
          icon={forward.icon}
          variant={PremiumButtonVariant.primary}
          size={PremiumButtonSize.md}
          fullWidth
          isLoading={isActionRunning}
          onPressed={run(forward.run)}
        />
      )}
      <div className="dv-mnt-detail-actions__gap" />
      {!queuedActions.has('cancel') && (
        <PremiumButton
          label="Cancel Request"
          icon={closeCircleOutline}
          variant={PremiumButtonVariant.danger}
          size={PremiumButtonSize.md}
          fullWidth
          isLoading={isActionRunning}
          onPressed={run('onCancel')}
        />
      )}
    </section>
  );
}

/**
 * A bottom sheet sized to its content; closing it otherwise sends nothing.
 * The back key (the browser's or the device's) closes an open sheet and
 * leaves the page where it is.
 */
export function BottomSheet({ isOpen, onClose, children, label }: { isOpen: boolean; onClose: () => void; children: ReactNode; label: string }) {
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!isOpen) return;
    const layer = openBackLayer(() => close.current());
    // A sheet closed otherwise takes its history entry away again.
    return () => void layer.close();
  }, [isOpen]);
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="dv-mnt-sheet" initialBreakpoint={1} breakpoints={[0, 1]} aria-label={label}>
      {isOpen && <div className="dv-mnt-sheet__body">{children}</div>}
    </IonModal>
  );
}

export function AssignContractorSheet({ contractors, onPick }: { contractors: readonly Contractor[]; onPick: (id: string) => void }) {
  return (
    <div className="dv-mnt-sheet__column" data-testid="assign-sheet">
      <h2 className="dv-mnt-sheet__title">Assign Contractor</h2>
      {contractors.length === 0 ? (
        <p className="dv-mnt-sheet__none">No active contractors found</p>
      ) : (
        <ul className="dv-mnt-sheet__contractors">
          {contractors.map((c, index) => (
            <li key={`${c.id}-${index}`}>
              <button type="button" className="dv-mnt-sheet__contractor" data-testid="contractor-row" onClick={() => onPick(c.id)}>
                <span className="dv-mnt-sheet__tile">
                  <IonIcon icon={constructOutline} aria-hidden="true" />
                </span>
                <span className="dv-mnt-sheet__who">
                  <span className="dv-mnt-sheet__name">{c.name}</span>
                  <span className="dv-mnt-sheet__company" data-testid="contractor-company">
                    {[c.company, c.specialization].filter((t): t is string => t !== null).join(' - ')}
                  </span>
                </span>
                {c.rating !== null && (
                  <span className="dv-mnt-sheet__rating" data-testid="contractor-rating">
                    <IonIcon icon={star} aria-hidden="true" />
                    {formatFixed(c.rating, 1)}
                  </span>
                )}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

export interface NotesSheetProps {
  title: string;
  hint: string;
  buttonLabel: string;
  danger: boolean;
  maxLines: number;
  /** Gets the text as typed: not trimmed, "" when empty. */
  onSubmit: (text: string) => void;
}

/** The completion and cancellation sheets: a title, a notes field and one button. Each opening starts empty. */
export function NotesSheet({ title, hint, buttonLabel, danger, maxLines, onSubmit }: NotesSheetProps) {
  const [text, setText] = useState('');
  return (
    <div className={`dv-mnt-sheet__column${danger ? ' dv-mnt-sheet__column--danger' : ''}`} data-testid="notes-sheet">
      <h2 className="dv-mnt-sheet__title">{title}</h2>
      <textarea
        className="dv-mnt-sheet__notes"
        placeholder={hint}
        aria-label={hint}
        rows={maxLines}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <PremiumButton
        label={buttonLabel}
        icon={danger ? closeCircleOutline : checkmarkCircleOutline}
        variant={danger ? PremiumButtonVariant.danger : PremiumButtonVariant.primary}
        size={PremiumButtonSize.md}
        fullWidth
        onPressed={() => onSubmit(text)}
      />
    </div>
  );
}
