// One TanStack QueryClient per container, so code outside React (sign-out,
// tests) reaches the same cache as the screens.
import { notifyManager, QueryClient } from '@tanstack/react-query';
import { serviceProvider } from '../container';

/** Screen data nobody watches any more is released after this long. */
export const UNWATCHED_DATA_GC_MS = 30_000;

/**
 * How long notifications wait for a frame at most: a hidden page gets no
 * frames, and must still get its data.
 */
export const NOTIFY_FRAME_FALLBACK_MS = 100;

type Callback = () => void;

export interface NotifyClock {
  frame: (run: Callback) => unknown;
  cancelFrame: (handle: unknown) => void;
  timer: (run: Callback, ms: number) => unknown;
  cancelTimer: (handle: unknown) => void;
  now: () => number;
  /**
   * What runs the frames and timers at the moment (the timer function in
   * place). A batch armed under another one is never run: a test's fake
   * timers put in or taken out swap it.
   */
  source?: () => unknown;
}

const browserClock = (): NotifyClock | null =>
  typeof requestAnimationFrame === 'function'
    ? {
        frame: (run) => requestAnimationFrame(run),
        cancelFrame: (handle) => cancelAnimationFrame(handle as number),
        timer: (run, ms) => setTimeout(run, ms),
        cancelTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        now: () => Date.now(),
        source: () => globalThis.setTimeout,
      }
    : null;

/**
 * A scheduler for the query cache's notifications that runs all those
 * arriving before the next frame together, in one task: a record page whose
 * reads answer a few milliseconds apart then draws once with all of them,
 * instead of once per reply. Where no frame comes (a hidden page), a timer
 * runs them. A batch whose frame and timer never came (the clock was swapped
 * under it, as a test's fake timers are) is armed again by the next
 * notification, so the cache never stops telling its watchers. A swap is told
 * by the clock's source, not by the time alone: a fake clock run ahead and
 * then taken out reads earlier than the arming, and a batch left on it would
 * look young for a while, keeping every notification of that while waiting.
 */
export function frameNotifyScheduler(clock: NotifyClock): (run: Callback) => void {
  let pending: Callback[] = [];
  let frame: unknown = null;
  let timer: unknown = null;
  let armedAt = 0;
  let armedUnder: unknown = undefined;
  const arm = (swapped: boolean) => {
    // The handles of a swapped-out clock mean nothing to the one in place.
    if (!swapped) {
      clock.cancelFrame(frame);
      clock.cancelTimer(timer);
    }
    armedAt = clock.now();
    armedUnder = clock.source?.();
    frame = clock.frame(flush);
    timer = clock.timer(flush, NOTIFY_FRAME_FALLBACK_MS);
  };
  const flush = () => {
    clock.cancelFrame(frame);
    clock.cancelTimer(timer);
    frame = timer = null;
    const runs = pending;
    pending = [];
    for (const run of runs) {
      try {
        run();
      } catch (error) {
        // One failing listener must not keep the others from their data.
        clock.timer(() => {
          throw error;
        }, 0);
      }
    }
  };
  return (run) => {
    pending.push(run);
    const swapped = pending.length > 1 && clock.source !== undefined && clock.source() !== armedUnder;
    const lost = swapped || Math.abs(clock.now() - armedAt) > 2 * NOTIFY_FRAME_FALLBACK_MS;
    if (pending.length === 1 || lost) arm(swapped);
  };
}

const clock = browserClock();
if (clock) notifyManager.setScheduler(frameNotifyScheduler(clock));

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // The HTTP client retries on its own; a second layer would multiply the waits.
      // Reads run whatever the browser says of the network: without a
      // connection they fail like any read, and the screen shows its error
      // instead of a placeholder that never ends.
      queries: { retry: false, refetchOnWindowFocus: false, gcTime: UNWATCHED_DATA_GC_MS, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const queryClientProvider = serviceProvider('queryClient', () => createQueryClient());
