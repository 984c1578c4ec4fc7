// Deep links: the link that launched the app (asked for once by the module) and the links that
// arrive while it runs (the host's "onLink" calls on "platform/deeplink").
import { DEEPLINK_CHANNEL, type MethodCall, MethodChannel, PlatformException } from 'glint_channel';
import { defer, Subject, type Observable } from 'rxjs';

const channel = new MethodChannel(DEEPLINK_CHANNEL);
const linkSubject = new Subject<string>();
let handlerSet = false;

function handle(call: MethodCall): null {
  if (call.method !== 'onLink') throw new PlatformException('notImplemented', `${DEEPLINK_CHANNEL}#${call.method}`);
  const link = (call.arguments as { link?: unknown } | null)?.link;
  if (typeof link !== 'string') throw new PlatformException('invalidArgs', 'onLink needs a text "link"');
  linkSubject.next(link);
  return null;
}

/** Registers the handler of arriving links; start-up calls it before telling the host it is ready. */
export function ensureDeepLinkChannel(): void {
  if (handlerSet) return;
  handlerSet = true;
  channel.setMethodCallHandler(handle);
}

/** The links that arrive while the app runs; a subscriber sees those after it subscribed. */
export const links: Observable<string> = defer(() => {
  ensureDeepLinkChannel();
  return linkSubject;
});

/** The link that launched the app, or null. Rejects with a `PlatformException` when the host fails. */
export async function getInitialLink(): Promise<string | null> {
  const link = await channel.invokeMethod<unknown>('getInitialLink');
  if (link === null || link === undefined) return null;
  if (typeof link !== 'string') throw new PlatformException('invalidAnswer', 'the initial link is not a text');
  return link;
}
