import { invoke, setHandler, type MethodCallHandler } from './seam';

export { PlatformException } from './platform_exception';
export type { MethodCall } from './seam';

/** A named channel to the host: calls to it, and a handler for the host's calls on it. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return invoke(this.name, method, args) as Promise<T>;
  }

  /** The channel's one handler; a new one replaces the last, null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    setHandler(this.name, handler);
  }
}
