// The tracking helpers that screens call. The analytics library behind them is not wired in yet:
// until it is, every helper records nothing, which is also what they do before the library starts.

/** Starts the analytics library with the environment's account and the logged-in user. */
export function initMaSdk(): void {}

/** Records the action `name`, with `trackParams` as its custom parameters. */
export function trackAction(_name: string, _options: { trackParams?: Record<string, unknown> } = {}): void {}

/** Marks the page of `context` as shown under `pageName`. */
export function startTrack(_context: unknown, _pageName: string): void {}

/** Marks the page of `context` as left. */
export function endTrack(_context: unknown): void {}

/** Makes `account` the user of the records that follow ("" after a logout). */
export function trackIdentify(_account: string): void {}

/** Records a login (`isRegister` false) or registration made from the annual-statement page. */
export function trackAnnualStatement(_isRegister: boolean): void {}
