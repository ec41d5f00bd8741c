import { IonIcon, IonModal } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Brand, withAlpha } from '../../core/theme/brand';
import { createLogger } from '../../core/logging/logger';
import { PremiumButton, PremiumButtonSize, PremiumButtonVariant } from '../buttons/PremiumButton';
import { Icons, type Icon } from '../icons';
import './dialogs.css';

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
        <PremiumButton
          label="Cancel"
          onPressed={onCancel}
          variant={PremiumButtonVariant.outline}
          size={PremiumButtonSize.sm}
          fullWidth
        />
        <PremiumButton
          label={confirmLabel}
          onPressed={onConfirm}
          variant={PremiumButtonVariant.danger}
          size={PremiumButtonSize.sm}
          fullWidth
        />
      </div>
    </div>
  );
}

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  icon?: Icon;
}

interface Request {
  id: number;
  options: ConfirmOptions;
  resolve: (answer: boolean) => void;
}

const log = createLogger('ConfirmDialog');

let nextId = 1;
// Mounted hosts, latest last; the latest presents.
const hosts: Array<(request: Request) => void> = [];
const waiting: Request[] = [];
let fallbackMounted = false;

/**
 * Asks a question before a destructive action. Resolves true when the confirm
 * button is pressed; false for "Cancel", a tap on the backdrop or the back key.
 * Questions asked while one is open are shown one after the other.
 */
function show(options: ConfirmOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const request: Request = { id: nextId++, options, resolve };
    const present = hosts[hosts.length - 1];
    if (present) {
      present(request);
      return;
    }
    waiting.push(request);
    mountFallbackHost();
  });
}

// A question must never hang because no host was mounted: mount one of our
// own on the body the first time that happens.
function mountFallbackHost(): void {
  if (fallbackMounted || typeof document === 'undefined') return;
  fallbackMounted = true;
  log.warning('ConfirmDialogHost is not mounted; mounting one on the document body');
  const container = document.createElement('div');
  document.body.appendChild(container);
  createRoot(container).render(<ConfirmDialogHost />);
}

/**
 * Presents the questions of `ConfirmDialog.show`. Mount it once inside the
 * app's `IonApp`.
 */
export function ConfirmDialogHost() {
  const [queue, setQueue] = useState<Request[]>([]);
  const answer = useRef(false);
  const modal = useRef<HTMLIonModalElement>(null);
  const presented = useRef(false);
  const closeWhenPresented = useRef(false);

  useEffect(() => {
    const enqueue = (request: Request) => setQueue((q) => [...q, request]);
    hosts.push(enqueue);
    waiting.splice(0).forEach(enqueue);
    return () => {
      hosts.splice(hosts.indexOf(enqueue), 1);
      // Questions still open when the host goes are answered "no".
      setQueue((q) => {
        q.forEach((r) => r.resolve(false));
        return [];
      });
    };
  }, []);

  const current = queue[0];
  if (!current) return null;

  // A button pressed while the modal is still animating in is honoured once
  // it has finished presenting (the overlay ignores a dismiss before that).
  const close = (value: boolean) => {
    answer.current = value;
    if (presented.current) void modal.current?.dismiss();
    else closeWhenPresented.current = true;
  };

  return (
    <IonModal
      key={current.id}
      ref={modal}
      isOpen
      className="dv-confirm-modal"
      onDidPresent={() => {
        presented.current = true;
        if (closeWhenPresented.current) void modal.current?.dismiss();
      }}
      onDidDismiss={() => {
        const value = answer.current;
        answer.current = false;
        presented.current = false;
        closeWhenPresented.current = false;
        current.resolve(value);
        setQueue((q) => q.filter((r) => r !== current));
      }}
    >
      <ConfirmDialogView
        title={current.options.title}
        message={current.options.message}
        confirmLabel={current.options.confirmLabel}
        icon={current.options.icon}
        variant={ConfirmDialogVariant.danger}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    </IonModal>
  );
}

export const ConfirmDialog = Object.assign(ConfirmDialogView, { show });
