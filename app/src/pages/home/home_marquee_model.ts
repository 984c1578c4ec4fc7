// The announcement row's model: a welcome text and the server's announcements. Members and everybody
// else read different lists; a failed list is asked for again at the next refresh of the page.
import { HttpGo } from '../../network/http_go';
import { announcementsOf, MEMBER_ANNOUNCEMENT_PATH, PUBLIC_ANNOUNCEMENT_PATH, type Announcement } from '../../server/home_api';
import { EventNames } from '../../utils/event';
import { part } from '../../wiring';
import { unusableText } from './home_reply';
import { HomeSectionModel } from './home_section_model';

const WELCOME: Announcement = { content: '欢迎来到驰护园～' };

export class MarqueeModel extends HomeSectionModel {
  list: Announcement[] = [WELCOME];
  private failed = false;

  start(): void {
    // The choice of list holds for the section's life.
    const path = part('auth').ptoken ? MEMBER_ANNOUNCEMENT_PATH : PUBLIC_ANNOUNCEMENT_PATH;
    void this.send(path, false);
    this.listen(EventNames.refreshPage, () => {
      if (this.failed) void this.send(path, false);
    });
  }

  private send(path: string, retried: boolean): Promise<void> {
    return HttpGo.postRequest(
      path,
      (reply) => {
        const entries = announcementsOf(reply);
        // A success of another shape is as good as none: asked for again at the next refresh.
        this.failed = entries === null;
        if (this.disposed) return;
        if (entries) {
          this.list = [WELCOME, ...entries];
          this.notifyListeners();
        } else if (reply.code === '-1' && !retried) {
          void this.send(path, true);
        } else {
          this.tell(unusableText(reply));
        }
      },
      {
        params: { entry: 'get/by/level0' },
        errorCallBack: (message) => {
          this.failed = true;
          this.tell(message);
        },
      },
    );
  }
}
