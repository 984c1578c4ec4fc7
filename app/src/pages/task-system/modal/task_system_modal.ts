// The task tab's model: points, sign-in state, task groups, medal count and invitees, the load chain
// that fills them, and the sends of the tab and its dialogs (reward claim, sign-in, draw).
import Decimal from 'decimal.js';
import { CarToast } from '../../../components/base/toast';
import { PlatformToast } from '../../../components/base/platform_toast';
import type { NavigatorState } from '../../../navigator';
import { HttpGo, type ServerReply } from '../../../network/http_go';
import { ChangeNotifier, SingleFlight } from '../../../states/core';
import { bus, EventNames } from '../../../utils/event';
import { isRecord } from '../../../utils/guards';
import { trackAction } from '../../../utils/ma_track';
import { SingleManager } from '../../../utils/single_manager';
import { textOf } from '../../../utils/text';
import { bringsDraw, signDays, type SignInfo } from '../modules/sign_in_texts';
import { openDestination, taskDestination } from './destinations';
import { NETWORK_ERROR } from '../../../network/messages';
import { failureText, outcomeUnknown } from '../../../utils/reply_outcome';
import { mayStillLand, unsureWrite, type UnsureWrite } from '../../../utils/unsure_write';
import { CREATE_ACCOUNT_PATH, TOTAL_POINTS_PATH } from '../../../server/points_api';
import { BLIND_BOX_PATH, INVITE_INFO_PATH, SIGN_INFO_PATH, SIGN_PATH, TASK_INFO_PATH, TASK_REWARD_PATH } from '../../../server/tasks_api';

export const CORRECT_ICON = 'assets/pages/task-system/icon_pop_corrtect.svg';

/** A task as the server sends it, read key by key. */
export type Task = Record<string, unknown>;
/** A group of tasks: `taskTypeName` and `taskList`. */
export type TaskGroup = Record<string, unknown>;
/** An invite slot: "" when empty, else the invitee record. */
export type InviteSlot = '' | Record<string, unknown>;

export const DAILY_GROUP = '每日任务';
/** A claim without an answer that the server may still be carrying out. */
export const CLAIM_UNKNOWN = '领取结果确认中，请稍后再试';
const SLOTS = 5;

const placeholderGroups = (): TaskGroup[] => [
  { taskTypeName: '新手任务', taskList: [] },
  { taskTypeName: DAILY_GROUP, taskList: [] },
  { taskTypeName: '常规任务', taskList: [] },
];

/** The tasks of a group; a group that is missing or has no list has none. */
export function tasksOf(group: TaskGroup | undefined): Task[] {
  const list = group?.taskList;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export type OpTitle = '领取奖励' | '已完成' | '去完成';

/** The action of a task: a ready reward wins over a task done. */
export function getOpTitle(task: Task): OpTitle {
  if (task.isReward === true) return '领取奖励';
  if (task.showTask === 0) return '已完成';
  return '去完成';
}

/** What the tab shows for the points: "--" while the task module is switched off. */
export function showTotalPoints(totalPoint: unknown): string {
  if (new SingleManager().typeState) return '--';
  try {
    return new Decimal(typeof totalPoint === 'number' || typeof totalPoint === 'string' ? totalPoint : 0).toString();
  } catch {
    return '0';
  }
}

/** What the page does for the model: the dialogs it opens and the end of a pull to refresh. */
export interface TaskTabView {
  navigator: NavigatorState;
  refreshComplete(): void;
  openSignInAlert(): void;
  openLotteryDraw(): void;
}

const msgOf = (reply: ServerReply) => textOf(reply.msg);
/** What a reply that brought nothing to show is told as: a success without its data is as good as none. */
const failureOf = (reply: ServerReply) => (reply.code === '0' ? NETWORK_ERROR : failureText(reply));

export class TaskSystemModal extends ChangeNotifier {
  loading = true;
  totalPoint: unknown = 0;
  signInfo: SignInfo | null = null;
  taskinfo: TaskGroup[] = placeholderGroups();
  ishavelightup = 0;
  inviteSlots: InviteSlot[] = Array<InviteSlot>(SLOTS).fill('');
  /** What the last invitee load failed with, shown in place of the slots; null once it answered. */
  inviteFailure: string | null = null;
  /** Whether a task reply has come in: until then the tab has only its three titles. */
  tasksLoaded = false;
  /** Why the tasks could not be loaded, told in their place until a load brings them. */
  taskFailure: string | null = null;
  /** Claims that ended without an answer, by task code: the server may have carried them out. */
  private readonly unsureClaims = new Map<unknown, UnsureWrite>();
  /** The page, once it is set up. */
  view: TaskTabView | undefined;
  /** One send at a time: a claim, a sign-in or a draw. */
  readonly flight = new SingleFlight();
  /**
   * Which load of the chain is the newest: a visit, a pull, a retry and a page closing may each start
   * one while another is out, and a late reply of an older one must not undo what a newer one brought.
   */
  private load = 0;
  /** The same for the invitees, which their card also loads on its own. */
  private inviteLoad = 0;

  notify(): void {
    this.notifyListeners();
  }

  private emitRefresh(): void {
    bus.emit(EventNames.refreshTaskIndex);
  }

  /** Whether the reply of the load `load` comes too late: the page is gone or a newer load began. */
  private outdated(load: number): boolean {
    return this.disposed || load !== this.load;
  }

  /** The load chain: points first, then tasks, sign-in state and invitees side by side. */
  async requestGetTotalPoints(): Promise<void> {
    const load = ++this.load;
    const reply = await HttpGo.postData(TOTAL_POINTS_PATH);
    if (this.outdated(load)) return;
    this.loading = false;
    this.notify();
    if (reply.code === '-2') {
      // Without a points account yet: create it and load again once it is there.
      await HttpGo.postRequest(
        CREATE_ACCOUNT_PATH,
        (created) => {
          if (this.outdated(load)) return;
          if (created.code === '0') void this.requestGetTotalPoints();
          else this.loadFailed(created);
        },
        { errorCallBack: (message) => this.outdated(load) || this.loadFailed({ code: '-200', msg: message }) },
      );
      return;
    }
    // A refusal or a reply without data (a failed transfer, an ended login) starts nothing.
    if (reply.code === '-1' || !isRecord(reply.data)) {
      this.loadFailed(reply);
      return;
    }
    this.totalPoint = reply.data.totalPoint;
    void this.requestTaskInfo();
    void this.requestSignInInfo();
    void this.requestInviteInfo();
  }

  /**
   * A load of the chain that brought nothing: its message, and in place of the tasks while none were
   * ever listed; tasks already listed stay. The login road tells an ended login itself.
   */
  private loadFailed(reply: ServerReply): void {
    this.view?.refreshComplete();
    if (reply.code === '403') return;
    const message = failureOf(reply);
    CarToast.show(message);
    this.taskFailure = message;
    this.notify();
  }

  /** The load chain again after a failure, under the overlay until the points answer. */
  retryLoad(): Promise<void> {
    this.loading = true;
    this.notify();
    return this.requestGetTotalPoints();
  }

  /** The tasks, for the load of the chain under way. */
  async requestTaskInfo(): Promise<void> {
    const { load } = this;
    const reply = await HttpGo.postData(TASK_INFO_PATH);
    if (this.outdated(load)) return;
    if (!isRecord(reply.data)) {
      this.loadFailed(reply);
      return;
    }
    const { taskinfo, ishavelightup } = reply.data;
    this.taskinfo = Array.isArray(taskinfo) ? taskinfo.filter(isRecord) : [];
    this.ishavelightup = typeof ishavelightup === 'number' ? ishavelightup : 0;
    this.tasksLoaded = true;
    this.taskFailure = null;
    // A claim whose task is no longer ready was carried out.
    for (const code of this.unsureClaims.keys()) {
      if (!this.taskinfo.some((group) => tasksOf(group).some((task) => task.taskCode === code && task.isReward === true))) this.unsureClaims.delete(code);
    }
    this.notify();
    this.view?.refreshComplete();
  }

  async requestSignInInfo(): Promise<void> {
    const { load } = this;
    const reply = await HttpGo.postData(SIGN_INFO_PATH);
    if (this.outdated(load)) return;
    this.view?.refreshComplete();
    if (reply.code !== '0' || !isRecord(reply.data)) return;
    this.signInfo = reply.data;
    this.notify();
    if (!new SingleManager().typeState && this.signInfo.hasSign === false) this.view?.openSignInAlert();
  }

  async requestInviteInfo(): Promise<void> {
    const load = ++this.inviteLoad;
    this.inviteSlots = Array<InviteSlot>(SLOTS).fill('');
    const reply = await HttpGo.postData(INVITE_INFO_PATH);
    if (this.disposed || load !== this.inviteLoad) return;
    this.view?.refreshComplete();
    if (reply.code !== '0') {
      // Five empty slots would tell the member that nobody took up an invitation.
      this.inviteFailure = failureText(reply);
      this.notify();
      return;
    }
    this.inviteFailure = null;
    if (Array.isArray(reply.data)) {
      // Five slots: the invitees after the fifth are not shown.
      reply.data.slice(0, SLOTS).forEach((entry, index) => {
        this.inviteSlots[index] = isRecord(entry) ? entry : '';
      });
    }
    this.notify();
  }

  doOperation(task: Task): void {
    const title = getOpTitle(task);
    const name = { G107: task.taskName };
    if (title === '去完成') {
      trackAction('task_system_go_accomplish', { trackParams: name });
      void this.navigateToDestination(task);
    } else if (title === '领取奖励') {
      trackAction('task_system_get_reward', { trackParams: name });
      void this.goGetPoints(task);
    }
  }

  /** Opens the page where the task is done, by its code; closing that page reloads the tab. */
  async navigateToDestination(task: Task): Promise<void> {
    const navigator = this.view?.navigator;
    if (navigator) await openDestination(navigator, taskDestination(task.taskCode));
  }

  /**
   * Claims a task's reward. A claim without an answer may still be carried out: the tasks are
   * reloaded to tell, and the same claim goes out again only once it cannot land any more.
   */
  async goGetPoints(task: Task): Promise<void> {
    const code = task.taskCode;
    await this.flight.run(async () => {
      const unsure = this.unsureClaims.get(code);
      if (unsure && mayStillLand(unsure)) {
        CarToast.show(CLAIM_UNKNOWN);
        this.emitRefresh();
        return;
      }
      this.unsureClaims.delete(code);
      this.loading = true;
      this.notify();
      const sentAt = Date.now();
      const reply = await HttpGo.postData(TASK_REWARD_PATH, { params: { taskCode: code } });
      this.loading = false;
      this.notify();
      if (this.disposed) return;
      if (outcomeUnknown(reply)) {
        this.unsureClaims.set(code, unsureWrite(sentAt));
        CarToast.show(failureText(reply));
        this.emitRefresh();
        return;
      }
      CarToast.show(reply.code === '0' ? msgOf(reply) : failureText(reply), { icon: CORRECT_ICON });
      if (reply.code === '0') this.emitRefresh();
    });
  }

  /** The sign-in of the card's button: the draw follows a sign-in that completes a seventh day. */
  signInFromCard(): Promise<void> {
    return this.signIn();
  }

  /** The sign-in of the alert's button, after the alert was closed; the tab refreshes at once. */
  signInFromAlert(closeAlert: () => void): Promise<void> {
    return this.signIn(closeAlert);
  }

  private async signIn(closeAlert?: () => void): Promise<void> {
    const before = signDays(this.signInfo);
    await this.flight.run(async () => {
      this.loading = true;
      this.notify();
      closeAlert?.();
      const reply = await HttpGo.postData(SIGN_PATH);
      this.loading = false;
      this.notify();
      if (this.disposed) return;
      if (closeAlert) this.emitRefresh();
      if (reply.code === '0') {
        if (this.signInfo) this.signInfo.hasSign = true;
        this.notify();
        CarToast.show(msgOf(reply), { icon: CORRECT_ICON });
        if (bringsDraw(before)) this.view?.openLotteryDraw();
        else this.emitRefresh();
      } else {
        this.emitRefresh();
        PlatformToast.show(failureText(reply));
      }
    });
  }

  /** The draw of a tapped box: the prize goes to the tab by "showPrize". */
  async requestGetPrize(): Promise<void> {
    await this.flight.run(async () => {
      this.loading = true;
      this.notify();
      const reply = await HttpGo.postData(BLIND_BOX_PATH);
      this.loading = false;
      this.notify();
      if (reply.code === '0') {
        bus.emit(EventNames.showPrize, reply.data);
      } else {
        this.emitRefresh();
        CarToast.show(msgOf(reply));
      }
    });
  }
}
