import type { CSSProperties } from 'react';
import { useNavigator } from '../../navigator';
import { navigationBack, type NavigationContext } from '../../utils/navigation';
import { showDialog } from './show_dialog';
import './show_alert_dialog.css';

/** One button of the alert: its label and its text colour. */
export interface AlertDialogItem {
  title: string;
  color: string;
}

export interface ShowAlertDialogProps {
  /** Accepted for its callers; the message is always centred. */
  textAlign?: CSSProperties['textAlign'];
  title: string;
  msg: string;
  /** Called with the index in `items` of the tapped button, after the dialog has closed. */
  onTap?: (index: number) => void;
  items: readonly AlertDialogItem[];
}

/** An alert with a title, a message and a row of equal buttons. */
export function ShowAlertDialog({ title, msg, onTap, items }: ShowAlertDialogProps) {
  const navigator = useNavigator();
  const tap = (index: number) => {
    navigationBack({ context: navigator });
    onTap?.(index);
  };
  return (
    <div className="show-alert-dialog" role="dialog">
      <div className="show-alert-dialog__title">{title}</div>
      <div className="show-alert-dialog__message">{msg}</div>
      <div className="show-alert-dialog__line" />
      <div className="show-alert-dialog__buttons">
        {items.map((item, index) => (
          <button
            key={index}
            type="button"
            className="qx-dialog-button show-alert-dialog__button"
            style={{ color: item.color }}
            onClick={() => tap(index)}
          >
            {item.title}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the alert as an ordinary dialog: a tap outside or a back request closes it without a callback. */
export function showAlertDialog(context: NavigationContext | undefined, props: ShowAlertDialogProps): Promise<void> {
  return showDialog(context, () => <ShowAlertDialog {...props} />).then(() => undefined);
}
