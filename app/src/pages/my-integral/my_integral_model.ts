// The member points page's model: the usable points and their pie, the member points' own daily
// sign-in (v1 paths, apart from the task tab's) and the products points buy.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { NEW_PRODUCT_PATH } from '../../server/points_api';
import { MEMBER_SIGN_INFO_PATH, MEMBER_SIGN_PATH } from '../../server/tasks_api';
import { ChangeNotifier, SingleFlight } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { trackAction } from '../../utils/ma_track';
import { failureText } from '../../utils/reply_outcome';
import { textOf } from '../../utils/text';
import { getMemberData } from './member_request';
import { intOf, pointSlices, pointWeight, signStateText, type PieCategory } from './my_integral_texts';

const SIGNED_FALLBACK = '签到成功,请明日再来';

export type SignData = Record<string, unknown> & { hasSign?: unknown; signStateText?: string };

export class MyIntegralModel extends ChangeNotifier {
  consumable = 0;
  pieSlices: PieCategory[] = [];
  allowMore = true;
  animatePie = true;
  signDays = 0;
  signData: SignData = {};
  exchangeList: unknown[] = [];
  /** One sign-in request at a time: a tap while one is under way sends nothing. */
  readonly signFlight = new SingleFlight();
  readonly productFlight = new SingleFlight();
  /** Told when a sign-in of a lottery day went through: the page opens the treasure boxes. */
  onLotteryDay: () => void = () => {};
  // Set by the sign-in info, never cleared while the page lives.
  private isLotteryDay = false;
  private readonly open = { current: true };

  get signed(): boolean {
    return this.signData.hasSign === true;
  }

  override dispose(): void {
    this.open.current = false;
    super.dispose();
  }

  start(): void {
    this.getMemberScoreInfo();
    void getMemberData(MEMBER_SIGN_INFO_PATH, this.open, (reply) => {
      const data = isRecord(reply) ? reply : {};
      const days = intOf(data.days);
      const hint = signStateText(days, data.hasSign === true);
      if (hint.isLotteryDay) this.isLotteryDay = true;
      this.signDays = days;
      this.signData = { ...data, signStateText: hint.text };
      this.notifyListeners();
    });
  }

  getMemberScoreInfo(): void {
    void getMemberData('points', this.open, (reply) => {
      const data = isRecord(reply) ? reply : {};
      this.animatePie = true;
      this.consumable = intOf(data.consumable);
      this.pieSlices = pointSlices(data);
      this.allowMore = !(Array.isArray(data.consumableList) && data.consumableList.length === 0);
      this.notifyListeners();
      trackAction('service_sign', { trackParams: { point_total: intOf(data.consumable), point_weight: pointWeight(data) } });
    });
  }

  /** The pie draws without its animation once the page scrolled. */
  stopPieAnimation(): void {
    if (!this.animatePie) return;
    this.animatePie = false;
    this.notifyListeners();
  }

  putSign(): void {
    trackAction('mine_mypoints_click');
    if (this.signed) return;
    const land = this.signFlight.start();
    if (!land) return;
    CarToast.show('签到中');
    void HttpGo.postRequest(
      MEMBER_SIGN_PATH,
      (reply) => {
        land();
        if (this.disposed) return;
        if (reply.code !== '0') {
          CarToast.show(failureText(reply));
          return;
        }
        this.signData = { ...this.signData, hasSign: true };
        this.signDays += 1;
        this.notifyListeners();
        if (this.isLotteryDay) this.onLotteryDay();
        else CarToast.show(textOf(reply.msg) || SIGNED_FALLBACK);
        this.getMemberScoreInfo();
      },
      {
        errorCallBack: (message) => {
          land();
          if (!this.disposed) CarToast.show(message);
        },
      },
    );
  }

  /** The products points buy, asked once the tab is first shown without any. */
  getXpList(): void {
    if (this.exchangeList.length > 0) return;
    const land = this.productFlight.start();
    if (!land) return;
    void getMemberData(
      NEW_PRODUCT_PATH,
      this.open,
      (data) => {
        this.exchangeList = Array.isArray(data) ? data : [];
        this.notifyListeners();
      },
      { onSettled: land },
    );
  }
}
