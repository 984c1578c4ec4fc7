import type { ReactNode } from 'react';
import { DEFAULT_BARRIER_COLOR } from '../../navigator';
import type { NavigationContext } from '../../utils/navigation';
import { showDialog, type CloseDialog } from '../dialog/show_dialog';
import './action_sheet.css';

export interface SheetAction {
  label: ReactNode;
  /** Runs on a tap; `close` closes the sheet (the sheet stays open otherwise). */
  onPress(close: CloseDialog<void>): void;
}

export interface ActionSheetOptions {
  actions: readonly SheetAction[];
  /** The label of a cancel button below the actions, which closes the sheet; none without it. */
  cancel?: string;
}

function ActionSheet({ actions, cancel, close }: ActionSheetOptions & { close: CloseDialog<void> }) {
  return (
    <div className="action-sheet" role="dialog">
      {actions.length > 0 && (
        <div className="action-sheet__group">
          {actions.map((action, index) => (
            <button key={index} type="button" className="qx-dialog-button action-sheet__action" onClick={() => action.onPress(close)}>
              {action.label}
            </button>
          ))}
        </div>
      )}
      {cancel !== undefined && (
        <button type="button" className="qx-dialog-button action-sheet__cancel" onClick={() => close()}>
          {cancel}
        </button>
      )}
    </div>
  );
}

/**
 * A sheet of actions that slides up from the bottom, over a barrier whose tap closes it, like a back
 * request. Resolves when it has closed.
 */
export function showActionSheet(context: NavigationContext | undefined, options: ActionSheetOptions): Promise<void> {
  return showDialog<void>(context, (close) => <ActionSheet {...options} close={close} />, {
    barrierDismissible: true,
    barrierColor: DEFAULT_BARRIER_COLOR,
  }).then(() => undefined);
}
