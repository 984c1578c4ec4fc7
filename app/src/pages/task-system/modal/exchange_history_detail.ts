// The received-benefits page's model: the records of the user's exchanges, loaded once per opening.
import { CarToast } from '../../../components/base/toast';
import { HttpGo } from '../../../network/http_go';
import { NETWORK_ERROR } from '../../../network/messages';
import { ChangeNotifier } from '../../../states/core';
import { isRecord } from '../../../utils/guards';
import { failureText } from '../../../utils/reply_outcome';
import { RECEIVED_PATH } from '../../../server/tasks_api';

export class ExchangeHistoryDetail extends ChangeNotifier {
  loading = true;
  data: Record<string, unknown>[] = [];
  /** Why the records could not be loaded: told in their place, never as "none received". */
  failure: string | null = null;

  /** The loading ends whatever comes; only a reply with a list shows it, or the empty text when it is empty. */
  async requestExchangeHistory(): Promise<void> {
    const reply = await HttpGo.postData(RECEIVED_PATH);
    if (this.disposed) return;
    this.loading = false;
    if (reply.code === '0' && Array.isArray(reply.data)) {
      this.data = reply.data.filter(isRecord);
      this.failure = null;
    } else {
      this.failure = reply.code === '0' ? NETWORK_ERROR : failureText(reply);
      if (reply.code !== '403') CarToast.show(this.failure);
    }
    this.notifyListeners();
  }

  /** Loads again after a failure, under the overlay. */
  retry(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    return this.requestExchangeHistory();
  }
}
