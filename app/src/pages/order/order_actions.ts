// What an order's cell or detail sends to the server, and the rating page it opens: the booking's
// cancel, the mall order's receipt and its rating page address. Each tells how it ended; the
// caller decides what the page shows.
import { QXENV } from '../../config';
import type { NavigatorState } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { CANCEL_PATH, CONFIRM_RECEIPT_PATH, MALL_COMMENT_PATH, mallCommentUrlOf } from '../../server/orders_api';
import { trackAction } from '../../utils/ma_track';
import { failureText } from '../../utils/reply_outcome';
import { getLocalStorageString, StorageKeys } from '../../utils/storage';
import { openUrl } from '../../utils/url_launcher';
import { ratingLink, type MallOrder, type ServiceOrder } from './order_states';

export const CANCEL_QUESTION = '确认要取消本次预约吗';
export const CANCELLED = '预约已取消';

/** How a cancel ended: the text to show and whether the order's state must be read again; null when nothing was sent. */
export interface CancelEnd {
  cancelled: boolean;
  message: string;
  reload: boolean;
}

/** Sends the cancel of `order` and tells how it ended. */
export async function sendCancel(order: ServiceOrder): Promise<CancelEnd | null> {
  let end: CancelEnd | null = null;
  await HttpGo.postRequest(
    CANCEL_PATH,
    (reply) => {
      if (reply.code === '0') end = { cancelled: true, message: CANCELLED, reload: true };
      // A refusal leaves the order as the server holds it: read it again, so the row shows that.
      else end = { cancelled: false, message: failureText(reply), reload: true };
    },
    {
      params: { orderNo: order.bookinginfono, expTime: order.bookingcometime },
      errorCallBack: (message) => {
        end = { cancelled: false, message, reload: true };
      },
    },
  );
  return end;
}

/** Confirms the receipt of a mall order: 'confirmed' on any answer of the server, else 'failed'. */
export async function sendReceiptConfirm(order: MallOrder): Promise<'confirmed' | 'failed'> {
  let end: 'confirmed' | 'failed' = 'failed';
  await HttpGo.postRequest(
    CONFIRM_RECEIPT_PATH,
    () => {
      end = 'confirmed';
    },
    { params: { orderId: order.orderNo } },
  );
  return end;
}

/**
 * The mall order's rating page: the address the server answers (null when the reply holds none),
 * or 'failed' when no answer came.
 */
export async function askMallRatingPage(order: MallOrder): Promise<string | null | 'failed'> {
  let end: string | null | 'failed' = 'failed';
  await HttpGo.postRequest(
    MALL_COMMENT_PATH,
    (reply) => {
      end = mallCommentUrlOf(reply);
    },
    { params: { id: order.orderNo, orderId: order.orderNo } },
  );
  return end;
}

/** The store's rating page, with the H5 mark when one is stored. */
export async function openRating(navigator: NavigatorState, order: ServiceOrder, withToken: boolean): Promise<void> {
  trackAction('mine_myorder_viewcomments');
  const token = withToken ? await getLocalStorageString(StorageKeys.tendwell_h5_token) : null;
  await openUrl(ratingLink(QXENV.config().baseUrl, order, token), navigator, { title: '评价' });
}
