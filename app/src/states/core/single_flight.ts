import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier, useListenable } from './change_notifier';

/**
 * One send at a time: `run` starts an action only when none is running, so a second tap while a
 * login, a submission or a claim is on its way sends nothing. Listeners hear when a flight starts
 * and ends (a page can show its button as busy).
 */
export class SingleFlight extends ChangeNotifier {
  private _flying = false;
  private _closed = false;

  /** Whether an action runs now, or the flights were closed for good. */
  get running(): boolean {
    return this._flying || this._closed;
  }

  /**
   * Runs `action` and gives its result; while another action runs (or after `close`) it calls
   * nothing and gives undefined. The flight ends when the action settles, also when it throws or
   * rejects: that error is passed on.
   */
  async run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    const land = this.start();
    if (!land) return undefined;
    try {
      return await action();
    } finally {
      land();
    }
  }

  /**
   * Starts a flight for a send that answers through callbacks, and gives the function that ends
   * it: every callback calls it (a second call does nothing). Undefined, and nothing started,
   * while another flight runs or after `close`.
   */
  start(): (() => void) | undefined {
    if (this.running) return undefined;
    this._flying = true;
    this.notifyListeners();
    let landed = false;
    return () => {
      if (landed) return;
      landed = true;
      this._flying = false;
      this.notifyListeners();
    };
  }

  /**
   * Lets nothing run any more: for a send that succeeded and must never go twice (an account
   * bound, a password changed) while its page leaves.
   */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.notifyListeners();
  }
}

/**
 * A `SingleFlight` of the calling component, kept for its lifetime; the component re-renders when
 * a flight starts or ends, so `running` can drive what it shows.
 */
export function useSingleFlight(): SingleFlight {
  const [flight] = useState(() => new SingleFlight());
  return useListenable(flight);
}

/**
 * Whether the calling component is still mounted, for work that ends after an await: a late
 * result checks `current` before it touches state or shows anything.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
