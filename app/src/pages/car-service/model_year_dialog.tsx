// The dialog of the service page that asks for the car's model year before a booking goes on.
import { showDialog, type CloseDialog } from '../../components/dialog/show_dialog';
import type { NavigatorState } from '../../navigator';
import type { CarInfo } from './booking_records';

export function ModelYearDialog({ onChoose }: { close: CloseDialog<CarInfo>; onChoose: () => void }) {
  return (
    <div className="car-service-year" role="dialog" aria-label="提示">
      <div className="car-service-year__title">提示</div>
      <div className="car-service-year__message">请先补充车辆年款</div>
      <div className="car-service-year__divider" />
      <button type="button" className="car-service-year__action" onClick={onChoose}>
        选择年款
      </button>
    </div>
  );
}

/** Shows the dialog; `onChoose` runs on "选择年款". Gives what the dialog was closed with. */
export function askModelYear(navigator: NavigatorState, onChoose: () => void | Promise<void>): Promise<CarInfo | undefined> {
  return showDialog<CarInfo>(navigator, (close) => <ModelYearDialog close={close} onChoose={() => void onChoose()} />);
}
