// The floating, rounded snack bars of the work modules: green for a success,
// red for a failure ("Failed to …: " and the error's text), amber for a write
// left in the offline queue, teal for a control that sends nothing. A new
// snack bar takes the place of the one on show, as a user expects after a
// second tap.
import { toastController } from '@ionic/core/components';
import { useMemo } from 'react';
import { errorText } from '../../core/query/futureProvider';
// Loaded with the screens that can show a snack bar, not at the first message:
// a message about working offline must not wait for code it cannot fetch.
import { defineToastElement } from './toastElement';
import './snackBar.css';

export type SnackBarKind = 'success' | 'failure' | 'queued' | 'info';

export interface SnackBarOptions {
  /** How long it stays; 3 s unless given (4 s for failures). */
  durationMs?: number;
}

let current: HTMLIonToastElement | null = null;

/** Shows one snack bar; resolves once it is on screen. Never rejects. */
export async function showSnackBar(kind: SnackBarKind, message: string, options: SnackBarOptions = {}): Promise<void> {
  const duration = options.durationMs ?? (kind === 'failure' ? 4000 : 3000);
  try {
    defineToastElement();
    const previous = current;
    const toast = await toastController.create({
      message,
      duration,
      position: 'bottom',
      cssClass: ['dv-snack-bar', `dv-snack-bar--${kind}`],
    });
    current = toast;
    toast.addEventListener('ionToastDidDismiss', () => {
      if (current === toast) current = null;
    });
    if (previous) void previous.dismiss().catch(() => undefined);
    await toast.present();
  } catch {
    // A snack bar that cannot be shown (the page is going away) is no failure of the action.
  }
}

export interface SnackBar {
  success(message: string, options?: SnackBarOptions): void;
  /** `prefix` ends in ": "; the error's text follows it. */
  failure(prefix: string, error: unknown, options?: SnackBarOptions): void;
  queued(message: string, options?: SnackBarOptions): void;
  info(message: string, options?: SnackBarOptions): void;
}

export const snackBar: SnackBar = {
  success: (message, options) => void showSnackBar('success', message, options),
  failure: (prefix, error, options) => void showSnackBar('failure', `${prefix}${errorText(error)}`, options),
  queued: (message, options) => void showSnackBar('queued', message, options),
  info: (message, options) => void showSnackBar('info', message, options),
};

/** The snack bars, for a screen. */
export function useSnackBar(): SnackBar {
  return useMemo(() => snackBar, []);
}
