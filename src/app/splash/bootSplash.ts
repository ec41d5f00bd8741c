// The page's own copy of the splash (index.html) paints before any script has
// run, and stays over the start-up until the splash screen can be seen (so the
// moment at "/" before the guard moves on to "/splash" shows the splash, not
// an empty page). The screen then takes over without a visible seam: it
// carries on the copy's entrance animation from where it is. A start whose
// wait is already over draws no splash screen: the copy stays until the
// screen the splash would have led to is on show.

import { whenIdle } from '../../core/nextTask';

export const BOOT_SPLASH_ID = 'dv-boot-splash';

function bootSplash(): HTMLElement | null {
  return document.getElementById(BOOT_SPLASH_ID);
}

/** Takes the page's copy away: only the screen's own splash is left, for the eye and for assistive tools. */
export function removeBootSplash(): void {
  const copy = bootSplash();
  // A copy put back over the next screen goes only at the end of its time.
  if (copy && copy.dataset.covering === undefined) copy.remove();
}

/** The page's copy of the splash as it was, kept to be put back later; null when the page has none. */
export interface KeptBootSplash {
  readonly copy: HTMLElement;
  /** When its entrance began, on the document timeline. */
  readonly start: number | null;
}

export function keepBootSplash(): KeptBootSplash | null {
  const copy = bootSplash();
  return copy ? { copy, start: bootSplashStart() } : null;
}

/**
 * Puts the page's copy of the splash back over everything for `ms`, so that
 * the next screen can be drawn and made ready under it while the splash is
 * still what the user sees; taking it away is then the only change on
 * screen. It comes back as it was when it went (its entrance where it had
 * got to), and nothing but the end of `ms` takes it away.
 */
export function coverWithBootSplash({ copy, start }: KeptBootSplash, ms: number): void {
  if (!copy.isConnected) {
    document.body.prepend(copy);
    for (const animation of copy.getAnimations?.({ subtree: true }) ?? []) {
      if (start === null) animation.finish();
      else animation.startTime = start;
    }
  }
  // The screen's own splash goes from under it: this one is the splash on show again.
  copy.removeAttribute('aria-hidden');
  copy.dataset.covering = '';
  setTimeout(() => {
    delete copy.dataset.covering;
    copy.remove();
  }, ms);
}

/** When the copy's entrance animation began, on the document timeline; null when there is none running. */
function bootSplashStart(): number | null {
  const fade = bootSplash()?.querySelector('.dv-splash__fade');
  const start = fade?.getAnimations?.()[0]?.startTime;
  return typeof start === 'number' ? start : null;
}

/** Lines the entrance animations of `elements` up with the copy's, so the hand-over cannot be seen. */
function followBootSplash(elements: readonly (HTMLElement | null)[]): void {
  const start = bootSplashStart();
  if (start === null) return;
  for (const element of elements) {
    for (const animation of element?.getAnimations?.() ?? []) animation.startTime = start;
  }
}

/** Whether the view holding `name` can be seen: its page is not held back by the router, its Ionic elements have drawn. */
function isShown(name: HTMLElement): boolean {
  const page = name.closest('.ion-page');
  if (page?.classList.contains('ion-page-invisible') || page?.classList.contains('ion-page-hidden')) return false;
  // Ionic keeps its elements hidden until they have drawn themselves once.
  return typeof name.checkVisibility === 'function' ? name.checkVisibility({ visibilityProperty: true }) : true;
}

/**
 * Hands over from the page's copy to the view holding `name` once that view
 * can be seen, not before, so no empty frame comes between: the view's
 * `animated` elements are lined up with the copy, then the copy goes. (Before
 * Ionic has drawn its elements, the view's contents are not laid out and have
 * no animations to line up.) Returns the clean-up for when the view goes:
 * the copy goes with it at the latest, so it can never cover the next screen.
 */
export function handOverBootSplash(name: HTMLElement, animated: readonly (HTMLElement | null)[]): () => void {
  // The screen's own copy is in the page from now on: assistive tools read that one only.
  bootSplash()?.setAttribute('aria-hidden', 'true');
  let frame = 0;
  const check = () => {
    if (!bootSplash()) return;
    if (!isShown(name)) {
      frame = requestAnimationFrame(check);
      return;
    }
    followBootSplash(animated);
    removeBootSplash();
  };
  check();
  return () => {
    cancelAnimationFrame(frame);
    removeBootSplash();
  };
}

/** At the latest this long after it was asked to wait for the first screen, the copy goes anyway. */
const FIRST_SCREEN_WAIT_MS = 10_000;

/** Whether a screen's content of the app is on show: its page is neither held back by the router nor see-through, its Ionic elements have drawn. */
function screenOnShow(root: ParentNode): boolean {
  for (const content of root.querySelectorAll('ion-content')) {
    if (typeof content.checkVisibility !== 'function') return true;
    if (content.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return true;
  }
  return false;
}

/**
 * Takes the page's copy away once a screen of the app drawn in `root` is on
 * show, not before, so no empty frame comes between (a start that goes
 * straight to the screen the splash would have led to).
 */
export function removeBootSplashOnceShown(root: ParentNode): () => void {
  return whenScreenOnShow(root, removeBootSplash, () => !bootSplash());
}

/**
 * Calls `then` at the first frame a screen of the app drawn in `root` is on
 * show, or once the first screen has been waited for `FIRST_SCREEN_WAIT_MS`;
 * stops looking, without calling it, once `needless` says so. Returns what
 * stops it.
 */
function whenScreenOnShow(root: ParentNode, then: () => void, needless: () => boolean = () => false): () => void {
  const startedAt = performance.now();
  let frame = 0;
  const check = () => {
    if (needless()) return;
    if (screenOnShow(root) || performance.now() - startedAt > FIRST_SCREEN_WAIT_MS) then();
    else frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}

/** How long work left for after the first screen waits for an idle moment once that screen is on show. */
const AFTER_FIRST_SCREEN_IDLE_MS = 1000;

/**
 * Runs `task` once a screen of the app drawn in `root` is on show (the
 * splash screen, or the first screen a start went straight to) and the page
 * then has a moment to spare: work the first screen does not need stays out
 * of the start, whose every task comes before the user can act. At the latest
 * it runs when the first screen has been waited for as long as the page's
 * splash copy waits for it. Returns what cancels it.
 */
export function afterFirstScreen(root: ParentNode, task: () => void): () => void {
  let cancelIdle: (() => void) | null = null;
  const stop = whenScreenOnShow(root, () => (cancelIdle = whenIdle(task, AFTER_FIRST_SCREEN_IDLE_MS)));
  return () => {
    stop();
    cancelIdle?.();
  };
}

/**
 * When the splash was first on screen, on the page's clock: the first
 * contentful paint, which is the page's own copy. Null when the page has no
 * such entry (a test, or a start without the copy).
 */
export function splashFirstShownAt(): number | null {
  const entry = typeof performance.getEntriesByName === 'function' ? performance.getEntriesByName('first-contentful-paint')[0] : undefined;
  return entry ? entry.startTime : null;
}

/** What is left of a wait of `totalMs` that began when the splash was first on screen. */
export function remainingSplashWait(totalMs: number, now = performance.now()): number {
  const shownAt = splashFirstShownAt();
  if (shownAt === null) return totalMs;
  return Math.max(0, totalMs - (now - shownAt));
}
