// What the coupon wallet asks the server for: the service coupons with their counts, the mall
// coupons of one state, and the hand-over of a shared coupon. The wallet's model decides what shows.
import { HttpGo } from '../../network/http_go';
import {
  MALL_CARDS_PATH,
  mallCardsOf,
  SERVICE_CARDS_PATH,
  serviceCardsOf,
  TRANSFER_COUPON_PATH,
  type MallCards,
  type ServiceCards,
} from '../../server/coupons_api';
import { failureText } from '../../utils/reply_outcome';

/** Where a load's end goes: the coupons of a "0" reply, or what to tell for any other end. */
export interface CardsAnswer<T> {
  loaded: (data: T) => void;
  failed: (message: string) => void;
  /** What the start of a long "0" reply holds, before `loaded` or `failed`: its lists may stop short. */
  head?: (data: T) => void;
}

/** The member's service coupons; a request the helper refused to send calls neither step. */
export function askServiceCards(answer: CardsAnswer<ServiceCards>): void {
  const { head } = answer;
  void HttpGo.getRequest(
    SERVICE_CARDS_PATH,
    (reply) => (reply.code === '0' ? answer.loaded(serviceCardsOf(reply)) : answer.failed(failureText(reply))),
    {
      errorCallBack: answer.failed,
      ...(head && { headCallBack: (reply) => reply.code === '0' && head(serviceCardsOf(reply)) }),
    },
  );
}

/** The member's mall coupons in the server's `state`. */
export function askMallCards(state: string, answer: CardsAnswer<MallCards>): void {
  void HttpGo.getRequest(
    MALL_CARDS_PATH,
    (reply) => (reply.code === '0' ? answer.loaded(mallCardsOf(reply)) : answer.failed(failureText(reply))),
    { params: { state }, errorCallBack: answer.failed },
  );
}

/** Offers the coupon `ticket` to whoever opens the shared link; the reply tells the user nothing. */
export function transferCoupon(ticket: string): void {
  void HttpGo.postData(TRANSFER_COUPON_PATH, { params: { ticket } });
}
