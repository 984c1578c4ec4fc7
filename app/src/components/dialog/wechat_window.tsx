import { useEffect, useRef } from 'react';
import { CarToast } from '../base/toast';
import { BackPressType, LoadingScaffold, Operation } from '../base/loading_scaffold';
import { navigationToRoot, type NavigationContext } from '../../utils/navigation';
import { showDialog } from './show_dialog';
import './show_dialog.css';
import './wechat_window.css';
import { useMounted, useSingleFlight } from '../../states/core';
import { adoptWeChatProfile } from './wechat_profile';

/** How long the success toast shows before the user is taken back to the main frame. */
const BACK_TO_MAIN_MS = 2000;

export interface WeChatWindowProps {
  /** The server's bind reply: "vxname" (WeChat nickname) and "vxheadimg" (avatar address). */
  userInfoMap: Record<string, unknown>;
  operation: Operation;
}

/** Asks, right after a WeChat binding, whether the WeChat nickname and avatar become the profile's. */
export function WeChatWindow({ userInfoMap, operation }: WeChatWindowProps) {
  const mounted = useMounted();
  const sending = useSingleFlight();
  const leaving = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    return () => {
      clearTimeout(leaving.current);
    };
  }, []);

  // The binding itself has succeeded either way; the main frame follows once the toast was read.
  const finish = () => {
    CarToast.show('绑定成功');
    if (!mounted.current || leaving.current !== undefined) return;
    leaving.current = setTimeout(() => navigationToRoot(), BACK_TO_MAIN_MS);
  };

  const yes = () => {
    // One request at a time: a back request hides the loading box but not the request.
    if (leaving.current !== undefined) return;
    const land = sending.start();
    if (!land) return;
    operation.setShowLoading(true);
    const settle = () => {
      land();
      operation.setShowLoading(false);
    };
    void adoptWeChatProfile(userInfoMap, (failure) => {
      settle();
      if (failure === null) finish();
      else CarToast.show(failure);
    });
  };

  const no = () => finish();

  return (
    <div className="wechat-window">
      <LoadingScaffold
        isLoading={false}
        backPressType={BackPressType.CLOSE_CURRENT}
        operation={operation}
        title=""
        child={
          <div className="wechat-window__center">
            <div className="wechat-window__box" role="dialog">
              <div className="wechat-window__question">是否使用微信昵称和头像？</div>
              <div className="wechat-window__line" />
              <div className="wechat-window__buttons">
                <button type="button" className="qx-dialog-button wechat-window__button wechat-window__button--no" onClick={no}>
                  否
                </button>
                <div className="wechat-window__divider" />
                <button type="button" className="qx-dialog-button wechat-window__button wechat-window__button--yes" onClick={yes}>
                  是
                </button>
              </div>
            </div>
          </div>
        }
      />
    </div>
  );
}

/** Opens the window as a dialog that a tap outside does not close; resolves when it closes. */
export function showWeChatWindow(context: NavigationContext | undefined, userInfoMap: Record<string, unknown>): Promise<void> {
  return showDialog(context, () => <WeChatWindow userInfoMap={userInfoMap} operation={new Operation()} />, {
    barrierDismissible: false,
  }).then(() => undefined);
}
