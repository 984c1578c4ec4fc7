// The configuration record shared by the three environments, and the parts they build alike.
import { settings } from './settings';

export interface PointMallConfig {
  /** Paths behind "homePage" that the point-mall web view may open. */
  readonly directPathWhiteList: readonly string[];
  /** Bare host names the point-mall web view may open over https. */
  readonly directHostWhiteList: readonly string[];
  /** Scheme and host of the mall site. */
  readonly homePage: string;
}

export interface BaseENVConfig {
  readonly envName: string;
  /** API base of the after-sales server: scheme and host, no trailing slash. */
  readonly baseUrl: string;
  readonly wxAppId: string;
  /** Base of the web mall: scheme and host, no trailing slash. */
  readonly mallUrl: string;
  /** Base of the online customer-service site, ending with "/"; absent where there is none. */
  readonly customerServiceUrl?: string;
  readonly userAgreementUrl: string;
  readonly personalInfoUrl: string;
  /** Application key handed to the host's invoice and identity-card recognition. */
  readonly ocrAppKey: string;
  readonly pointMallConfig: PointMallConfig;
  /** Web base of the mini-program pages. */
  readonly miniProgramUrl: string;
  /** Scheme and host of the mini-program web pages. */
  readonly miniProgramHost: string;
  /** The H5 index page, the default download page of the version check. */
  readonly h5IndexUrl: string;
  /** Default store code put into payment and order arguments. */
  readonly dealercode: string;
  /** Whether a request waits for the server's public key and fails without it, instead of going out plain. */
  readonly requireEnvelope: boolean;
}

export const DEALER_CODE = '2701455';

export const H5_INDEX_URL = settings.prodApiBase + '/h5/static/index.html';

export function pointMallConfig(mallUrl: string, hosts: readonly string[]): PointMallConfig {
  return {
    directPathWhiteList: ['', '/', '/build/index/index.html'],
    directHostWhiteList: [...hosts],
    homePage: originOf(mallUrl),
  };
}

// The home page is the mall site's own scheme and host, so a mall served over plain http (a local
// stand-in) is matched as it is actually loaded.
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}
