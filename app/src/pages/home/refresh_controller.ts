/**
 * Lets the home page hold its pull-to-refresh indicator until the car card
 * has reloaded. `start` hands out a promise; `finishRefresh` resolves every
 * promise handed out so far.
 */
export class RefreshController {
  private waiters: Array<() => void> = []

  /** The page awaits this while its indicator shows. */
  start(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.waiters.push(resolve)
    })
  }

  /** The car card calls this once its reload is in. */
  finishRefresh(): void {
    const waiters = this.waiters
    this.waiters = []
    waiters.forEach((resolve) => resolve())
  }
}
