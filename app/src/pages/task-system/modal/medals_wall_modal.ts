// The medal wall's model: the user's header, the medals with their gold, silver and bronze counts,
// lighting a medal's reached levels and the page each medal code leads to.
import { CarToast } from '../../../components/base/toast';
import type { NavigatorState } from '../../../navigator';
import { HttpGo, type ServerReply } from '../../../network/http_go';
import { NETWORK_ERROR } from '../../../network/messages';
import { ChangeNotifier, SingleFlight } from '../../../states/core';
import { profileOf } from '../../../states/member/member_api';
import { askMember } from '../../../states/member/member_state';
import { bus, EventNames } from '../../../utils/event';
import { isRecord } from '../../../utils/guards';
import { failureText, outcomeUnknown } from '../../../utils/reply_outcome';
import { medalDestination, openDestination } from './destinations';
import { badgeLevel, readMedals, wholeNumber, type Medal } from './medal_records';
import { FIND_RECORD_PATH, LIGHT_UP_PATH } from '../../../server/tasks_api';

/** The overlay of a medal load ends by then whatever the server does. */
export const MEDAL_LOAD_TIMEOUT_MS = 5000;

export class MedalsWallModal extends ChangeNotifier {
  loading = false;
  firstName = '';
  /** The avatar's address; null until the profile has answered, so that no default avatar flashes. */
  hsculpture: string | null = null;
  recordList: Medal[] = [];
  goldNum = 0;
  silverNum = 0;
  bronzeNum = 0;
  /** Why the medals could not be loaded, told in their place while none are shown. */
  failure: string | null = null;
  /** One light-up at a time. */
  readonly flight = new SingleFlight();
  private timers = new Set<ReturnType<typeof setTimeout>>();

  notify(): void {
    this.notifyListeners();
  }

  requestUserInfo(): Promise<void> {
    return askMember(
      'profile',
      'get',
      (reply) => {
        const profile = profileOf(reply);
        if (!profile) return;
        this.firstName = profile.firstName ?? '';
        this.hsculpture = profile.hsculpture ?? '';
        this.notify();
      },
      {
        errorCallBack: () => {
          this.loading = false;
          this.notify();
        },
      },
    );
  }

  async requestMedalWallList(): Promise<void> {
    // Shown at the next build: the page builds right after it asks.
    this.loading = true;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.loading = false;
      this.notify();
    }, MEDAL_LOAD_TIMEOUT_MS);
    this.timers.add(timer);
    const reply = await HttpGo.postData(FIND_RECORD_PATH);
    if (this.disposed) return;
    this.loading = false;
    if (reply.code !== '0' || !isRecord(reply.data)) {
      this.failure = reply.code === '0' ? NETWORK_ERROR : failureText(reply);
      this.tell(reply, this.failure);
      this.notify();
      return;
    }
    this.failure = null;
    this.notify();
    const data = reply.data;
    this.recordList = readMedals(data.recordList);
    this.bronzeNum = wholeNumber(data.bronze_num);
    this.silverNum = wholeNumber(data.silver_num);
    this.goldNum = wholeNumber(data.gold_num);
    this.notify();
  }

  /** Lights the medal's levels still to light; a lit medal goes to the earned dialog as it was before. */
  async requestLightUpMedal(medal: Medal): Promise<void> {
    await this.flight.run(async () => {
      const level = badgeLevel(medal);
      this.loading = true;
      this.notify();
      const reply = await HttpGo.postData(LIGHT_UP_PATH, {
        params: { BadgeCode: medal.code, BadgeName: medal.name, BadgeLevel: level },
      });
      if (this.disposed) return;
      this.loading = false;
      this.notify();
      if (reply.code === '0') {
        bus.emit(EventNames.shareMedal, medal);
        return;
      }
      this.tell(reply, failureText(reply));
      // Without an answer the medal may be lit: the wall shows what the server holds.
      if (outcomeUnknown(reply)) void this.requestMedalWallList();
    });
  }

  /** A failure's message; an ended login is told by the login road. */
  private tell(reply: ServerReply, message: string): void {
    if (reply.code !== '403') CarToast.show(message);
  }

  /** Opens the page where the medal's task is done, over `navigator` (the detail dialog's). */
  navigateToDestination(navigator: NavigatorState, medal: Medal): Promise<void> {
    return openDestination(navigator, medalDestination(medal.code));
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }
}
