// The invite page's model: the profile's phone number (masked), the invited count and five avatar slots.
import { HttpGo } from '../../../network/http_go';
import { ChangeNotifier } from '../../../states/core';
import { profileOf } from '../../../states/member/member_api';
import { memberState, replyOf } from '../../../states/member/member_state';
import { isRecord } from '../../../utils/guards';
import { maskPhone } from '../interests_texts';
import type { InviteSlot } from './task_system_modal';
import { INVITE_INFO_PATH } from '../../../server/tasks_api';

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
}
