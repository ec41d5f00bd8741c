// The write actions of a screen, one run at a time each, with a busy flag per
// action for its button's spinner.
import { useEffect, useRef, useState } from 'react';

/**
 * The running actions of a screen. `run` ignores a second start of an action
 * that is still running (a double tap before the button shows its spinner);
 * `busy` drives the spinner; nothing is touched after the screen has closed.
 */
export function useActions<A extends string>() {
  const [busy, setBusy] = useState<ReadonlySet<A>>(new Set());
  const running = useRef(new Set<A>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setFlag = (action: A, on: boolean) => {
    if (!mounted.current) return;
    setBusy((current) => {
      const next = new Set(current);
      if (on) next.add(action);
      else next.delete(action);
      return next;
    });
  };

  /**
   * Runs `task` as `action` unless it is running. `ask` (a confirmation) runs
   * first and ends the action when it answers false; the busy flag is set only
   * once the request is about to go.
   */
  const run = async (action: A, task: () => Promise<void>, ask?: () => Promise<boolean>): Promise<void> => {
    if (running.current.has(action)) return;
    running.current.add(action);
    try {
      if (ask && !((await ask()) && mounted.current)) return;
      setFlag(action, true);
      await task();
    } finally {
      running.current.delete(action);
      setFlag(action, false);
    }
  };

  return { busy, run, isMounted: () => mounted.current };
}
