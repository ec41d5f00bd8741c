/**
 * Settles in the next task: what runs after it does not share a task with what
 * came before, so a long start can be cut into short tasks the page answers between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
