import { useCallback, useSyncExternalStore } from 'react';

/** Where an animation stands: at rest at 0, running up, running down, at rest at 1. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value that runs between 0 and 1 in `durationMs` for the full way (proportionally less for part of it),
 * linearly in time. The value is read from the clock, so it is right whenever it is read; listeners hear of
 * it once per animation frame while it runs, and status listeners hear of each change of status.
 */
export class AnimationController {
  private from = 0;
  private to = 0;
  private startedAt = 0;
  private runMs = 0;
  private frame = 0;
  private _status: AnimationStatus = 'dismissed';
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private _version = 0;

  constructor(public durationMs: number) {}

  get value(): number {
    if (this.runMs <= 0) return this.to;
    const t = Math.min(1, (performance.now() - this.startedAt) / this.runMs);
    return this.from + (this.to - this.from) * t;
  }

  /** Jumps to `value` without animation. */
  set value(value: number) {
    this.stopFrames();
    this.from = this.to = Math.min(1, Math.max(0, value));
    this.runMs = 0;
    this.notify();
    this.setStatus(this.restingStatus());
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.frame !== 0;
  }

  /** Bumped on every notification: a snapshot for `useSyncExternalStore`. */
  get version(): number {
    return this._version;
  }

  forward(): void {
    this.animateTo(1);
  }

  reverse(): void {
    this.animateTo(0);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.delete(listener);
  }

  /** Stops where it stands and forgets every listener. */
  dispose(): void {
    this.from = this.to = this.value;
    this.runMs = 0;
    this.stopFrames();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private animateTo(target: number): void {
    const current = this.value;
    this.stopFrames();
    this.from = current;
    this.to = target;
    this.startedAt = performance.now();
    this.runMs = this.durationMs * Math.abs(target - current);
    if (this.runMs <= 0) {
      // Already there (or no time to take): settle at once, as if the run had ended.
      this.runMs = 0;
      this.notify();
      this.setStatus(this.restingStatus());
      return;
    }
    this.setStatus(target > current ? 'forward' : 'reverse');
    this.frame = requestAnimationFrame(this.tick);
  }

  private readonly tick = () => {
    this.frame = 0;
    const done = performance.now() - this.startedAt >= this.runMs;
    if (done) {
      this.from = this.to;
      this.runMs = 0;
    } else {
      this.frame = requestAnimationFrame(this.tick);
    }
    this.notify();
    if (done) this.setStatus(this.restingStatus());
  };

  private restingStatus(): AnimationStatus {
    if (this.to >= 1) return 'completed';
    if (this.to <= 0) return 'dismissed';
    return this._status;
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private notify(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  private stopFrames(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

/** Re-renders the calling component on every step of `animation`; returns its current value. */
export function useAnimationValue(animation: AnimationController): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      animation.addListener(onChange);
      return () => animation.removeListener(onChange);
    },
    [animation],
  );
  useSyncExternalStore(subscribe, () => animation.version);
  return animation.value;
}
