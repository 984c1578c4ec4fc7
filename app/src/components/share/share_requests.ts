// What a share tells the server: a poster's share, reported for points, and a coupon handed over to
// whoever receives it. Neither reply changes what the sheet shows.
import { HttpGo } from '../../network/http_go';
import { TRANSFER_COUPON_PATH } from '../../server/coupons_api';
import { FORWARD_AUTH_PATH, FORWARD_PUBLIC_PATH } from '../../server/home_api';
import { UserInfo } from '../../states/auth/user_info';

/** Reports a poster share for points; the reply is only logged. */
export function _addSharePoints(link: string): Promise<void> {
  const path = new UserInfo().checkLogin() ? FORWARD_AUTH_PATH : FORWARD_PUBLIC_PATH;
  return HttpGo.postData(path, { params: { type: '微信', url: link } }).then((reply) => console.log('[share] forward', reply));
}

/** Hands the coupon over to whoever receives the share; the reply is ignored. */
export function postShareCoupon(data: Record<string, unknown> | undefined): void {
  void HttpGo.postRequest(TRANSFER_COUPON_PATH, null, { params: { ticket: data?.TICKET_CODE ?? null } });
}
