// The received-benefits page's model: the records of the user's exchanges, loaded once per opening.
import { HttpGo } from '../../../network/http_go';
import { ChangeNotifier } from '../../../states/core';
import { isRecord } from '../../../utils/guards';

export const RECEIVED_PATH = '/api/v1/auth/service/product/receivequeryinfo';

export class ExchangeHistoryDetail extends ChangeNotifier {
  loading = true;
  data: Record<string, unknown>[] = [];

  /** Whatever the code: the loading ends, and a reply without a list shows the empty text. */
  async requestExchangeHistory(): Promise<void> {
    const reply = await HttpGo.postData(RECEIVED_PATH);
    this.loading = false;
    this.data = Array.isArray(reply.data) ? reply.data.filter(isRecord) : [];
    this.notifyListeners();
  }
}
