// The benefit exchange page's model: the member's points, the benefit levels, and the exchange of
// a level, with an exchange that went unanswered held back until the points tell whether it was made.
import { CarToast } from '../../components/base/toast';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { NETWORK_ERROR } from '../../network/messages';
import { CREATE_ACCOUNT_PATH, TOTAL_POINTS_PATH, wholePointsOf } from '../../server/points_api';
import { EXCHANGE_PATH, PRODUCT_INFO_PATH } from '../../server/tasks_api';
import { ChangeNotifier, SingleFlight } from '../../states/core';
import { bus, EventNames } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { trackAction } from '../../utils/ma_track';
import { failureText, outcomeUnknown } from '../../utils/reply_outcome';
import { displayText, textOf } from '../../utils/text';
import { mayStillLand, unsureWrite, type UnsureWrite } from '../../utils/unsure_write';
import { canExchange, type Level } from './interests_texts';

/** An exchange without an answer that the server may still be making. */
export const EXCHANGE_UNKNOWN = '兑换结果确认中，请稍后再试';
const NOT_ENOUGH = '您还未达到要求哦~';

export class InterestsExchangeModel extends ChangeNotifier {
  totalPoint = 0;
  loading = false;
  levels: Level[] = [];
  /** Why the levels could not be loaded; told in their place while none are shown. */
  levelsFailure: string | null = null;
  /** One confirmation and one exchange at a time. */
  readonly exchanging = new SingleFlight();
  /** Told when an exchange is known made, on a page still open: the page shows its products. */
  onMade: (level: Level) => void = () => {};
  // An exchange without an answer, until the points tell whether the server made it.
  private unsure: { level: Level; before: number; write: UnsureWrite } | null = null;
  private readonly reload = () => this.load();

  /** Loads the points and the levels, and again whenever an exchange asks the page to reload. */
  start(): void {
    this.load();
    bus.on(EventNames.refreshExchangePage, this.reload);
  }

  override dispose(): void {
    // Only this page's listener: the task tab keeps its own of the same name.
    bus.off(EventNames.refreshExchangePage, this.reload);
    super.dispose();
  }

  load(): void {
    this.requestTotalPoints();
    void this.requestExchangeMenu();
  }

  /** Loads again after the levels failed, under the overlay. */
  retry(): void {
    this.setLoading(true);
    this.load();
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
    this.notifyListeners();
  }

  private requestTotalPoints(): void {
    void HttpGo.postRequest(
      TOTAL_POINTS_PATH,
      (reply: ServerReply) => {
        if (this.disposed) return;
        this.setLoading(false);
        if (reply.code === '-1') {
          CarToast.show(textOf(reply.msg));
        } else if (reply.code === '-2') {
          void HttpGo.postRequest(CREATE_ACCOUNT_PATH);
        } else {
          const total = wholePointsOf(reply);
          if (total !== null) {
            this.totalPoint = total;
            this.notifyListeners();
            this.settleUnsure(total);
          } else if (reply.code !== '0' && reply.code !== '403') {
            CarToast.show(failureText(reply));
          }
        }
      },
      {
        errorCallBack: (message) => {
          if (this.disposed) return;
          this.setLoading(false);
          CarToast.show(message);
        },
      },
    );
  }

  private async requestExchangeMenu(): Promise<void> {
    const reply = await HttpGo.postData(PRODUCT_INFO_PATH);
    if (this.disposed) return;
    this.loading = false;
    if (reply.code === '0' && Array.isArray(reply.data)) {
      this.levels = reply.data.filter(isRecord);
      this.levelsFailure = null;
      this.notifyListeners();
      return;
    }
    // The levels shown stay; none shown are not "no levels".
    const message = reply.code === '0' ? NETWORK_ERROR : failureText(reply);
    this.levelsFailure = message;
    this.notifyListeners();
    if (reply.code !== '403') CarToast.show(message);
  }

  private made(level: Level): void {
    if (!this.disposed) this.onMade(level);
  }

  /** Whether the points `total` show the unsure exchange made: then it is told as made. */
  private settleUnsure(total: number): boolean {
    const pending = this.unsure;
    if (!pending) return false;
    if (canExchange(pending.level.points, pending.before - total)) {
      this.unsure = null;
      this.made(pending.level);
      return true;
    }
    if (!mayStillLand(pending.write)) this.unsure = null;
    return false;
  }

  private async requestDeductPoints(level: Level): Promise<void> {
    const before = this.totalPoint;
    const sentAt = Date.now();
    const reply = await HttpGo.postData(EXCHANGE_PATH, { params: { point: displayText(level.points), levelname: level.level } });
    if (reply.code === '0') {
      this.made(level);
      bus.emit(EventNames.refreshExchangePage);
    } else if (outcomeUnknown(reply)) {
      // The server may have made it: the reload's points tell, and until then it is not sent again.
      this.unsure = { level, before, write: unsureWrite(sentAt) };
      if (!this.disposed) this.setLoading(false);
      CarToast.show(failureText(reply));
      bus.emit(EventNames.refreshExchangePage);
    } else {
      bus.emit(EventNames.refreshExchangePage);
      if (!this.disposed) this.setLoading(false);
      CarToast.show('当前权益发放异常，请联系商城客服');
    }
  }

  /** Whether an earlier exchange without an answer is settled; a made one is told as made. */
  private async unsureSettled(): Promise<boolean> {
    if (!this.unsure) return true;
    this.setLoading(true);
    const reply = await HttpGo.postData(TOTAL_POINTS_PATH);
    if (this.disposed) return false;
    this.loading = false;
    const total = wholePointsOf(reply);
    if (total === null) {
      this.notifyListeners();
      if (reply.code !== '403') CarToast.show(failureText(reply));
      return false;
    }
    this.totalPoint = total;
    this.notifyListeners();
    if (this.settleUnsure(total)) return false;
    if (this.unsure) {
      CarToast.show(EXCHANGE_UNKNOWN);
      return false;
    }
    return true;
  }

  /**
   * Exchanges `level` once the member confirmed it (`confirm` gives the level confirmed, or
   * nothing): too few points are told without a confirmation, and an earlier exchange without an
   * answer is settled first.
   */
  exchange(level: Level, confirm: (level: Level) => Promise<Level | undefined>): void {
    if (!this.unsure && !canExchange(level.points, this.totalPoint)) {
      CarToast.show(NOT_ENOUGH);
      return;
    }
    void this.exchanging.run(async () => {
      if (this.unsure && !(await this.unsureSettled())) return;
      if (!canExchange(level.points, this.totalPoint)) {
        CarToast.show(NOT_ENOUGH);
        return;
      }
      trackAction('task_system_exchange_to_exchange', { trackParams: { G109: level.level } });
      const confirmed = await confirm(level);
      if (!confirmed || this.disposed) return;
      this.setLoading(true);
      trackAction('task_system_exchange_confirm', { trackParams: { G109: level.level } });
      await this.requestDeductPoints(confirmed);
    });
  }
}
