// Ionic's toast element, in a module of its own so that it is loaded with the
// first toast. (A bare re-export would be looked through by the bundler, and
// the element would stay where @ionic/react imports it: the first screen.)
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export function defineToastElement(): void {
  defineCustomElement();
}
