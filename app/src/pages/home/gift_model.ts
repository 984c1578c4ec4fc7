// The gift dialog's model: the coupons of a promotion, and the claim of the new-member gift or of a
// promotion's coupons. A claim cannot be sent again while one is on its way; one that succeeded
// stays locked while the dialog's closing transition runs.
import { CarToast } from '../../components/base/toast';
import { HttpGo, type ServerReply } from '../../network/http_go';
import {
  NEW_MEMBER_REWARD_PATH,
  promotionCouponsOf,
  QUERY_PACKAGE_PATH,
  REWARD_PATH,
  ticketStateOf,
} from '../../server/home_api';
import { ChangeNotifier, SingleFlight } from '../../states/core';

export const COUPON_FAILED = '抱歉，获取卡券失败';

const TICKET_MESSAGES: Record<string, string> = {
  '1': '领取成功',
  '2': '来晚一步，卡券已经领完了',
  '3': '只有新用户才能领取哦',
};

export type GiftPackage = Record<string, unknown>;

const messageOr = (reply: ServerReply, fallback: string) =>
  typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : fallback;

export class GiftModel extends ChangeNotifier {
  list: GiftPackage[];
  readonly claiming = new SingleFlight();

  /** `packages`: the new-member gift the opener hands over; a promotion's coupons are asked for. */
  constructor(
    private readonly promotionId: string,
    packages: GiftPackage[] | null,
  ) {
    super();
    this.list = packages ?? [];
  }

  loadCoupons(): void {
    // A reply that arrives after the dialog closed changes nothing and shows nothing: its toast
    // would lie over whatever the user went on to.
    void HttpGo.postRequest(
      QUERY_PACKAGE_PATH,
      (reply) => {
        if (this.disposed) return;
        const coupons = promotionCouponsOf(reply);
        if (coupons) {
          this.list = coupons;
          this.notifyListeners();
        } else {
          CarToast.show(messageOr(reply, COUPON_FAILED));
        }
      },
      {
        params: { promotionId: this.promotionId },
        errorCallBack: () => {
          if (!this.disposed) CarToast.show(COUPON_FAILED);
        },
      },
    );
  }

  /** Claims the new-member gift; `close` closes the dialog after a success. */
  async claimMemberReward(close: () => void): Promise<void> {
    const land = this.claiming.start();
    if (!land) return;
    let reply: ServerReply;
    try {
      reply = await HttpGo.postData(NEW_MEMBER_REWARD_PATH);
    } catch (error) {
      console.warn('[gift] the new-member claim failed', error);
      reply = { code: '-200', msg: COUPON_FAILED };
    }
    if (reply.code === '0') {
      this.claiming.close();
      CarToast.show('领取成功');
      close();
      return;
    }
    // A failed claim is told, and the dialog stays with its button, so that the gift can be claimed again.
    land();
    if (!this.disposed) CarToast.show(messageOr(reply, COUPON_FAILED));
  }

  /** Claims the promotion's coupons; the dialog closes with the reply, whatever it says. */
  async claimCoupons(close: () => void): Promise<void> {
    if (!this.claiming.start()) return;
    const done = () => {
      this.claiming.close();
      close();
    };
    await HttpGo.postRequest(
      REWARD_PATH,
      (reply) => {
        const state = ticketStateOf(reply);
        if (state === null) {
          CarToast.show(messageOr(reply, COUPON_FAILED));
        } else {
          const message = TICKET_MESSAGES[state];
          if (message) CarToast.show(message);
        }
        done();
      },
      {
        params: { voucherCode: this.promotionId },
        errorCallBack: () => {
          CarToast.show(COUPON_FAILED);
          done();
        },
      },
    );
  }
}
