// The store invitation's model: the invited store as the invitation code names it, and the binding
// of that store as the logged-in member's source store. Nothing a reply brings changes the page
// after it closed.
import { CarToast } from '../../components/base/toast';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { SCULPTURE_PATH } from '../../server/account_api';
import { READ_CODE_PATH } from '../../server/stores_api';
import { ChangeNotifier } from '../../states/core';
import { displayText, textOf } from '../../utils/text';
import { part } from '../../wiring';
import { dealerRows } from '../dealer/dealer_info';

const DEFAULT_STORE_PICTURE = 'assets/pages/dealer/dealer_outfit_default.png';

const succeeded = (reply: ServerReply) => reply.code === '0' || reply.code === '0000';

export interface StoreShown {
  name: string;
  address: string;
  picture: string | undefined;
  shoplink: string;
}

export class BindDealerModel extends ChangeNotifier {
  loading = true;
  store: StoreShown = { name: '', address: '', picture: undefined, shoplink: '' };

  constructor(readonly sourceDcode: string) {
    super();
  }

  /** Binds the store for a logged-in member, and reads the store of the code; both at once. */
  load(): void {
    const params = { sourceDcode: this.sourceDcode };
    if (part('auth').ptoken !== '') {
      void HttpGo.getRequest(
        SCULPTURE_PATH,
        (reply) => {
          if (!this.disposed && !succeeded(reply)) CarToast.show('系统错误');
        },
        { params, errorCallBack: (message) => !this.disposed && CarToast.show(message) },
      );
    }
    void HttpGo.getRequest(
      READ_CODE_PATH,
      (reply) => {
        if (this.disposed) return;
        this.loading = false;
        this.notifyListeners();
        if (!succeeded(reply)) {
          CarToast.show('未获取到门店信息');
          return;
        }
        const first = dealerRows(reply.data)[0];
        if (!first) return;
        const photos = Array.isArray(first.storephotos) ? first.storephotos : [];
        this.store = {
          name: displayText(first.name),
          address: displayText(first.busiAddr),
          shoplink: textOf(first.shoplink),
          picture: typeof photos[0] === 'string' && photos[0] !== '' ? photos[0] : DEFAULT_STORE_PICTURE,
        };
        this.notifyListeners();
      },
      {
        params,
        errorCallBack: (message) => {
          if (this.disposed) return;
          this.loading = false;
          this.notifyListeners();
          CarToast.show(message);
        },
      },
    );
  }
}
