// What the emulated host answers. Browser tests set `window.__glintHostSettings` before the
// emulator loads; a developer may keep overrides in localStorage; everything else has a default.
import type { HostPlatform } from 'glint_channel';

export type Platform = HostPlatform;

export interface HostSettings {
  platform: Platform;
  androidId: string;
  identifierForVendor: string;
  manufacturer: string;
  model: string;
  sdkInt: number;
  release: string;
  systemVersion: string;
  machine: string;
  carrier: string;
  /** The device's addresses on its network, as the host reports them. */
  ipAddress: string;
  ipv6Address: string;
  packageName: string;
  appName: string;
  version: string;
  buildNumber: string;
  userAgent: string;
  oaid: string;
  idfa: string;
  /** Whether the phone uses a network proxy (asked on iOS before each server request). */
  proxy: boolean;
  wechatInstalled: boolean;
  /** The text WeChat hands over when it opened the app from a message; "" for none. */
  wechatLaunchMessage: string;
  /** The WeChat account signed in on the phone; its authorisation codes read "<account>-code-<n>". */
  wechatUser: string;
  /** How the user answers WeChat's authorisation: "ok", "denied" or "cancel". */
  wechatAuthResult: string;
  /** How a WeChat share ends: "ok" (errCode 0), "cancel" (the user backs out, -2) or "fail" (-1). */
  wechatShareResponse: string;
  /** The deep link the app was launched with; "" for none. */
  initialLink: string;
  /** URL prefixes (case-insensitive) the phone has an app for, e.g. "tel:" or "baidumap://". */
  canLaunch: string[];
  /** Whether the host offers its HTTP client ("platform/http") to the module. */
  httpRelay: boolean;
  /** Origins of the frames that get the H5 script bridge; "*" for every origin. */
  frameOrigins: string[];
  /** Whether the location plug-in finds a fix (the fixed point in 上海市). */
  locationFix: boolean;
  /** Milliseconds the location plug-in takes to answer a fix; -1: it never answers. */
  locationDelayMs: number;
  /**
   * Milliseconds the host takes to answer a method, by the method's name (e.g. "getDeviceInfo"), as a
   * busy phone answers late; a method not named answers at once.
   */
  answerDelays: Record<string, number>;
  /** Status of each runtime permission ("granted", "denied", "permanentlyDenied", "restricted", "limited"); absent is granted. */
  permissions: Record<string, string>;
  /** What the user answers the system prompt of a permission's request, by permission; absent: the status stays. */
  permissionAnswers: Record<string, string>;
  /** The push registration id of the device. */
  registrationId: string;
  /** What iOS answers to the tracking question: not 0 when the user allows it. */
  enableIDFA: number;
  /** The answer of Apple sign-in; null: the user cancels it. */
  appleLogin: Record<string, unknown> | null;
  /** How the payment sheet ends: "ask" (the sheet waits for a tap), "success", "fail", "cancel" or "error" (a host failure). */
  payOutcome: string;
  /** How a recognition ends: "success", or the error code it fails with ("failed", "cancelled"). */
  recognitionOutcome: string;
  /** The fields an invoice photo is recognised with, by key. */
  invoiceFields: Record<string, string>;
  /** The identity card the capture recognises: `k_card_name`, `k_card_id`, `k_card_image_path`. */
  idCard: Record<string, string>;
  /**
   * The form of a recognised invoice: "list" (the platform's own), "notList" (a map, on Android its
   * JSON text) or "notJson" (on Android a text that is no JSON; on iOS a text).
   */
  invoiceAnswer: string;
  /** The map apps installed on the phone: "baidu", "tencent", "gaode", "google", "apple". */
  mapApps: string[];
  /** Whether saving into the photo gallery fails. */
  gallerySaveFails: boolean;
  /** The sandbox's control server, where the developer panel gets the demo user's login. */
  controlUrl: string;
  /** Whether the developer panel is shown. */
  panel: boolean;
}

export const SETTINGS_KEY = 'glintHost.settings';

/** The captured card image the identity-card capture hands over: a URL the module can read, not a path. */
const ID_CARD_IMAGE =
  'data:image/svg+xml;base64,' +
  btoa('<svg xmlns="http://www.w3.org/2000/svg" width="86" height="54"><rect width="86" height="54" rx="4" fill="#dfe8f5"/></svg>');

const platforms: readonly string[] = ['android', 'ios', 'other'];

export function defaultSettings(userAgent: string): HostSettings {
  return {
    platform: 'android',
    androidId: '5f3c9e21a7b04d68',
    identifierForVendor: '3B8E1C52-7A4D-4F19-9C06-D2E5B7A1F843',
    manufacturer: 'Emulator',
    model: 'Glint Phone',
    sdkInt: 33,
    release: '13',
    systemVersion: '17.4',
    machine: 'iPhone15,2',
    carrier: '中国移动',
    ipAddress: '10.0.2.15',
    ipv6Address: 'fe80::5054:ff:fe12:3456',
    packageName: 'com.vexmor.autoten',
    appName: '驰护园',
    version: '3.2.0',
    buildNumber: '320',
    userAgent,
    oaid: 'none',
    idfa: 'none',
    proxy: false,
    wechatInstalled: true,
    wechatLaunchMessage: '',
    wechatUser: 'emulator-wx',
    wechatAuthResult: 'ok',
    wechatShareResponse: 'ok',
    initialLink: '',
    // Map apps count as installed by `mapApps`.
    canLaunch: ['tel:', 'sms:', 'mailto:', 'http:', 'https:'],
    httpRelay: true,
    frameOrigins: ['*'],
    locationFix: true,
    locationDelayMs: 0,
    answerDelays: {},
    permissions: { camera: 'granted', photos: 'granted', storage: 'granted', location: 'granted', notification: 'granted' },
    permissionAnswers: {},
    registrationId: 'emu-registration-0001',
    enableIDFA: 1,
    appleLogin: { apple_userid: '001357.emulator.apple', apple_nickname: '苹果用户', apple_email: 'demo@privaterelay.example' },
    payOutcome: 'ask',
    recognitionOutcome: 'success',
    invoiceFields: {
      vehicle_invoice_engine_id: 'E3025871',
      vehicle_invoice_car_vin: 'LVSHCAMB1CE012345',
      vehicle_invoice_buyer: '张驰',
      vehicle_invoice_buyer_id: '310101199001011234',
      vehicle_invoice_price: '158000.00',
    },
    idCard: {
      k_card_name: '张驰',
      k_card_id: '310101199001011234',
      k_card_image_path: ID_CARD_IMAGE,
    },
    invoiceAnswer: 'list',
    mapApps: ['baidu', 'gaode'],
    gallerySaveFails: false,
    controlUrl: 'http://127.0.0.1:17120',
    panel: true,
  };
}

/** Field by field: `window.__glintHostSettings` over the stored settings over the defaults. */
export function loadSettings(win: Window): HostSettings {
  const settings = defaultSettings(win.navigator.userAgent);
  apply(settings, stored(win));
  apply(settings, (win as unknown as { __glintHostSettings?: unknown }).__glintHostSettings);
  return settings;
}

function stored(win: Window): unknown {
  try {
    const text = win.localStorage.getItem(SETTINGS_KEY);
    return text === null ? undefined : JSON.parse(text);
  } catch {
    console.warn(`glint host emulator: ignoring unreadable localStorage["${SETTINGS_KEY}"]`);
    return undefined;
  }
}

// Takes only known fields of the right type, so a stale or mistyped entry cannot break an answer.
function apply(settings: HostSettings, overrides: unknown): void {
  if (typeof overrides !== 'object' || overrides === null) return;
  const target = settings as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(overrides)) {
    if (!Object.hasOwn(target, key) || typeof value !== typeof target[key]) continue;
    if (key === 'platform' && !platforms.includes(value as string)) continue;
    if (key === 'sdkInt' && !Number.isInteger(value)) continue;
    if (Array.isArray(target[key]) && !(Array.isArray(value) && value.every((item) => typeof item === 'string'))) continue;
    if (key === 'answerDelays' && !isDelayTable(value)) continue;
    target[key] = value;
  }
}

function isDelayTable(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((ms) => typeof ms === 'number' && Number.isFinite(ms) && ms >= 0);
}
