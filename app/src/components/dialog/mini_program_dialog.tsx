import { useEffect } from 'react';
import { useNavigator } from '../../navigator';
import { WechatBridge } from '../../platform/wechat';
import { settings } from '../../config/settings';
import { bus } from '../../utils/event';
import type { NavigationContext } from '../../utils/navigation';
import { SingleManager } from '../../utils/single_manager';
import type { MyDialogResult } from './my_dialog';
import { showDialog, type CloseDialog } from './show_dialog';
import './my_dialog.css';
import './mini_program_dialog.css';

/** The WeChat account id of the maker's mini program, by which WeChat launches it. */
export const MINI_PROGRAM_USER_NAME = settings.miniProgramUserName;
/** The page the dialogs open in the mini program. */
export const MINI_PROGRAM_INDEX_PATH = '/pages/index/index?needLogin=1&channel=source-APP';
/** The mini program's mall, where the home and task tabs send users who tapped the mall tab. */
export const MINI_PROGRAM_MALL_PATH = '/pages/mall/index?channel=source-APP';

export const MINI_APP_ACTIVITY_MESSAGE = '尊敬的用户,驰护园小程序已经正式上线.点击跳转小程序,玩转更多精彩活动.';
export const MINI_APP_LOGIN_MESSAGE = '尊敬的用户,驰护园小程序已经正式上线.您可点击跳转小程序注册登录.';
export const MINI_APP_MALL_MESSAGE =
  '尊敬的用户,商城模块已迁移至驰护园小程序,您可点击下方按钮前往驰护园小程序或者浏览其他页面.';
const FINAL_MESSAGE =
  '尊敬的驰护园用户,驰护园APP陪伴您走过4年的岁月,现在即将下架,请前往驰护园小程序,我们将继续为您送上优质的服务';

/** The mall tab's index in the main frame. */
const MALL_TAB = 3;

/** Opens the mini program: called with the account id and the page path inside it. */
export type MiniAppLaunch = (userName: string, path: string) => void;

/** Opens the released mini program through WeChat; neither waits for nor reads the outcome. */
export function launchMiniApp(userName: string, path: string): void {
  WechatBridge.launchMiniProgram({ userName, path, miniProgramType: 'release' }).catch((error: unknown) =>
    console.warn('[mini program] launch failed', error),
  );
}

/** Whether the app is being withdrawn (the remote app-offline switch). */
export function finalDialog(): boolean {
  return new SingleManager().appOffline;
}

function MiniAppDialog({ message, launch, close }: { message: string; launch?: MiniAppLaunch; close: CloseDialog<MyDialogResult> }) {
  const confirm = () => {
    launch?.(MINI_PROGRAM_USER_NAME, MINI_PROGRAM_INDEX_PATH);
    close({ is: true });
  };
  return (
    <div className="my-dialog" role="dialog">
      <div className="my-dialog__title">小程序上线啦</div>
      <div className="mini-program-dialog__message">{message}</div>
      <div className="my-dialog__buttons">
        <button type="button" className="qx-dialog-button my-dialog__button my-dialog__button--cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="qx-dialog-button my-dialog__button my-dialog__button--confirm" onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Announces the mini program. Resolves when the dialog closes: with {"is": true} after "确定" (which first
 * hands the account id and the index path to `launch`), with undefined after "取消" or a back request.
 * A tap outside does not close it.
 */
export function showMiniAppDialog(
  message: string,
  context: NavigationContext | undefined,
  launch?: MiniAppLaunch,
): Promise<MyDialogResult | undefined> {
  return showDialog<MyDialogResult>(context, (close) => <MiniAppDialog message={message} launch={launch} close={close} />, {
    barrierDismissible: false,
  });
}

function FinalMiniAppDialog({ launch }: { launch?: MiniAppLaunch }) {
  return (
    <div className="my-dialog" role="dialog">
      <div className="my-dialog__title">APP下架了</div>
      <div className="mini-program-dialog__message">{FINAL_MESSAGE}</div>
      <div className="my-dialog__buttons">
        <button
          type="button"
          className="qx-dialog-button my-dialog__button my-dialog__button--confirm"
          onClick={() => launch?.(MINI_PROGRAM_USER_NAME, MINI_PROGRAM_INDEX_PATH)}
        >
          点击跳转小程序
        </button>
      </div>
    </div>
  );
}

/**
 * Tells that the app is being withdrawn. Its button launches the mini program and keeps the dialog open,
 * so the user can tap again; a tap outside does nothing; only a back request closes it (resolving with
 * undefined).
 */
export function showFinalMiniAppDialog(context: NavigationContext | undefined, launch?: MiniAppLaunch): Promise<undefined> {
  return showDialog(context, () => <FinalMiniAppDialog launch={launch} />, { barrierDismissible: false }).then(
    () => undefined,
  );
}

export interface MiniAppNoticeOptions {
  /** The page's own message, for every tab but the mall. */
  message: string;
  /** Whether a tap on the mall tab sends the user to the mini program's mall instead of its index. */
  toMall?: boolean;
  /** When given, the console line "=========>" + label + ":" + the path launched. */
  logLabel?: string;
}

/** The mini program's own address book, where the My tab's "收货地址" sends the user. */
export const MINI_PROGRAM_ADDRESS_PATH = '/pages/my/index?channel=source-APP';

function fieldOf(arg: unknown, key: 'tab' | 'from'): unknown {
  return typeof arg === 'object' && arg !== null ? (arg as Record<string, unknown>)[key] : undefined;
}

/**
 * What the notice says for a request {"from", "tab"} (both optional) and the path its "确定" opens:
 * the address book for "from" "address", the mall for the mall tab (where the page sends users there),
 * else the index.
 */
export function miniAppNoticeOf(arg: unknown, { message, toMall = false }: MiniAppNoticeOptions): { message: string; path: string } {
  const mall = fieldOf(arg, 'tab') === MALL_TAB;
  let path = MINI_PROGRAM_INDEX_PATH;
  if (fieldOf(arg, 'from') === 'address') path = MINI_PROGRAM_ADDRESS_PATH;
  else if (mall && toMall) path = MINI_PROGRAM_MALL_PATH;
  return { message: mall ? MINI_APP_MALL_MESSAGE : message, path };
}

/**
 * Lets a tab page answer the request `eventName` ({"tab": the tapped tab} from the main frame, {"from"}
 * from the page's own entries) with the mini-program notice over the page. Only this page's listener is
 * removed when it closes.
 */
export function useMiniAppNotice(eventName: string, options: MiniAppNoticeOptions): void {
  const navigator = useNavigator();
  const { message, toMall, logLabel } = options;
  useEffect(() => {
    const listener = (arg?: unknown) => {
      const notice = miniAppNoticeOf(arg, { message, toMall });
      const launch: MiniAppLaunch = (userName) => {
        if (logLabel !== undefined) console.log(`=========>${logLabel}:${notice.path}`);
        launchMiniApp(userName, notice.path);
      };
      void showMiniAppDialog(notice.message, navigator, launch);
    };
    bus.on(eventName, listener);
    return () => bus.off(eventName, listener);
  }, [eventName, message, toMall, logLabel, navigator]);
}
