/** Lets pending promise continuations and zero timers run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
