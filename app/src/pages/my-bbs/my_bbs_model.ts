// The own-posts page's model: the member's posts, the load's failure, and the fresh counts of a
// post whose page was open.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { NETWORK_ERROR } from '../../network/messages';
import { BBS_LIST_PATH, MY_POSTER_PATH } from '../../server/posts_api';
import { ChangeNotifier } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { postsOf, shownValue, withCounts, type BbsPost } from './my_bbs_rules';

export class MyBbsModel extends ChangeNotifier {
  loading = true;
  posts: BbsPost[] = [];
  // Whether a reply said which posts there are, and the failure of the last load: without the
  // first, "no posts" would be a claim nobody made.
  loaded = false;
  failure: string | null = null;

  private set(change: Partial<Pick<MyBbsModel, 'loading' | 'posts' | 'loaded' | 'failure'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  load(): void {
    this.set({ loading: true });
    const failed = (message: string) => {
      if (this.disposed) return;
      this.set({ failure: message });
      CarToast.show(message);
    };
    let answered = false;
    void HttpGo.getRequest(
      MY_POSTER_PATH,
      (reply) => {
        answered = true;
        if (this.disposed) return;
        if (reply.code !== '0') return failed(shownValue(reply.msg) || NETWORK_ERROR);
        this.set({ posts: postsOf(reply.data), loaded: true, failure: null });
      },
      {
        errorCallBack: (message) => {
          answered = true;
          failed(message);
        },
      },
    ).finally(() => {
      // Whatever became of the request, the list is no longer on its way; one that ended without
      // a word (the helper told the user itself) is a failure too.
      if (this.disposed) return;
      this.set(answered ? { loading: false } : { loading: false, failure: NETWORK_ERROR });
    });
  }

  /** The counts of post `id` as the server has them now, after its page closed. */
  replace(id: string): void {
    this.set({ loading: true });
    void HttpGo.getRequest(
      BBS_LIST_PATH,
      (reply) => {
        if (this.disposed) return;
        const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined;
        if (reply.code === '0' && isRecord(first)) this.set({ posts: withCounts(this.posts, id, first) });
        else if (reply.code !== '0') CarToast.show(shownValue(reply.msg));
      },
      { params: { entry: 'get/info', _id: id }, errorCallBack: (message) => this.disposed || CarToast.show(message) },
    ).finally(() => {
      if (!this.disposed) this.set({ loading: false });
    });
  }
}
