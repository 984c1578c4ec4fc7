import { settings } from './settings';
import { DEALER_CODE, H5_INDEX_URL, pointMallConfig, type BaseENVConfig, type PointMallConfig } from './base';

// UAT talks to the test server like DEV, but against the points-mall vendor's test site, without a
// customer-service site, and loads the mini-program pages over plain http.
/** The same site over plain http: the test host serves the mini-program pages that way under UAT. */
function overPlainHttp(site: string): string {
  return site.replace(/^https:\/\//i, 'http://');
}

export class UATConfig implements BaseENVConfig {
  readonly envName = 'UAT';
  readonly baseUrl = settings.testApiBase;
  readonly wxAppId = settings.wxAppId;
  readonly mallUrl = settings.mallUatUrl;
  readonly userAgreementUrl = settings.userAgreementUrl;
  readonly personalInfoUrl = settings.personalInfoUrl;
  readonly ocrAppKey = settings.ocrAppKey;
  readonly pointMallConfig: PointMallConfig = pointMallConfig(settings.mallUatUrl, [settings.chatVendorHost]);
  readonly miniProgramUrl = settings.miniProgramTestUrl + '/autoten';
  readonly miniProgramHost = overPlainHttp(settings.miniProgramTestUrl);
  readonly h5IndexUrl = H5_INDEX_URL;
  readonly dealercode = DEALER_CODE;
  readonly requireEnvelope = settings.requireEnvelope;
}
