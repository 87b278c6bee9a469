/**
 * Resolves in a later task, so the browser can paint and answer a touch between two pieces of
 * start-up work instead of running them as one long block.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
