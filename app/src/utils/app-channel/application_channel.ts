// The module's end of the main channel to the native host: the handler of the host's calls
// (login results, logout, route requests, links, push notifications, liveness images) and the
// module's own calls to the host.
import { PlatformException, type MethodCall } from 'glint_channel';
import { settings } from '../../config/settings';
import { rootNavigatorKey } from '../../navigator/key';
import { NAMED_PAGES, RouteNames } from '../../route_names';
import type { AuthData } from '../../states/auth/auth_state';
import { tnsLogin, tnsLogout } from '../../states/auth/tns';
import { bus, EventNames } from '../event';
import { navigationTo, redirectTo, restartFrom } from '../navigation';
import { openUrl } from '../url_launcher';
import { SingleManager, type PushPayload } from '../single_manager';
import { part, rewirePart } from '../../wiring';
import { ModuleHostCalls } from './auto_ten_main_channel';
import { isRecord } from '../guards';
import { plainClient } from '../../network/plain_client';
import { consent } from '../../states/consent/consent';

export { AutoTenMainChannel } from './auto_ten_main_channel';

/** The vendor's answer that the image was accepted; only this number counts. */
const LIVENESS_ACCEPTED = 10000;
const LIVENESS_RECEIVE_TIMEOUT_MS = 5000;

type Args = Record<string, unknown>;

function invalidArgs(message: string): PlatformException {
  return new PlatformException('invalidArgs', message);
}

function mapArg(args: Args, key: string): Args {
  const value = args[key];
  if (!isRecord(value)) throw invalidArgs(`"${key}" must be a map`);
  return value;
}

function textArg(args: Args, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw invalidArgs(`"${key}" must be a text`);
  return value;
}

/**
 * A login map whose tokens and user name are texts, read as the login state reads them: `ptoken`
 * else `perm_token`, `token` else `access_token`. Anything else would store a broken login.
 */
function isAuthData(value: unknown): value is AuthData {
  return (
    isRecord(value) &&
    [value.ptoken ?? value.perm_token, value.token ?? value.access_token, value.username].every(
      (text) => typeof text === 'string',
    )
  );
}

// The bottom of the stack: an empty page. Opening it from the host would leave a blank screen
// that back cannot leave, so it counts as having no page of its own.
const NO_PAGE_OF_ITS_OWN: ReadonlySet<string> = new Set([RouteNames.Root, RouteNames.Landing]);

/** A route name from the host; names without a page of their own are ignored. */
function knownRoute(args: Args): string | undefined {
  const name = textArg(args, 'routeName');
  if (NO_PAGE_OF_ITS_OWN.has(name)) return undefined;
  if (NAMED_PAGES.has(name) && Object.hasOwn(part('routeTable'), name)) return name;
  // Nothing to build: the host hears that the name is unknown instead of a silent success.
  throw invalidArgs(`no page named "${name}"`);
}

/** Whether the main frame is the top page: replacing it would leave no way back to it. */
function mainFrameOnTop(): boolean {
  return rootNavigatorKey.current?.currentRoute?.settings.name === RouteNames.TabContainerPage;
}

/** Hands a checked argument to the callback that takes the call; without one the call is not implemented. */
function give<T>(fn: ((value: T) => void) | undefined, method: string, value: T): void {
  if (!fn) throw new PlatformException('notImplemented', `${method}: nobody takes this call`);
  fn(value);
}

/** The image bytes of a liveness call: Base64 text over the seam, or the bytes themselves. */
function imageBytes(image: unknown): Uint8Array<ArrayBuffer> {
  if (typeof image === 'string') return Uint8Array.from(atob(image), (char) => char.charCodeAt(0));
  if (image instanceof Uint8Array) return new Uint8Array(image);
  if (Array.isArray(image) && image.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)) {
    return Uint8Array.from(image as number[]);
  }
  throw new TypeError('"image" must be bytes');
}

export class ApplicationChannel extends ModuleHostCalls {
  /** Nothing in the module sets these three; the calls that need them fail. */
  onBindWechat?: (authCode: string) => void;
  onWechatAuthCode?: (authCode: string) => void;
  onAppleLoginInfo?: (info: Args) => void;

  /** The root's state is accepted and not used. Takes over the host's calls from any earlier object. */
  constructor(_state?: unknown) {
    super();
    console.log('channel init');
    this.channel.setMethodCallHandler((call) => this._handleMessage(call));
  }

  /**
   * Handles one host call and answers null; a bad argument is answered with an error. Nothing
   * it starts (login, navigation, link opening, upload) is waited for.
   */
  async _handleMessage(call: MethodCall): Promise<null> {
    console.log('channel call');
    // Over the seam every map has text keys; anything else is not a map.
    if (!isRecord(call.arguments)) throw invalidArgs(`${call.method}: the argument must be a map`);
    const args: Args = { ...call.arguments };
    const { method } = call;

    // Any host call may carry a login; it runs right after this call, before the next one.
    if (method !== 'login' && args.authData != null) {
      const authData = args.authData;
      if (isAuthData(authData)) queueMicrotask(() => void tnsLogin(authData));
      else console.warn(`[ApplicationChannel] ${method}: "authData" is not a login`);
    }

    switch (method) {
      case 'login': {
        const authData = mapArg(args, 'authData');
        if (!isAuthData(authData)) throw invalidArgs('"token" (or "access_token"), "ptoken" (or "perm_token") and "username" must be texts');
        void tnsLogin(authData);
        break;
      }
      case 'logout':
        tnsLogout().catch((error: unknown) => console.error('[ApplicationChannel] logout failed', error));
        break;
      // A page the host asks for opens only once the privacy summary is answered: before that it
      // waits, and opens after "同意", or after "不同意" and "确定" as in the refused app.
      case 'pushRoute': {
        const name = knownRoute(args);
        if (name) consent.afterAnswer(() => navigationTo(name));
        break;
      }
      case 'replaceRoute': {
        const name = knownRoute(args);
        // Over the main frame the page goes on top of it instead, so that back still reaches it.
        if (name) consent.afterAnswer(() => (mainFrameOnTop() ? navigationTo(name) : redirectTo(name)));
        break;
      }
      case 'restartRoute': {
        const pending = mapArg(args, 'arguments');
        const name = knownRoute(args);
        if (!name) break;
        consent.afterAnswer(() => {
          // Stored first, so that the first page of the new stack can read it.
          new SingleManager().arguments = pending;
          restartFrom(name);
        });
        break;
      }
      case 'sendWeChatAuthCode':
        give(this.onWechatAuthCode, method, textArg(args, 'authCode'));
        break;
      case 'bindWechat':
        give(this.onBindWechat, method, textArg(args, 'authCode'));
        break;
      case 'appleLoginInfo':
        give(this.onAppleLoginInfo, method, mapArg(args, 'info'));
        break;
      case 'currentLocation':
      case 'locationAddressInfo':
        // A bridge handler without a page to answer and without a sender: the operations that
        // reach the location, the login or pictures do nothing for it.
        void part('pagelessBridge')().then(
          (handle) => handle(args),
          (error: unknown) => console.warn(`[ApplicationChannel] ${method}: the bridge did not load`, error),
        );
        break;
      case 'requestTrackingID':
        break;
      case 'openWebUrl': {
        const link = textArg(args, 'redirect_url');
        console.log(` url1 ============> ${link}`);
        let url: string;
        try {
          url = decodeURIComponent(link);
        } catch {
          throw invalidArgs('"redirect_url" is not a well-formed escaped text');
        }
        console.log(` url2 ============> ${url}`);
        consent.afterAnswer(() => void openUrl(url, rootNavigatorKey.current ?? undefined));
        break;
      }
      case 'receive_remote_notification': {
        const notification = args.notification;
        const payload: PushPayload | null = typeof notification === 'string' || isRecord(notification) ? notification : null;
        new SingleManager().notification = payload;
        consent.afterAnswer(() => bus.emit(EventNames.handleRemoteNotification));
        break;
      }
      case 'livenessDetect':
        void this.uploadLivenessImage(args);
        break;
      default:
        throw new PlatformException('notImplemented', `no method "${method}"`);
    }
    return null;
  }

  /**
   * Posts the image under `image` to the liveness vendor; an accepted image is announced as
   * "livenessImageId" with the vendor's id. Any failure ends it quietly.
   */
  async uploadLivenessImage(args: Args): Promise<void> {
    try {
      const form = new FormData();
      form.append('appkey', settings.vendorAppKey);
      form.append('data', new Blob([imageBytes(args.image)], { type: 'application/octet-stream' }), 'testImage.jpg');
      // The receive time-out is the only one; it counts from the start of the request.
      const reply = await plainClient({ timeoutMs: LIVENESS_RECEIVE_TIMEOUT_MS }).post<unknown>(
        `${settings.vendorBase}/img/upload`,
        form,
      );
      const body = reply.data;
      if (isRecord(body) && body.code === LIVENESS_ACCEPTED) {
        bus.emit(EventNames.livenessImageId, { imageId: body.data });
      }
    } catch {
      // The host's liveness flow goes on without the id.
    }
  }
}

/** The root's channel object, made at every build: it answers the host and carries the module's calls. */
export function initNativeChannel(state?: unknown): ApplicationChannel {
  const channel = new ApplicationChannel(state);
  rewirePart('hostCalls', channel);
  return channel;
}
