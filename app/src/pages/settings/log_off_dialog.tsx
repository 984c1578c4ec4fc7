// The last question before an account deletion is submitted.
import { showDialog, type CloseDialog } from '../../components/dialog/show_dialog';
import type { NavigationContext } from '../../utils/navigation';
import './log_off_dialog.css';

export interface LogOffDialogProps {
  /** Height of the box. */
  height: number;
  marginLeft: number;
  marginRight: number;
  onConfirm: () => void;
  close: () => void;
}

/** "提交" calls `onConfirm` and leaves the dialog open; "我再想想" closes it. */
export function LogOffDialog({ height, marginLeft, marginRight, onConfirm, close }: LogOffDialogProps) {
  return (
    <div className="log-off-dialog" role="dialog" style={{ height, marginLeft, marginRight }}>
      <div className="log-off-dialog__body">
        <div className="log-off-dialog__title">注销提示</div>
        <div className="log-off-dialog__message">
          您正在注销账号，验证码提交成功后，您的账号将失效，无法登陆VXM的产品，且账号内的信息和所有权益都将被删除，是否确认提交验证码?
        </div>
      </div>
      <div className="log-off-dialog__buttons">
        <button type="button" className="qx-dialog-button log-off-dialog__button" onClick={close}>
          我再想想
        </button>
        <button type="button" className="qx-dialog-button log-off-dialog__button log-off-dialog__button--confirm" onClick={onConfirm}>
          提交
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the dialog as the identity page shows it; a tap outside closes it. `onConfirm` gets the
 * dialog's own close, so that a refusal can close exactly this dialog.
 */
export function showLogOffDialog(context: NavigationContext, onConfirm: (close: CloseDialog<void>) => void): Promise<void> {
  return showDialog<void>(
    context,
    (close) => <LogOffDialog height={222} marginLeft={52} marginRight={52} onConfirm={() => onConfirm(close)} close={() => close()} />,
    { barrierDismissible: true },
  ).then(() => undefined);
}
