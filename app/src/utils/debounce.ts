/**
 * Runs only the last of calls that follow each other within the delay. A superseded call's promise
 * resolves with null and its action never runs; the last one resolves with its action's result.
 */
export class Debouncing {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private settlePending: ((value: null) => void) | null = null;

  /**
   * `durationMs` may be a fraction (the pages check their scroll position after half a millisecond);
   * timers run in whole milliseconds, so such a delay waits one, never less than asked.
   */
  constructor(readonly durationMs = 0.5) {}

  debounce<T>(action: () => T): Promise<T | null> {
    this.cancel();
    return new Promise<T | null>((resolve, reject) => {
      this.settlePending = resolve;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.settlePending = null;
        try {
          resolve(action());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, Math.max(1, Math.ceil(this.durationMs)));
    });
  }

  /** Drops the pending call, if any: its promise resolves with null. */
  cancel(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    const settle = this.settlePending;
    this.settlePending = null;
    settle?.(null);
  }
}
