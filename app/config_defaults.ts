// Build-time settings of the module. Every host, key and id that the app reads from its
// configuration is one of these; without an explicit value they point at the local sandbox,
// whose roles listen on consecutive loopback ports from a base port.

export const LOCAL_STORE_KEY = 'wintu_gerb_kelso_format_';
const TEST_TRANSPORT_KEY = 'Qm4TzR8wKpLx2NvB7hCd5JsF';
const WX_APP_ID = 'wx5d3a9c1e7b2f4a60';
const OCR_APP_KEY = 'Kd83JfQ2xLm9Pa7Vt4Rw6Ny1';
const VENDOR_APP_KEY = 'e8b305d7c1a94f62b0d83e5c17a6f290';
const AMAP_ANDROID_KEY = '6f1c0d2e9b8a47c3a5d4e3f2b1c0a987';
const AMAP_IOS_KEY = '0a9b8c7d6e5f4a3b2c1d0e9f8a7b6c5d';
const MINI_PROGRAM_USER_NAME = 'gh_7c2e5a9d41b3';
/** Developer key of the Tencent map app, sent as the `referer` of its route links. */
const TENCENT_MAP_KEY = 'KD7QE-TN2XW-HB9FR-ZL4MC-PV6JY-GS3UA';
/** Analytics accounts: one for DEV, one shared by UAT and PROD (the collector checks aid:password). */
export const MA_DEV_ACCOUNT = { aid: 'chy-app-dev', sid: 'chy-svc-dev', svid: 'chy-svc-dev-v1', password: 'Dv7kQ2mX', projectId: 'chy-proj-dev' };
/** The settings of the DEV analytics account, which only a build that can start DEV carries. */
export const MA_DEV_SETTINGS = ['VITE_MA_DEV_AID', 'VITE_MA_DEV_SID', 'VITE_MA_DEV_SVID', 'VITE_MA_DEV_PASSWORD', 'VITE_MA_DEV_PROJECT_ID'] as const;
export const MA_ACCOUNT = { aid: 'chy-app', sid: 'chy-svc', svid: 'chy-svc-v1', password: 'Pm4sW9zL', projectId: 'chy-proj' };

export function settingDefaults(portBase: number): Record<string, string> {
  const at = (offset: number) => `http://127.0.0.1:${portBase + offset}`;
  const host = (offset: number) => `127.0.0.1:${portBase + offset}`;
  return {
    VITE_TEST_API_BASE: at(0),
    VITE_PROD_API_BASE: at(1),
    // Whole base URLs of the analytics collector; a real production build sets "https://<host>:8443".
    VITE_COLLECTOR_QA_BASE: at(2),
    VITE_COLLECTOR_PROD_BASE: at(2),
    VITE_OSS_BASE: at(3),
    VITE_VENDOR_BASE: at(4),
    VITE_MALL_DEV_URL: at(5),
    VITE_MALL_UAT_URL: at(6),
    VITE_MALL_PROD_URL: at(7),
    VITE_CHAT_DEV_URL: `${at(8)}/test-chat/`,
    VITE_CHAT_PROD_URL: `${at(8)}/chat/`,
    VITE_CHAT_VENDOR_HOST: host(8),
    VITE_CONTENT_FILE_HOST: host(9),
    VITE_USER_AGREEMENT_URL: `${at(9)}/content/agreement/user.html`,
    VITE_PERSONAL_INFO_URL: `${at(9)}/content/agreement/personal-info.html`,
    // The mini-program web sites with their scheme (a real build's are https), so that their pages have an exact origin.
    VITE_MINI_PROGRAM_TEST_URL: at(11),
    VITE_MINI_PROGRAM_PROD_URL: at(12),
    VITE_WX_APP_ID: WX_APP_ID,
    VITE_OCR_APP_KEY: OCR_APP_KEY,
    VITE_VENDOR_APP_KEY: VENDOR_APP_KEY,
    VITE_AMAP_ANDROID_KEY: AMAP_ANDROID_KEY,
    VITE_AMAP_IOS_KEY: AMAP_IOS_KEY,
    VITE_MINI_PROGRAM_USER_NAME: MINI_PROGRAM_USER_NAME,
    VITE_TENCENT_MAP_KEY: TENCENT_MAP_KEY,
    // Apple's maps web host: its links open Apple Maps on iOS.
    VITE_APPLE_MAPS_URL: 'http://maps.apple.com',
    // The default share thumbnail on the maker's content host.
    VITE_SHARE_ICON_URL: `${at(9)}/content/images/share_icon.png`,
    // The privacy data centre's sites (the personal-information list), the outside-party sharing list
    // on the maker's content site, and the About page's contact and website-record details.
    VITE_PRIVACY_CENTER_TEST_URL: `${at(9)}/privacy-test`,
    VITE_PRIVACY_CENTER_PROD_URL: `${at(9)}/privacy`,
    VITE_CONTENT_SITE_URL: at(9),
    // The maker's CMS site of the My tab's help and member-notice pages (scheme and host, no trailing slash).
    VITE_CMS_SITE_URL: at(9),
    VITE_SHARING_LIST_SID: 'tendwell',
    VITE_SHARING_LIST_CMID: '1001',
    VITE_SHARING_LIST_ID: '20230601',
    VITE_SUPERVISION_RULES_SID: 'tendwell',
    VITE_SUPERVISION_RULES_CMID: '1002',
    VITE_SUPERVISION_RULES_ID: '20240315',
    VITE_CONTACT_EMAIL: 'service@tendwell.example',
    VITE_SERVICE_HOTLINE: '400-820-0000',
    VITE_ICP_RECORD_NUMBER: '沪ICP备00000000号-1',
    VITE_ICP_REGISTRY_URL: `${at(9)}/icp/`,
    VITE_MA_DEV_AID: MA_DEV_ACCOUNT.aid,
    VITE_MA_DEV_SID: MA_DEV_ACCOUNT.sid,
    VITE_MA_DEV_SVID: MA_DEV_ACCOUNT.svid,
    VITE_MA_DEV_PASSWORD: MA_DEV_ACCOUNT.password,
    VITE_MA_DEV_PROJECT_ID: MA_DEV_ACCOUNT.projectId,
    VITE_MA_AID: MA_ACCOUNT.aid,
    VITE_MA_SID: MA_ACCOUNT.sid,
    VITE_MA_SVID: MA_ACCOUNT.svid,
    VITE_MA_PASSWORD: MA_ACCOUNT.password,
    VITE_MA_PROJECT_ID: MA_ACCOUNT.projectId,
    VITE_LOCAL_STORE_KEY: LOCAL_STORE_KEY,
    VITE_TEST_TRANSPORT_KEY: TEST_TRANSPORT_KEY,
    // UAT and PROD send nothing without the envelope; "false" lets them run against a server without a key.
    VITE_REQUIRE_ENVELOPE: 'true',
    // How long a request, the public-key fetch at start and the splash's boot-page wait may take.
    VITE_REQUEST_TIMEOUT_MS: '20000',
    VITE_PUBLIC_KEY_TIMEOUT_MS: '3000',
    VITE_SPLASH_WAIT_MS: '3000',
  };
}

/** Shorter bounds for the browser tests' builds, so that a held reply ends within a test's patience. */
export const E2E_BOUNDS: Readonly<Record<string, string>> = {
  VITE_REQUEST_TIMEOUT_MS: '4000',
  VITE_PUBLIC_KEY_TIMEOUT_MS: '1500',
  VITE_SPLASH_WAIT_MS: '1500',
};

/**
 * The settings that name a host of the maker (with or without scheme). A build for devices must
 * give each of them: without one it would point at the loopback sandbox.
 */
export const HOST_SETTINGS = [
  'VITE_TEST_API_BASE',
  'VITE_PROD_API_BASE',
  'VITE_COLLECTOR_QA_BASE',
  'VITE_COLLECTOR_PROD_BASE',
  'VITE_OSS_BASE',
  'VITE_VENDOR_BASE',
  'VITE_MALL_DEV_URL',
  'VITE_MALL_UAT_URL',
  'VITE_MALL_PROD_URL',
  'VITE_CHAT_DEV_URL',
  'VITE_CHAT_PROD_URL',
  'VITE_CHAT_VENDOR_HOST',
  'VITE_CONTENT_FILE_HOST',
  'VITE_USER_AGREEMENT_URL',
  'VITE_PERSONAL_INFO_URL',
  'VITE_MINI_PROGRAM_TEST_URL',
  'VITE_MINI_PROGRAM_PROD_URL',
  'VITE_SHARE_ICON_URL',
  'VITE_PRIVACY_CENTER_TEST_URL',
  'VITE_PRIVACY_CENTER_PROD_URL',
  'VITE_CONTENT_SITE_URL',
  'VITE_ICP_REGISTRY_URL',
  'VITE_CMS_SITE_URL',
] as const;

function isLoopback(value: string): boolean {
  let host: string;
  try {
    host = new URL(value.includes('://') ? value : `http://${value}`).hostname.toLowerCase();
  } catch {
    return false;
  }
  return host === 'localhost' || host.endsWith('.localhost') || host === '[::1]' || host === '0.0.0.0' || /^127\./.test(host);
}

/** What is wrong with the host settings of a build for devices: one line per setting, none when all are given. */
export function hostSettingProblems(env: Record<string, string | undefined>): string[] {
  return HOST_SETTINGS.flatMap((name) => {
    const value = env[name];
    if (value === undefined) return [`${name} is missing`];
    if (value.trim() === '') return [`${name} is empty`];
    if (isLoopback(value)) return [`${name} points at the loopback address (${value})`];
    return [];
  });
}
