// The notice after a new registration, over the login or the registration page: only its action
// leaves it.
import { hostPlatform } from 'glint_channel';
import { showDialog } from '../../components/dialog/show_dialog';
import { useBlocksBack, type NavigatorState } from '../../navigator';
import './auth_page.css';

/** The notice of a new registration; only its action leaves it. */
export function RegisterNotice({ onAction }: { onAction: () => void }) {
  // Only its action closes it: closed otherwise, it would leave the page under its loading layer.
  useBlocksBack(true);
  const style = hostPlatform() === 'ios' ? 'auth-register-notice' : 'auth-register-notice auth-register-notice--material';
  return (
    <div className={style} role="dialog">
      <div className="auth-register-notice__title">注册成功</div>
      <div className="auth-register-notice__message">您可以前往设置页面设置或修改登录密码~</div>
      <button type="button" className="auth-register-notice__action" onClick={onAction}>
        我知道了
      </button>
    </div>
  );
}

/** Shows the notice; `onAction` runs as its action closes it. */
export function showRegisterNotice(navigator: NavigatorState, onAction: () => void): Promise<unknown> {
  return showDialog(
    navigator,
    (close) => (
      <RegisterNotice
        onAction={() => {
          close();
          onAction();
        }}
      />
    ),
    { barrierDismissible: false },
  );
}
