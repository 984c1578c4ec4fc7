// The one reader of the build-time settings (Vite env). Everything else asks this module, so a
// host, key or id is never spelled out anywhere else in the code. Each setting is read by its own
// literal name: Vite then inlines exactly these values, never the rest of the build's environment.

function read(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A positive number of milliseconds; anything else gives `fallback`. */
function readMs(raw: unknown, fallback: number): number {
  const value = Number(read(raw));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export const settings = {
  testApiBase: read(import.meta.env.VITE_TEST_API_BASE),
  prodApiBase: read(import.meta.env.VITE_PROD_API_BASE),
  /** Whole base URLs (scheme, host, port) of the test and the production analytics collector. */
  collectorQaBase: read(import.meta.env.VITE_COLLECTOR_QA_BASE),
  collectorProdBase: read(import.meta.env.VITE_COLLECTOR_PROD_BASE),
  ossBase: read(import.meta.env.VITE_OSS_BASE),
  vendorBase: read(import.meta.env.VITE_VENDOR_BASE),
  mallDevUrl: read(import.meta.env.VITE_MALL_DEV_URL),
  mallUatUrl: read(import.meta.env.VITE_MALL_UAT_URL),
  mallProdUrl: read(import.meta.env.VITE_MALL_PROD_URL),
  chatDevUrl: read(import.meta.env.VITE_CHAT_DEV_URL),
  chatProdUrl: read(import.meta.env.VITE_CHAT_PROD_URL),
  chatVendorHost: read(import.meta.env.VITE_CHAT_VENDOR_HOST),
  contentFileHost: read(import.meta.env.VITE_CONTENT_FILE_HOST),
  userAgreementUrl: read(import.meta.env.VITE_USER_AGREEMENT_URL),
  personalInfoUrl: read(import.meta.env.VITE_PERSONAL_INFO_URL),
  /** The mini-program web sites of the test and the production environment: scheme and host, no path. */
  miniProgramTestUrl: read(import.meta.env.VITE_MINI_PROGRAM_TEST_URL),
  miniProgramProdUrl: read(import.meta.env.VITE_MINI_PROGRAM_PROD_URL),
  wxAppId: read(import.meta.env.VITE_WX_APP_ID),
  ocrAppKey: read(import.meta.env.VITE_OCR_APP_KEY),
  /** App key the liveness-image vendor expects in its upload form. */
  vendorAppKey: read(import.meta.env.VITE_VENDOR_APP_KEY),
  /** API keys of the location plug-in, one per platform. */
  amapAndroidKey: read(import.meta.env.VITE_AMAP_ANDROID_KEY),
  amapIosKey: read(import.meta.env.VITE_AMAP_IOS_KEY),
  /** Original id of the maker's WeChat mini program. */
  miniProgramUserName: read(import.meta.env.VITE_MINI_PROGRAM_USER_NAME),
  /** Developer key of the Tencent map app. */
  tencentMapKey: read(import.meta.env.VITE_TENCENT_MAP_KEY),
  /** Scheme and host of Apple's maps web links, no path. */
  appleMapsUrl: read(import.meta.env.VITE_APPLE_MAPS_URL),
  /** The share thumbnail used when a share brings none. */
  shareIconUrl: read(import.meta.env.VITE_SHARE_ICON_URL),
  /** Bases of the privacy data centre's test and production sites, no trailing slash. */
  privacyCenterTestUrl: read(import.meta.env.VITE_PRIVACY_CENTER_TEST_URL),
  privacyCenterProdUrl: read(import.meta.env.VITE_PRIVACY_CENTER_PROD_URL),
  /** Scheme and host of the maker's content site, and the ids of its outside-party sharing list. */
  contentSiteUrl: read(import.meta.env.VITE_CONTENT_SITE_URL),
  sharingListSid: read(import.meta.env.VITE_SHARING_LIST_SID),
  sharingListCmid: read(import.meta.env.VITE_SHARING_LIST_CMID),
  sharingListId: read(import.meta.env.VITE_SHARING_LIST_ID),
  /** The content site's ids of the complaint supervision rules. */
  supervisionRulesSid: read(import.meta.env.VITE_SUPERVISION_RULES_SID),
  supervisionRulesCmid: read(import.meta.env.VITE_SUPERVISION_RULES_CMID),
  supervisionRulesId: read(import.meta.env.VITE_SUPERVISION_RULES_ID),
  /** The maker's contact e-mail address and customer-service hotline number. */
  contactEmail: read(import.meta.env.VITE_CONTACT_EMAIL),
  serviceHotline: read(import.meta.env.VITE_SERVICE_HOTLINE),
  /** The website record number and the national website-record registry's address. */
  icpRecordNumber: read(import.meta.env.VITE_ICP_RECORD_NUMBER),
  icpRegistryUrl: read(import.meta.env.VITE_ICP_REGISTRY_URL),
  /** Scheme and host of the maker's CMS site (the help and member-notice pages), no trailing slash. */
  cmsSiteUrl: read(import.meta.env.VITE_CMS_SITE_URL),
  /** Analytics account of the DEV environment. */
  maDevAccount: {
    aid: read(import.meta.env.VITE_MA_DEV_AID),
    sid: read(import.meta.env.VITE_MA_DEV_SID),
    svid: read(import.meta.env.VITE_MA_DEV_SVID),
    password: read(import.meta.env.VITE_MA_DEV_PASSWORD),
    projectId: read(import.meta.env.VITE_MA_DEV_PROJECT_ID),
  },
  /** Analytics account shared by UAT and PROD. */
  maAccount: {
    aid: read(import.meta.env.VITE_MA_AID),
    sid: read(import.meta.env.VITE_MA_SID),
    svid: read(import.meta.env.VITE_MA_SVID),
    password: read(import.meta.env.VITE_MA_PASSWORD),
    projectId: read(import.meta.env.VITE_MA_PROJECT_ID),
  },
  /** Key of the encrypted local store; fixed, since stored entries must stay readable. */
  localStoreKey: read(import.meta.env.VITE_LOCAL_STORE_KEY),
  /** Fixed transport key used against the test server; empty in production builds. */
  testTransportKey: read(import.meta.env.VITE_TEST_TRANSPORT_KEY),
  /** Whether UAT and PROD refuse to send a request without the envelope (DEV never does). */
  requireEnvelope: read(import.meta.env.VITE_REQUIRE_ENVELOPE) !== 'false',
  /** Time-out of every server request. */
  requestTimeoutMs: readMs(import.meta.env.VITE_REQUEST_TIMEOUT_MS, 20000),
  /** Time-out of one public-key fetch. */
  publicKeyTimeoutMs: readMs(import.meta.env.VITE_PUBLIC_KEY_TIMEOUT_MS, 3000),
  /** How long the splash waits for the boot page before it goes on without it. */
  splashWaitMs: readMs(import.meta.env.VITE_SPLASH_WAIT_MS, 3000),
} as const;

export type Settings = typeof settings;
