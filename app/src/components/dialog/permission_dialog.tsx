/*
 * Shows a permission explanation with a refuse and an agree button, worded by host platform.
 * showPermissionDialog opens it through showDialog and ignores the close function offered there;
 * the buttons go back on the navigator they are rendered in and then run the caller's action. The
 * promise therefore tells only that the dialog closed, and the choice reaches the caller through
 * the callbacks.
 */
import { hostPlatform } from 'glint_channel';
import { useNavigator } from '../../navigator';
import { navigationBack, type NavigationContext } from '../../utils/navigation';
import { assetUrl } from '../base/asset_url';
import { showDialog } from './show_dialog';
import './permission_dialog.css';

const background = assetUrl('assets/pages/common/bg_permission_dialog.png');

export interface PermissionDialogProps {
  /**
   * May be left out; a refusal then just closes the dialog.
   */
  onDisagree?: () => void;
  onAgree: () => void;
  message: string;
}

/** Explains why the app is about to ask for a permission; either button closes it before its action runs. */
export function PermissionDialog({ onDisagree, onAgree, message }: PermissionDialogProps) {
  const navigator = useNavigator();
  const android = hostPlatform() === 'android';
  const disagree = () => {
    // Going back comes first: were the action to open a page before this, the dialog would no
    // longer be the top entry when going back.
    navigationBack({ context: navigator });
    onDisagree?.();
  };
  const agree = () => {
    navigationBack({ context: navigator });
    onAgree();
  };
  return (
    <div
      className="permission-dialog"
      role="dialog"
      style={background ? { backgroundImage: `url("${background}")` } : undefined}
    >
      <div className="permission-dialog__heading">向您申请以下权限</div>
      <div className="permission-dialog__body">
        <span className="permission-dialog__dot">·</span>
        <div className="permission-dialog__message">{message}</div>
      </div>
      <div className="permission-dialog__space" />
      <div className="permission-dialog__buttons">
        <button
          type="button"
          className="qx-dialog-button permission-dialog__button permission-dialog__button--disagree"
          onClick={disagree}
        >
          {android ? '不同意' : '关闭'}
        </button>
        <button
          type="button"
          className="qx-dialog-button permission-dialog__button permission-dialog__button--agree"
          onClick={agree}
        >
          {android ? '同意' : '继续'}
        </button>
      </div>
    </div>
  );
}

/** Shows the explanation as an ordinary dialog: a tap outside or a back request closes it without an action. */
export function showPermissionDialog(context: NavigationContext | undefined, props: PermissionDialogProps): Promise<void> {
  // The final `then` drops the result, so agreeing, refusing and dismissing all resolve alike.
  // With no navigator mounted it resolves at once and neither callback runs.
  return showDialog(context, () => <PermissionDialog {...props} />).then(() => undefined);
}
