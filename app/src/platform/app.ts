// The host app around the web view: its user agent, its life cycle, closing it, and the system back
// action, which the host hands to the module's navigator first.
import { APP_CHANNEL, type MethodCall, MethodChannel, PlatformException } from 'glint_channel';
import { defer, Subject, type Observable } from 'rxjs';
import { handleBackRequest } from '../navigator';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

const STATES: readonly string[] = ['resumed', 'inactive', 'paused', 'detached'];

const channel = new MethodChannel(APP_CHANNEL);
const lifecycleSubject = new Subject<AppLifecycleState>();
let handlerSet = false;

function handle(call: MethodCall): boolean | null {
  switch (call.method) {
    case 'onLifecycle': {
      const state = (call.arguments as { state?: unknown } | null)?.state;
      if (typeof state !== 'string' || !STATES.includes(state)) {
        throw new PlatformException('invalidArgs', 'onLifecycle needs a known "state"');
      }
      lifecycleSubject.next(state as AppLifecycleState);
      return null;
    }
    case 'back':
      // False tells the host that nothing was popped, so it does its own back action.
      return handleBackRequest();
    default:
      throw new PlatformException('notImplemented', `${APP_CHANNEL}#${call.method}`);
  }
}

/** Registers the handler of the host's life-cycle and back calls; start-up calls it before ready. */
export function ensureAppChannel(): void {
  if (handlerSet) return;
  handlerSet = true;
  channel.setMethodCallHandler(handle);
}

/** The app's life-cycle changes; a subscriber sees those after it subscribed. */
export const lifecycle: Observable<AppLifecycleState> = defer(() => {
  ensureAppChannel();
  return lifecycleSubject;
});

/** The web view's user agent, or null when the host has none. Rejects when the host fails. */
export async function getUserAgent(): Promise<string | null> {
  const agent = await channel.invokeMethod<unknown>('getUserAgent');
  return typeof agent === 'string' ? agent : null;
}

/** Asks the host to close the app. A host that cannot is only logged: closing has no answer to wait for. */
export async function closeApp(): Promise<void> {
  try {
    await channel.invokeMethod('closeApp');
  } catch (error) {
    console.warn(`[app] closeApp failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
