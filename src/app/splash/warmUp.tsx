// The sign-in screen drawn once, out of sight, while the splash waits: the
// browser and the script engine then know its code, styles and elements, and
// drawing it for real at the end of the wait takes a fraction of the time.
import { Provider } from 'jotai';
import { startTransition, Suspense, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './warmUp.css';
import type { Container } from '../../core/container';

/**
 * Draws `view` out of sight and out of reach, inside a closed shadow root: no
 * search of the page (assistive tools, the page's own queries) finds its
 * texts or fields beside the screen on show. The returned function takes it away.
 */
export function warmUp(store: Container, view: ReactNode): () => void {
  const host = document.createElement('div');
  host.className = 'dv-warm-up';
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  document.body.appendChild(host);
  const root = createRoot(host.attachShadow({ mode: 'closed' }));
  // A view whose code is still coming is drawn once it is in. As a
  // transition, the drawing hands the page back every few milliseconds.
  startTransition(() =>
    root.render(
      <Provider store={store}>
        <Suspense fallback={null}>{view}</Suspense>
      </Provider>,
    ),
  );
  let gone = false;
  return () => {
    if (gone) return;
    gone = true;
    root.unmount();
    host.remove();
  };
}
