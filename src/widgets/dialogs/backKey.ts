// The back key over an open question answers the question: it must neither
// navigate behind the dialog nor leave the app. A question on show owns a
// history entry of its own (a copy of the page's entry), so the browser's back
// consumes that entry and leaves the page where it is; the device's back key
// asks `answerBackKey` first. Closing the question by its buttons takes the
// entry away again before the caller hears the answer, so a navigation the
// caller then makes is not undone by it. A panel or sheet that a page opens
// over itself takes the back key the same way (`useBackLayer`).
import { useEffect, useRef } from 'react';

interface Layer {
  id: number;
  onBack: () => void;
}

const MARK = 'dvConfirm';
let nextId = 1;
const layers: Layer[] = [];
// Pops that we started ourselves while taking an entry away.
let ownPops = 0;
const popWaiters: Array<() => void> = [];

const markOf = (state: unknown): unknown =>
  typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : undefined;

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops -= 1;
    event.stopImmediatePropagation();
    popWaiters.shift()?.();
    return;
  }
  const top = layers[layers.length - 1];
  if (!top) return;
  // The entry of the question on show was consumed: the page behind stays.
  event.stopImmediatePropagation();
  layers.pop();
  top.onBack();
}

if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, true);

/** How long to wait for the browser to report a pop we asked for. */
const POP_WAIT_MS = 500;

export interface BackLayer {
  /** Takes the question's entry away (when it is still the current one); resolves once it is gone. */
  close(): Promise<void>;
}

/** Gives an open question its own history entry; `onBack` runs when the back key is pressed over it. */
export function openBackLayer(onBack: () => void): BackLayer {
  const layer: Layer = { id: nextId++, onBack };
  layers.push(layer);
  const state: unknown = window.history.state;
  const base = typeof state === 'object' && state !== null ? state : {};
  window.history.pushState({ ...base, [MARK]: layer.id }, '', window.location.href);
  return {
    close() {
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
      if (markOf(window.history.state) !== layer.id) return Promise.resolve();
      return new Promise<void>((resolve) => {
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          resolve();
        };
        ownPops += 1;
        popWaiters.push(finish);
        // A browser that never reports the pop must not keep the answer back.
        setTimeout(() => {
          const waiting = popWaiters.indexOf(finish);
          if (waiting >= 0) {
            popWaiters.splice(waiting, 1);
            ownPops -= 1;
          }
          finish();
        }, POP_WAIT_MS);
        window.history.back();
      });
    },
  };
}

/** The device's back key: answers the question on show, if any. True when one was answered. */
export function answerBackKey(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  // Its entry goes when the question closes.
  top.onBack();
  return true;
}

/**
 * While `open`, the back key (the browser's or the device's) calls `onBack`
 * instead of leaving the page: for a panel or a sheet drawn over it, which
 * `onBack` closes. However it closes, its entry goes with it.
 */
export function useBackLayer(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!open) return;
    const layer = openBackLayer(() => latest.current());
    return () => void layer.close();
  }, [open]);
}
