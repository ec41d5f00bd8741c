/**
 * Settles in the next task: what runs after it does not share a task with what
 * came before, so a long start can be cut into short tasks the page answers between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs `task` when the page has a moment to spare, at the latest after
 * `timeoutMs`; where the browser has no idle callbacks, after `fallbackMs`.
 * Returns what cancels it.
 */
export function whenIdle(task: () => void, timeoutMs: number, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, fallbackMs);
  return () => clearTimeout(timer);
}
