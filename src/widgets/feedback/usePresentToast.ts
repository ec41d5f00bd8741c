// A toast presented on demand, like Ionic React's useIonToast, whose Ionic
// element is loaded with the first toast instead of with the screen: the
// sign-in screen shows one only when asked, and it is part of the first
// screen's code.
import { useCallback, useRef } from 'react';
import { toastController, type ToastOptions } from '@ionic/core/components';

async function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  const { defineToastElement } = await import('./toastElement');
  defineToastElement();
  return toastController.create(options);
}

/** Returns `present(options)`; while a toast of this hook is on show, another call is ignored. */
export function usePresentToast(): (options: ToastOptions) => Promise<void> {
  const shown = useRef(false);
  return useCallback(async (options: ToastOptions) => {
    if (shown.current) return;
    shown.current = true;
    try {
      const toast = await createToast(options);
      toast.addEventListener('ionToastDidDismiss', () => {
        shown.current = false;
      });
      await toast.present();
    } catch (error) {
      shown.current = false;
      throw error;
    }
  }, []);
}
