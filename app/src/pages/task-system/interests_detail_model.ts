// The coupon-detail page's model: the coupon template behind one product of a benefit level.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { NETWORK_ERROR } from '../../network/messages';
import { TEMPLATE_PATH } from '../../server/tasks_api';
import { ChangeNotifier } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { failureText } from '../../utils/reply_outcome';
import type { Product } from './interests_texts';

export class InterestsDetailModel extends ChangeNotifier {
  loading = false;
  /** The template as the server sent it; empty until one came. */
  data: Record<string, unknown> = {};
  /** Why the template could not be read: told with a way to ask again, never as empty texts. */
  failure: string | null = null;

  constructor(private readonly product: Product) {
    super();
  }

  async load(): Promise<void> {
    const reply = await HttpGo.postData(TEMPLATE_PATH, { params: { TEMPLATE_CODE: this.product.templatecode } });
    if (this.disposed) return;
    this.loading = false;
    if (reply.code === '0' && isRecord(reply.data)) {
      this.data = reply.data;
      this.failure = null;
      this.notifyListeners();
      return;
    }
    const message = reply.code === '0' ? NETWORK_ERROR : failureText(reply);
    this.failure = message;
    this.notifyListeners();
    if (reply.code !== '403') CarToast.show(message);
  }

  /** Asks again after a failure, under the overlay. */
  retry(): void {
    this.loading = true;
    this.notifyListeners();
    void this.load();
  }
}
