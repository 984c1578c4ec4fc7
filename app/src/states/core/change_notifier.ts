import { useCallback, useSyncExternalStore } from 'react';
import { safeCaller } from '../../utils/safe_call';

const callListener = safeCaller('ChangeNotifier');

/** A model that tells its listeners when it changed. Each change bumps `version`. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Does nothing once the model is disposed, so late replies of closed pages change nothing. */
  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // One failing listener must not keep the others from hearing of the change.
    for (const listener of [...this.listeners]) callListener('listener', listener);
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

/** Re-renders the calling component whenever `model` notifies; returns the model. */
export function useListenable<T extends ChangeNotifier>(model: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  useSyncExternalStore(subscribe, () => model.version);
  return model;
}

/**
 * What `read` gives of `model`, re-rendering the calling component when `model` notifies and the
 * value changed (compared by identity: `read` gives the same object until it changes).
 */
export function useNotifierValue<M extends ChangeNotifier, T>(model: M, read: (model: M) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  return useSyncExternalStore(subscribe, () => read(model));
}
