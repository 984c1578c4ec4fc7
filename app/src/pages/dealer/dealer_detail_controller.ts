// The store page's controller: the store's load (asked once more without the login after a "403"),
// its latest comment, the installed map apps and the retry of a failed load. A reply after the page
// closed changes nothing.
import { CarToast } from '../../components/base/toast';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { UserInfo } from '../../states/auth/user_info';
import { isRecord } from '../../utils/guards';
import { MapUtil, type MapAppRow } from '../../utils/map_util';
import { dealerRows } from './dealer_info';
import type { DetailModal } from './detail_modal';
import { failureText } from '../../utils/reply_outcome';
import { DEALER_INFO_ONE_PATH, MEMBER_COMMENTS_PATH, PUBLIC_COMMENTS_PATH } from '../../server/stores_api';

/** A store reply "403" ends the login and the store is asked for once more, without it. */
const RESENDS_AFTER_403 = 1;

/** The page's requests and what outlives its renders; a reply after the page closed changes nothing. */
export class DealerDetailController {
  shown = true;
  mapApps: MapAppRow[] | null = null;
  private resends = 0;

  constructor(
    readonly model: DetailModal,
    readonly ascCd: string,
  ) {}

  start(): void {
    new MapUtil()
      .getInstalledMapApp()
      .then((apps) => {
        this.mapApps = apps;
      })
      .catch((error: unknown) => console.warn('[DealerDetail] the map apps were not checked', error));
    this.model.loading = true;
    this.model.notifyListeners();
    this.loadStore();
  }

  private stopLoading(): void {
    this.model.loading = false;
    this.model.notifyListeners();
  }

  loadStore(): void {
    void HttpGo.postRequest(
      DEALER_INFO_ONE_PATH,
      (reply: ServerReply) => {
        if (!this.shown) return;
        if (reply.code === '403' && this.resends < RESENDS_AFTER_403) {
          this.resends += 1;
          new UserInfo().clearTokenInfo();
          this.loadStore();
          return;
        }
        if (reply.code !== '0') {
          this.failed(failureText(reply));
          return;
        }
        this.model.loadFailure = null;
        const store = dealerRows(reply.data)[0];
        if (store) {
          this.model.dealer = store;
          this.stopLoading();
          this.loadComments();
        } else {
          this.stopLoading();
        }
      },
      {
        params: { conditions: { ascCd: this.ascCd } },
        errorCallBack: (message) => {
          if (this.shown) this.failed(message);
        },
      },
    );
  }

  /** A failed load is told, and in place of the store while none is shown: never as "暂无信息". */
  private failed(message: string): void {
    CarToast.show(message);
    this.model.loadFailure = message;
    this.stopLoading();
  }

  /** "刷新失败，点击重试！": the store again under the waiting layer. */
  retry = (): void => {
    this.model.loading = true;
    this.model.notifyListeners();
    this.loadStore();
  };

  private loadComments(): void {
    const path = new UserInfo().checkLogin() ? MEMBER_COMMENTS_PATH : PUBLIC_COMMENTS_PATH;
    void HttpGo.postRequest(
      path,
      (reply: ServerReply) => {
        if (!this.shown) return;
        this.stopLoading();
        if (reply.code === '0' && isRecord(reply.data)) {
          this.model.commentData = reply.data;
          this.model.notifyListeners();
        }
      },
      {
        params: { shopCode: this.ascCd, currentPage: 1 },
        errorCallBack: (message) => {
          if (!this.shown) return;
          this.stopLoading();
          CarToast.show(message);
        },
      },
    );
  }
}
