/*
 * Shows the task tab as one virtual list, whose first section header carries the sign-in and
 * invite cards. The view lends the model its navigator and dialog openers through `model.view`,
 * and draws what the model holds. Reloads travel over the event bus: a closed subpage, a won prize
 * and a pull each emit `refreshTaskIndex`, and a listener here asks the model to load again. The
 * listeners, the timer, the view and an unfinished pull last no longer than the mounted tab; the
 * effect's cleanup ends them all.
 */
import { PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { ProgressDialog } from '../../components/base/loading_widget';
import { VirtualList } from '../../components/base/virtual_list';
import { MINI_APP_ACTIVITY_MESSAGE, useMiniAppNotice } from '../../components/dialog/mini_program_dialog';
import { showMyDialog } from '../../components/dialog/my_dialog';
import { showDialog } from '../../components/dialog/show_dialog';
import { IndexPath, ListViewGroupHandler } from '../../components/section_list/list_view_group_handler';
import { useNavigator, type NavigatorState } from '../../navigator';
import { RouteNames, type RouteName } from '../../route_names';
import { DizarPage, useProvided } from '../../states/core';
import { bus, EventNames, type EventCallback } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { trackAction } from '../../utils/ma_track';
import { SingleManager } from '../../utils/single_manager';
import { displayText, textOf } from '../../utils/text';
import { DAILY_GROUP, getOpTitle, showTotalPoints, tasksOf, TaskSystemModal, type Task } from './modal/task_system_modal';
import { FriendsInvite } from './modules/friends_invite';
import { LotteryDraw } from './modules/lottery_draw';
import { SignInAlert } from './modules/sign_in_alert';
import { SignInModule } from './modules/sign_in_module';
import { WinAPrize } from './modules/win_a_prize';
import './task_system.css';

/** How long a pull to refresh waits at most for the replies. */
export const REFRESH_TIMEOUT_MS = 4000;
/** When the suspension notice follows the set-up. */
export const HIDE_TASK_DELAY_MS = 200;
const EXPANDED = 184;
/** A guess of one task card's height with its margin; each item is measured once drawn. */
const TASK_ROW_HEIGHT = 82;
/**
 * The header's remaining height at which it counts as collapsed: the bar changes once `scrollTop`
 * reaches 184 − 90 = 94.
 */
const COLLAPSED_AT = 90;

/** Opens a page and reloads the tab when it closes. */
async function pushThenRefresh(navigator: NavigatorState, name: RouteName): Promise<void> {
  await navigator.pushNamed(name);
  // Emitted after the opened page has closed, since what the user did there may have changed the
  // points or the tasks.
  bus.emit(EventNames.refreshTaskIndex);
}


/** An item's key by its place in the sections, so that a header keeps its own when rows come and go. */
function itemKey(handler: ListViewGroupHandler, index: number): string {
  const path = handler.indexPathFromIndex(index);
  return `${path.type}-${path.section}-${path.row}`;
}

function opClass(task: Task): string {
  const title = getOpTitle(task);
  // The style is chosen by comparing the button's label, so a reworded title in `getOpTitle` must
  // be changed here too, or the button falls back to the to-do style.
  return title === '领取奖励' ? 'task-row__op--reward' : title === '已完成' ? 'task-row__op--done' : 'task-row__op--todo';
}

function TaskRow({ model, task, daily }: { model: TaskSystemModal; task: Task; daily: boolean }) {
  return (
    <div className="task-row" data-testid="task-row">
      <div className="task-row__reward">
        <BaseImage src="assets/pages/task-system/icon_task_avatar.svg" width={32} />
        <span>+{displayText(task.taskReward)}</span>
      </div>
      {daily && <BaseImage src="assets/pages/task-system/icon_task_daily.png" width={16} />}
      <div className="task-row__text">
        <div className="task-row__name-line">
          <span className="task-row__name">{textOf(task.taskName)}</span>
          {daily && (
            <span className="task-row__times">
              剩余<em>{displayText(task.showTask)}</em>次
            </span>
          )}
        </div>
        <span className="task-row__desc">{textOf(task.taskDescription)}</span>
      </div>
      <button type="button" className={`task-row__op ${opClass(task)}`} onClick={() => model.doOperation(task)}>
        {getOpTitle(task)}
      </button>
    </div>
  );
}

function TaskSystemView() {
  const navigator = useNavigator();
  const model = useProvided(TaskSystemModal);
  const [collapsed, setCollapsed] = useState(false);
  // Holds the function that ends the pull in progress, or undefined when there is none.
  // `onRefresh` fills it; the model's `refreshComplete`, the timeout or the unmount uses it up.
  const refreshEnd = useRef<(() => void) | undefined>(undefined);
  // Built once, on the first render. The callbacks look up `model.taskinfo` at each call and so
  // see newly loaded tasks, while the number of sections is a plain value and does not follow.
  const [handler] = useState(
    () =>
      new ListViewGroupHandler({
        // Fixed at set-up: the three groups the tab starts with.
        numberOfSections: model.taskinfo.length,
        rowsInSection: (section) => tasksOf(model.taskinfo[section]).length,
        cellBuilder: (path: IndexPath) => {
          const group = model.taskinfo[path.section];
          const task = tasksOf(group)[path.row];
          // A row without a task behind it draws nothing, which keeps a list that has become
          // shorter from failing on an undefined task.
          return task ? <TaskRow model={model} task={task} daily={group?.taskTypeName === DAILY_GROUP} /> : null;
        },
        // The cards sit in the header of section 0, so they scroll with the list and stay visible
        // when the tasks fail to load. The group titles give way to the failure only if no tasks
        // were ever loaded; a later failed reload leaves the titles in place.
        sectionHeaderBuilder: (section) => (
          <>
            {section === 0 && (
              <>
                <div className="task-system__sign-heading">
                  <span className="task-system__fade-line" />
                  连续签到得丰厚奖励
                  <span className="task-system__fade-line task-system__fade-line--right" />
                </div>
                <SignInModule model={model} />
                <FriendsInvite model={model} onInvite={() => void navigator.pushNamed(RouteNames.PresentsSharing)} />
              </>
            )}
            {model.taskFailure === null || model.tasksLoaded ? (
              <h2 className="task-system__group-title">{textOf(model.taskinfo[section]?.taskTypeName)}</h2>
            ) : (
              // Tasks that could not be loaded are not three empty groups.
              section === 0 && <LoadFailed message={model.taskFailure} onRetry={() => void model.retryLoad()} />
            )}
          </>
        ),
        sectionFooterBuilder: (section) => (section === model.taskinfo.length - 1 ? <div className="task-system__footer-gap" /> : null),
      }),
  );

  useEffect(() => {
    // Lives as long as this effect and stops a second sign-in alert from opening over the first.
    // It is released when the dialog's promise resolves, however the alert was closed.
    let alertOpen = false;
    // Set before the first request below, so that the model finds the navigator and the dialogs
    // when the replies arrive.
    model.view = {
      navigator,
      // Does nothing when no pull is waiting, so the model can call it after any load and not just
      // after a refresh.
      refreshComplete: () => {
        refreshEnd.current?.();
        refreshEnd.current = undefined;
      },
      openSignInAlert: () => {
        if (alertOpen) return;
        alertOpen = true;
        void showDialog(navigator, (close) => (
          <SignInAlert
            model={model}
            onClose={() => close()}
            onTap={() => {
              trackAction('task_system_sign_in_pop_up');
              // The model gets the closing function and decides itself when the alert goes, since
              // the sign-in is asynchronous.
              void model.signInFromAlert(() => close());
            }}
          />
        )).then(() => {
          alertOpen = false;
        });
      },
      openLotteryDraw: () => {
        void showDialog(navigator, (close) => <LotteryDraw model={model} close={() => close()} />);
      },
    };
    // The listeners are kept in constants because the cleanup has to pass the very same functions
    // to `off`.
    const reload: EventCallback = () => void model.requestGetTotalPoints();
    const showPrize: EventCallback = (prize) => {
      // Reloads the tab behind the dialog, because the prize may have changed the points.
      bus.emit(EventNames.refreshTaskIndex);
      // The event's payload is untyped. Anything but a record becomes null, and the dialog then
      // shows an empty amount.
      const map = isRecord(prize) ? prize : null;
      void showDialog(navigator, (close) => (
        <WinAPrize
          prize={map}
          onClose={() => close()}
          onSee={(kind) => {
            if (kind === 2) {
              void navigator.pushNamed(RouteNames.MyVoucher, { arguments: { isService: true } });
            } else if (kind === 3) {
              void navigator.pushNamed(RouteNames.TaskPoints);
            }
          }}
        />
      ));
    };
    const hideTask: EventCallback = () => {
      // The event alone is not enough: the flag is read when the event arrives, so the same timer
      // brings a notice or nothing.
      if (!new SingleManager().typeState) return;
      void showMyDialog('因系统升级维护，社交任务模块将暂停使用，敬请谅解。', navigator, {
        title: '公告',
        confirmText: '确认',
        hideCancelButton: true,
        onWillPop: false,
        // The cancel button is hidden, so confirming is the action on offer, and it leads away
        // from the tab to the one at index 0.
        onConfirm: () => bus.emit(EventNames.gotoTabIndexHome, { index: 0 }),
      });
    };
    bus.on(EventNames.refreshTaskIndex, reload);
    bus.on(EventNames.refreshExchangePage, reload);
    bus.on(EventNames.showPrize, showPrize);
    void model.requestGetTotalPoints();
    bus.on(EventNames.hideTask, hideTask);
    // Runs after the listener above is registered. Leaving the tab within the 200 ms cancels it in
    // the cleanup, so no notice follows the user to another page.
    const timer = setTimeout(() => bus.emit(EventNames.hideTask), HIDE_TASK_DELAY_MS);
    return () => {
      clearTimeout(timer);
      // Only this tab's own listeners: other pages keep theirs of the same names.
      bus.off(EventNames.refreshTaskIndex, reload);
      bus.off(EventNames.refreshExchangePage, reload);
      bus.off(EventNames.showPrize, showPrize);
      bus.off(EventNames.hideTask, hideTask);
      model.view = undefined;
      // Resolves a pull that is still waiting and clears its timer; otherwise it would hang on
      // until the timeout.
      refreshEnd.current?.();
    };
  }, [model, navigator]);

  // The promise keeps the pull indicator open until the first of four things: the model reports
  // completion, 4000 ms pass, another pull starts, or the tab unmounts.
  const onRefresh = () =>
    new Promise<void>((resolve) => {
      // The arrow function delays the lookup of `end`, which is declared below; passing `end`
      // directly would throw, as the constant is not yet initialised here.
      const timer = setTimeout(() => end(), REFRESH_TIMEOUT_MS);
      const end = () => {
        clearTimeout(timer);
        // Empties the slot only while it still holds this pull, so that ending an old one cannot
        // drop the function of a newer one.
        if (refreshEnd.current === end) refreshEnd.current = undefined;
        resolve();
      };
      // Ends an earlier pull before its function is overwritten, since afterwards just its own
      // timeout could still resolve it.
      refreshEnd.current?.();
      refreshEnd.current = end;
      // Emitted last, so that even an immediate completion finds `end` in the slot.
      bus.emit(EventNames.refreshTaskIndex);
    });

  const openMedals = () => {
    trackAction('task_system_medal_wall');
    void pushThenRefresh(navigator, RouteNames.MedalsWall);
  };
  const openPoints = () => {
    trackAction('task_system_my_points');
    void pushThenRefresh(navigator, RouteNames.TaskPoints);
  };
  const openExchange = () => {
    trackAction('task_system_exchange');
    void pushThenRefresh(navigator, RouteNames.InterestsExchange);
  };

  // Flat positions over headers, rows and footers, counted again at each render. `cellAtIndex` and
  // `itemKey` turn a position back into its place in the sections.
  const items = Array.from({ length: handler.allItemCount }, (_, index) => index);

  return (
    <ProgressDialog
      loading={model.loading}
      child={
        <div className="task-system" data-testid="task-system" onScroll={(event) => setCollapsed(event.currentTarget.scrollTop >= EXPANDED - COLLAPSED_AT)}>
          <header className={`task-system__bar${collapsed ? ' task-system__bar--collapsed' : ''}`}>
            <span />
            <h1 className="task-system__title">任务</h1>
            <button type="button" className="task-system__medals" onClick={openMedals}>
              徽章墙
              {model.ishavelightup >= 1 && (
                <span className="task-system__badge" data-testid="medal-badge">
                  {model.ishavelightup}
                </span>
              )}
            </button>
          </header>
          <div className="task-system__expanded">
            <button type="button" className="task-system__my-points" onClick={openPoints}>
              我的杉值
              <BaseImage src="assets/pages/common/icon_right_arrow_white.png" width={12} />
            </button>
            <div className="task-system__points-row">
              <span className="task-system__points" data-testid="task-points">
                {showTotalPoints(model.totalPoint)}
              </span>
              <button type="button" className="task-system__exchange" onClick={openExchange}>
                权益兑换
              </button>
            </div>
          </div>
          <div className="task-system__panel-back">
            <div className="task-system__panel">
              <PullToRefresh onRefresh={onRefresh}>
                <VirtualList items={items} renderItem={(index) => handler.cellAtIndex(index)} estimateSize={TASK_ROW_HEIGHT} itemKey={(index) => itemKey(handler, index)} />
              </PullToRefresh>
            </div>
          </div>
        </div>
      }
    />
  );
}

/**
 * The "任务" tab: the task points, the sign-in card, the invite card and the server's tasks in three
 * groups, each with its action; while the task module is switched off it says so.
 */
export function TaskSystem() {
  useMiniAppNotice(EventNames.taskMiniDialog, { message: MINI_APP_ACTIVITY_MESSAGE, toMall: true, logLabel: 'showDialogMyIndex' });
  useMiniAppNotice(EventNames.miniAppDialog, { message: MINI_APP_ACTIVITY_MESSAGE });
  // One array for all renders. No `onInit` is given here: the view's effect starts the first load
  // itself, once `model.view` is in place.
  const [providers] = useState(() => [TaskSystemModal]);
  return (
    <DizarPage providers={providers}>
      <TaskSystemView />
    </DizarPage>
  );
}
