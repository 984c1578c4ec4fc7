/*
 * Gives the production values of the shared configuration shape, taken from the build-time
 * settings. Once PROD is recorded, `QXENV.config()` makes a new instance on each call.
 */
import { settings } from './settings';
import { DEALER_CODE, H5_INDEX_URL, pointMallConfig, type BaseENVConfig, type PointMallConfig } from './base';

export class PRODConfig implements BaseENVConfig {
  readonly envName = 'PROD';
  readonly baseUrl = settings.prodApiBase;
  readonly wxAppId = settings.wxAppId;
  readonly mallUrl = settings.mallProdUrl;
  readonly customerServiceUrl: string = settings.chatProdUrl;
  readonly userAgreementUrl = settings.userAgreementUrl;
  readonly personalInfoUrl = settings.personalInfoUrl;
  readonly ocrAppKey = settings.ocrAppKey;
  readonly pointMallConfig: PointMallConfig = pointMallConfig(settings.mallProdUrl, [settings.chatVendorHost]);
  /**
   * The setting holds scheme and host only, so the page path is joined here; UAT joins `/autoten`
   * instead.
   */
  readonly miniProgramUrl = settings.miniProgramProdUrl + '/autoten-mp';
  readonly miniProgramHost = settings.miniProgramProdUrl;
  readonly h5IndexUrl = H5_INDEX_URL;
  readonly dealercode = DEALER_CODE;
  readonly requireEnvelope = settings.requireEnvelope;
}
