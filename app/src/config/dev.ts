/*
 * Supplies the development environment's configuration by copying values from `settings` into the
 * common record, with the mall's white lists and home page built by `pointMallConfig`.
 */
import { settings } from './settings';
import { DEALER_CODE, H5_INDEX_URL, pointMallConfig, type BaseENVConfig, type PointMallConfig } from './base';

export class DEVConfig implements BaseENVConfig {
  readonly envName = 'DEV';
  readonly baseUrl = settings.testApiBase;
  readonly wxAppId = settings.wxAppId;
  readonly mallUrl = settings.mallDevUrl;
  readonly customerServiceUrl: string = settings.chatDevUrl;
  readonly userAgreementUrl = settings.userAgreementUrl;
  readonly personalInfoUrl = settings.personalInfoUrl;
  readonly ocrAppKey = settings.ocrAppKey;
  /**
   * The hosts are bare names; the home page becomes the origin of the mall address.
   */
  readonly pointMallConfig: PointMallConfig = pointMallConfig(settings.mallDevUrl, [
    settings.chatVendorHost,
    settings.contentFileHost,
  ]);
  readonly miniProgramUrl = settings.miniProgramTestUrl + '/autoten';
  readonly miniProgramHost = settings.miniProgramTestUrl;
  /**
   * Lies on the production API base, even though `baseUrl` above uses the test one.
   */
  readonly h5IndexUrl = H5_INDEX_URL;
  readonly dealercode = DEALER_CODE;
  // A development server may run without a key.
  readonly requireEnvelope = false;
}
