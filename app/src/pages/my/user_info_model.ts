// The My tab's header card's loads: the post count, the member tier's background and the profile
// (which the member holder keeps). Nothing a reply brings changes the card after it left the tab.
import { CarToast } from '../../components/base/toast';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { POSTER_SUMMARY_PATH } from '../../server/posts_api';
import { ChangeNotifier } from '../../states/core';
import { askMember } from '../../states/member/member_state';
import { displayText } from '../../utils/text';
import { _transformLevel, COMMON_TIER_BACKGROUND, countOf, dataField, isSuccess } from './my_rules';

function report(error: unknown): void {
  console.error('[UserInfoPage] request failed', error);
}

export class UserInfoModel extends ChangeNotifier {
  postCount = 0;
  /** The member tier's card background. */
  background = COMMON_TIER_BACKGROUND;

  private readonly toast = (message: string): void => {
    if (!this.disposed) CarToast.show(message);
  };

  private reply(apply: (reply: ServerReply) => void): (reply: ServerReply) => void {
    return (value) => {
      if (this.disposed) return;
      apply(value);
      this.notifyListeners();
    };
  }

  /** Loads what the card shows; a failure is told while the card shows. Keeps its identity. */
  readonly load = (): void => {
    const { toast } = this;
    HttpGo.getRequest(
      POSTER_SUMMARY_PATH,
      this.reply((value) => {
        if (isSuccess(value)) this.postCount = countOf(dataField(value, 'readposter'));
        else CarToast.show(displayText(value.msg));
      }),
      { errorCallBack: toast },
    ).catch(report);
    askMember(
      'tier',
      'get',
      this.reply((value) => {
        if (isSuccess(value)) {
          const tier = _transformLevel(dataField(value, 'memberLevel'));
          if (tier !== undefined) this.background = tier;
        } else if (value.code === '-2') {
          this.background = COMMON_TIER_BACKGROUND;
        }
      }),
      { errorCallBack: toast },
    ).catch(report);
    askMember('profile', 'get', () => {}, { errorCallBack: toast }).catch(report);
  };
}
