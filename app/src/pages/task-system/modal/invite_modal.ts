// The invite page's model: the profile's phone number (masked), the invited count and five avatar
// slots, and the share of the personal invitation link.
import { QXENV } from '../../../config';
import { HttpGo } from '../../../network/http_go';
import { inoutKey } from '../../../network/security';
import { WechatBridge, type WechatScene } from '../../../platform/wechat';
import { UserInfo } from '../../../states/auth/user_info';
import { ChangeNotifier } from '../../../states/core';
import { profileOf } from '../../../states/member/member_api';
import { memberState, replyOf } from '../../../states/member/member_state';
import { isRecord } from '../../../utils/guards';
import { getLocalStorageString, StorageKeys } from '../../../utils/storage';
import { joiningLink, maskPhone, registrationLink } from '../interests_texts';
import type { InviteSlot } from './task_system_modal';
import { INVITE_INFO_PATH, SHORT_LINK_PATH, SHORT_URL_PATH } from '../../../server/tasks_api';

const SLOTS = 5;

export class InviteModal extends ChangeNotifier {
  loading = true;
  invitedCount = 0;
  invitedSlots: InviteSlot[] = Array.from({ length: SLOTS }, () => '' as const);
  /** The phone number with its 4th to 7th characters hidden; "" until the profile is known. */
  maskedPhone = '';

  setFirstname(phone: string): void {
    this.maskedPhone = maskPhone(phone);
  }

  /** Only the profile reply ends the loading, whatever its code. */
  async getMemberId(): Promise<void> {
    const reply = replyOf(await memberState().ask('profile', 'getData'));
    const phone = (reply && profileOf(reply)?.phoneNumber) ?? '';
    if (phone !== '') this.setFirstname(phone);
    this.loading = false;
    this.notifyListeners();
  }

  /** The count shows every invitee; the slots hold the first five. */
  async requestInviteInfo(): Promise<void> {
    const reply = await HttpGo.postData(INVITE_INFO_PATH);
    if (reply.code !== '0' || reply.data === false || !Array.isArray(reply.data)) return;
    const invitees = reply.data;
    this.invitedCount = invitees.length;
    invitees.slice(0, SLOTS).forEach((entry, index) => {
      this.invitedSlots[index] = isRecord(entry) ? entry : {};
    });
    this.notifyListeners();
  }

  /**
   * Builds the personal invitation link, shortens it and shares it to WeChat. Without a stored server
   * key, or when the shortening is refused, nothing is shared and nothing is said.
   */
  async invite(scene: WechatScene): Promise<void> {
    const idpUserId = new UserInfo().getIdpUserID();
    const publicKey = await getLocalStorageString(StorageKeys.encryptKey);
    if (!publicKey) return;
    let referral: string;
    try {
      // Encrypted anew each time, so every share carries another value.
      referral = inoutKey(publicKey, idpUserId);
    } catch (error) {
      console.warn('[invite] the stored key does not encrypt', error);
      return;
    }
    const config = QXENV.config();
    const joining = joiningLink(config.miniProgramHost, registrationLink(config.miniProgramUrl, referral, this.maskedPhone));
    const reply = await HttpGo.postData(SHORT_URL_PATH, { params: { url: joining } });
    if (reply.code !== '0' || typeof reply.data !== 'string' || reply.data === '') return;
    await WechatBridge.register({ appId: config.wxAppId }).catch((error: unknown) => console.warn('[invite] register', error));
    await WechatBridge.shareWebPage({
      webPage: config.baseUrl + SHORT_LINK_PATH + reply.data,
      title: '好友推荐你啦~',
      description: '快来注册驰护园会员吧！更多好礼等你来拿～',
      compressThumbnail: true,
      scene,
    }).catch((error: unknown) => console.warn('[invite] share', error));
  }
}
