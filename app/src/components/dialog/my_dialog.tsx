import { useBlocksBack } from '../../navigator';
import type { NavigationContext } from '../../utils/navigation';
import { showDialog, type CloseDialog } from './show_dialog';
import './my_dialog.css';

/** What a confirmation gives back. */
export interface MyDialogResult {
  is: true;
}

export interface MyDialogOptions {
  cancelText?: string;
  confirmText?: string;
  hideCancelButton?: boolean;
  onCancel?: () => void;
  onConfirm?: () => void;
  /** Whether a back request closes the dialog. */
  onWillPop?: boolean;
  title?: string;
}

interface MyDialogProps extends Required<Omit<MyDialogOptions, 'onCancel' | 'onConfirm'>> {
  message: string;
  onCancel?: () => void;
  onConfirm?: () => void;
  close: CloseDialog<MyDialogResult>;
}

function MyDialog({
  message,
  title,
  cancelText,
  confirmText,
  hideCancelButton,
  onCancel,
  onConfirm,
  onWillPop,
  close,
}: MyDialogProps) {
  useBlocksBack(!onWillPop);
  // The callback runs while the dialog is still open; closing comes after it.
  const cancel = () => {
    onCancel?.();
    close();
  };
  const confirm = () => {
    onConfirm?.();
    close({ is: true });
  };
  return (
    <div className="my-dialog" role="dialog">
      <div className="my-dialog__title">{title}</div>
      <div className="my-dialog__message">{message}</div>
      <div className="my-dialog__buttons">
        {!hideCancelButton && (
          <button type="button" className="qx-dialog-button my-dialog__button my-dialog__button--cancel" onClick={cancel}>
            {cancelText}
          </button>
        )}
        <button type="button" className="qx-dialog-button my-dialog__button my-dialog__button--confirm" onClick={confirm}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks for a confirmation. Resolves when the dialog closes: with {"is": true} after the confirm button,
 * with undefined after the cancel button or a back request. A tap outside does not close it.
 */
export function showMyDialog(
  message: string,
  context?: NavigationContext,
  {
    cancelText = '取消',
    confirmText = '确定',
    hideCancelButton = false,
    onCancel,
    onConfirm,
    onWillPop = true,
    title = '提示',
  }: MyDialogOptions = {},
): Promise<MyDialogResult | undefined> {
  return showDialog<MyDialogResult>(
    context,
    (close) => (
      <MyDialog
        message={message}
        title={title}
        cancelText={cancelText}
        confirmText={confirmText}
        hideCancelButton={hideCancelButton}
        onCancel={onCancel}
        onConfirm={onConfirm}
        onWillPop={onWillPop}
        close={close}
      />
    ),
    { barrierDismissible: false },
  );
}
