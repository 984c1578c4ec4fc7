// The dialogs of the maintenance records page: certify the VIN first, grant the brand stores'
// records, and confirm a delete.
import { showDialog, type CloseDialog } from '../../components/dialog/show_dialog';
import type { NavigatorState } from '../../navigator';
import { ConfirmDeleteCar } from '../cars/confirm_delete_car';

function NoticeDialog({ message, actions }: { message: string; actions: { text: string; onTap: () => void }[] }) {
  return (
    <div className="maintenance-dialog" role="dialog" aria-label="提示">
      <div className="maintenance-dialog__title">提示</div>
      <div className="maintenance-dialog__message">{message}</div>
      <div className="maintenance-dialog__buttons">
        {actions.map((action) => (
          <button key={action.text} type="button" className="maintenance-dialog__button" onClick={action.onTap}>
            {action.text}
          </button>
        ))}
      </div>
    </div>
  );
}

export function showGoToVerify(navigator: NavigatorState): void {
  void showDialog(navigator, (close) => (
    <NoticeDialog message="请先至我的爱车中认证Vin哦" actions={[{ text: '我知道了', onTap: () => close() }]} />
  ));
}

/** The grant's question; "确定" hands its dialog's close to `onConfirm`, which closes it once answered. */
export function showAuthorization(navigator: NavigatorState, onConfirm: (close: CloseDialog<unknown>) => void): void {
  void showDialog(navigator, (close) => (
    <NoticeDialog
      message="是否确认授权查询该车辆的全部保养记录"
      actions={[
        { text: '取消', onTap: () => close() },
        { text: '确定', onTap: () => onConfirm(close) },
      ]}
    />
  ));
}

/** The delete's question; "确认" closes it and runs `onConfirm`. */
export function askDelete(navigator: NavigatorState, onConfirm: () => void): void {
  void showDialog(navigator, (close) => (
    <ConfirmDeleteCar
      title="删除保养记录"
      message="将删除该条保养记录的 所有信息"
      onCancel={() => close()}
      onConfirm={() => {
        onConfirm();
        close();
      }}
    />
  ));
}
