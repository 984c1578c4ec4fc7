import { settings } from './settings';
import { DEALER_CODE, H5_INDEX_URL, pointMallConfig, type BaseENVConfig, type PointMallConfig } from './base';

// UAT talks to the test server like DEV, but against the points-mall vendor's test site, without a
// customer-service site, and loads the mini-program pages over plain http.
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
  readonly miniProgramHost = settings.miniProgramTestUrl;
  readonly h5IndexUrl = H5_INDEX_URL;
  readonly dealercode = DEALER_CODE;
  readonly requireEnvelope = settings.requireEnvelope;
}
