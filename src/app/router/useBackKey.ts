// The back key, the device's and the browser's alike, walks the app as
// `backStep` says. The device's key asks the open question first, then steps.
// The browser's back has already moved the history by the time we hear of it:
// when it landed where the step leads, the router takes it as it is;
// otherwise the move is undone (out of the router's sight) and the step is
// carried out from the page on show, as the device's key would, so a tab
// switch left in the history can never send the user round between two tabs.
import { useEffect, useRef } from 'react';
import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { backStep, type BackStep } from '../../core/router/backStep';
import { createLogger } from '../../core/logging/logger';
import type { AppLifecyclePort } from '../../platform/ports';
import { answerBackKey } from '../../widgets/dialogs/ConfirmDialogHost';

const _logger = createLogger('BackKey');

/** How long a move of the history we asked for may take to be reported. */
const MOVE_WAIT_MS = 500;

/** The router's index of the history entry on show, or null for an entry it did not make. */
const historyIndex = (): number | null => {
  const state: unknown = window.history.state;
  const idx = typeof state === 'object' && state !== null ? (state as Record<string, unknown>).idx : undefined;
  return typeof idx === 'number' ? idx : null;
};

// The window tells its listeners of a pop in the order they were added, so
// ours is added as the code loads, before the router's own.
let popStateHandler: ((event: PopStateEvent) => void) | null = null;
if (typeof window !== 'undefined') window.addEventListener('popstate', (event) => popStateHandler?.(event), true);

interface Live {
  router: UseIonRouterResult;
  pathname: string;
}

/** Carries out `step` from the page on show. */
function carryOut(step: BackStep, router: UseIonRouterResult, lifecycle: AppLifecyclePort): void {
  if (step.kind === 'exit') lifecycle.exitApp().catch((e: unknown) => _logger.warning('Exit failed: ', e));
  // The stack's own pop keeps what it knows of the page it returns to.
  else if (step.kind === 'pop') router.goBack();
  // Taken as a pop in place of the page on show: a replace would have the
  // router step back in the history instead whenever its previous page is the
  // target, and a tab switch puts other tabs' pages in between.
  else router.push(step.path, 'back', 'pop');
}

const stepFrom = ({ router, pathname }: Live): BackStep => backStep(pathname, router.routeInfo.pushedByRoute);

/** Routes the device's back key and the browser's back through the app's back steps. */
export function useBackKey(lifecycle: AppLifecyclePort): void {
  const router = useIonRouter();
  const { pathname, key } = useLocation();
  const live = useRef<Live>({ router, pathname });
  live.current = { router, pathname };
  const shownIndex = useRef<number | null>(null);
  // A key pressed while the address has moved on and the router has yet to
  // draw it: stepped once that page is drawn, from it, not from the page left.
  const heldKey = useRef<(() => void) | null>(null);

  useEffect(() => {
    shownIndex.current = historyIndex();
  }, [key]);

  useEffect(() => {
    const held = heldKey.current;
    if (held === null || window.location.pathname !== pathname) return;
    heldKey.current = null;
    held();
  });

  useEffect(() => {
    // A move of the history we asked for, ended by the pop that reports it.
    let expected: { ours: boolean; then: () => void; timer: ReturnType<typeof setTimeout> } | null = null;
    /**
     * Moves the history. A move of ours is kept from the router, and `then`
     * runs once it is reported; a move of the router's own reaches it as usual.
     * `late` runs when no report comes.
     */
    const move = (go: () => void, ours: boolean, then: () => void = noop, late: () => void = noop) => {
      const timer = setTimeout(() => {
        expected = null;
        late();
      }, MOVE_WAIT_MS);
      expected = { ours, then, timer };
      go();
    };
    const stepFromShown = () => {
      const before = window.location.href;
      const step = stepFrom(live.current);
      carryOut(step, live.current.router, lifecycle);
      // The router may step by popping the history itself; that pop is its own.
      if (step.kind !== 'exit' && window.location.href === before) move(noop, false);
    };
    const onBackKey = () => {
      // An open question takes the key: it is answered, and the page stays.
      if (!answerBackKey()) stepFromShown();
    };
    const offBackButton = lifecycle.onBackButton(() => {
      if (window.location.pathname === live.current.pathname) onBackKey();
      else heldKey.current = onBackKey;
    });

    const onPopState = (event: PopStateEvent) => {
      if (expected) {
        const { ours, then, timer } = expected;
        expected = null;
        clearTimeout(timer);
        if (ours) event.stopImmediatePropagation();
        then();
        return;
      }
      const from = shownIndex.current;
      const to = historyIndex();
      // Only a step back over the router's entries is the back key (not a forward step, nor a test's own entry).
      if (from === null || to === null || to >= from) return;
      const step = stepFrom(live.current);
      // Landed where the stack's pop leads: the router takes it as it is.
      if (step.kind === 'pop' && window.location.pathname === step.path) return;
      event.stopImmediatePropagation();
      if (step.kind === 'exit') {
        lifecycle.exitApp().catch((e: unknown) => _logger.warning('Exit failed: ', e));
        // Out past the app's first entry; where nothing lies before it, back to the page on show.
        const stay = () => move(() => window.history.go(from - to), true);
        move(() => window.history.go(-(to + 1)), true, noop, stay);
        return;
      }
      move(() => window.history.go(from - to), true, stepFromShown, stepFromShown);
    };
    popStateHandler = onPopState;
    return () => {
      offBackButton();
      if (popStateHandler === onPopState) popStateHandler = null;
    };
  }, [lifecycle]);
}

function noop(): void {}
