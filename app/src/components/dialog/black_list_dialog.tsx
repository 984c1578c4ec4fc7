import { useBlocksBack, useNavigator } from '../../navigator';
import { RouteNames } from '../../route_names';
import { navigationBack, type NavigationContext } from '../../utils/navigation';
import { part } from '../../wiring';
import { showDialog } from './show_dialog';
import './black_list_dialog.css';

/** The notice for an account that the server restricts from using services. */
export const blackListNotice = '您的账号存在异常行为，为维护APP使用环境安全，此账号将暂时限制登录';

/** What the dialog needs from the login state to send the user back to the login. */
export interface BlackListLogin {
  /** Forgets the stored login. */
  clearTokenInfo(): void;
}

export interface BlackListDialogProps {
  /** Accepted for its caller, which passes the notice the dialog shows anyway. */
  message?: string;
  /** Opened from a login page: the button only closes the dialog. */
  isLogin?: boolean;
}

/**
 * Tells a restricted user they cannot go on. Neither a back request nor a tap outside closes it. Outside a
 * login, its button forgets the login and opens the login page above the dialog.
 */
export function BlackListDialog({ isLogin = false }: BlackListDialogProps) {
  const navigator = useNavigator();
  useBlocksBack(true);
  const confirm = () => {
    if (isLogin) {
      navigationBack({ context: navigator });
      return;
    }
    part('blackListLogin').clearTokenInfo();
    void navigator.pushNamed(RouteNames.AuthPage);
  };
  return (
    <div className="black-list-dialog" role="dialog">
      <div className="black-list-dialog__message">{blackListNotice}</div>
      <div className="black-list-dialog__space" />
      <div className="black-list-dialog__line" />
      <button type="button" className="qx-dialog-button black-list-dialog__button" onClick={confirm}>
        确定
      </button>
    </div>
  );
}

/** Shows the restricted-account notice; resolves when the dialog closes. */
export function showBlackListDialog(
  context?: NavigationContext,
  { message = blackListNotice, isLogin }: BlackListDialogProps = {},
): Promise<void> {
  return showDialog(context, () => <BlackListDialog message={message} isLogin={isLogin} />, {
    barrierDismissible: false,
  }).then(() => undefined);
}

declare module '../../wiring' {
  interface AppParts {
    /** The notice's way back to the login page. */
    blackListLogin: BlackListLogin;
  }
}
