/** Runs `fn` about 100 ms later, after the current task and its microtasks. */
export function NextTick(fn: () => void): void {
  queueMicrotask(() => {
    setTimeout(fn, 100);
  });
}
