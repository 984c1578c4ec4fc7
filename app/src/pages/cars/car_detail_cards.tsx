// The pieces of the car detail page around its form rows: the car card, the three links, the plate row
// and the vehicle-preference row with its wheel.
import { PickerView } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { BaseImage } from '../../components/base/image';
import { showDialog } from '../../components/dialog/show_dialog';
import type { KeyboardController } from '../../components/plate_keyboard/keyboard_controller';
import { PlateInputField } from '../../components/plate_keyboard/plate_input_field';
import { useNavigator } from '../../navigator';
import { RouteNames } from '../../route_names';
import { useListenable } from '../../states/core';
import { trackAction } from '../../utils/ma_track';
import { displayText } from '../../utils/text';
import { _getCarBrandsIcon } from '../home/car';
import type { CarInfo } from './car_info';
import type { CarModal } from './car_modal';
// The wheel sheet looks like the oil-preference sheet of the personal pages.
import '../gerenzhongxin/gerenzhongxin.css';

/** The summary card of the car: brand icon, brand, the year, series and model line, and the plate. */
export function CarCard({ car }: { car: CarInfo }) {
  // An empty brand goes to the icon lookup as null, while the brand line is still rendered, only
  // without text. The plate line is left out altogether when empty.
  const brand = displayText(car.brand);
  const plate = displayText(car.carNo);
  // Unlike getCarInfo, this adds no "款" and uses all three parts whether or not there is a year:
  // 2023, A6 and 豪华型 give "2023 A6 豪华型". An empty part still leaves its separating space.
  const line = [car.modelYear, car.series, car.model].map(displayText).join(' ');
  return (
    <div className="car-card" data-testid="car-card">
      <BaseImage src={_getCarBrandsIcon(brand || null)} width={44} />
      <div className="car-card__texts">
        <div className="car-card__brand">{brand}</div>
        <div className="car-card__line">{line}</div>
        {plate !== '' && <div className="car-card__plate">{plate}</div>}
      </div>
    </div>
  );
}

/** The three links of the car: its inspection reports, maintenance records and maintenance handbook. */
export function CarRoute({ vin, car, from }: { vin: string; car: CarInfo; from: string | null }) {
  const navigator = useNavigator();
  // Rebuilt on each render, so the handlers use the current vin, car and from. The label doubles
  // as the React key below and has to stay unique among the entries.
  const entries = [
    {
      label: '检测报告',
      icon: 'assets/pages/cars/icon_mycar_report.png',
      // Only the exact text "Home" selects the service action name; any other origin, null
      // included, is tracked as the "mine" one. The report page receives the VIN alone.
      open: () => {
        trackAction(from === 'Home' ? 'service_mycar_atdetectreport' : 'mine_mycar_atdetectreport');
        void navigator.pushNamed(RouteNames.DetectReport, { arguments: { vin } });
      },
    },
    {
      label: '保养记录',
      icon: 'assets/pages/cars/icon_mycar_record.png',
      // The from argument sent here is the fixed text "from_my_car", not this component's from
      // prop, and the tracked name does not depend on the origin either. The whole car record is
      // passed on.
      open: () => {
        trackAction('service_mycar_maintain');
        void navigator.pushNamed(RouteNames.MaintenanceRecord, { arguments: { car, from: 'from_my_car' } });
      },
    },
    {
      label: '保养手册',
      icon: 'assets/pages/cars/icon_mycar_handbook.png',
      // The handbook opens without arguments and without a tracking call.
      open: () => void navigator.pushNamed(RouteNames.MaintainHandbook),
    },
  ];
  // The divider is drawn before each entry except the first, so three entries get two dividers.
  return (
    <div className="car-route">
      {entries.map((entry, index) => (
        <div key={entry.label} className="car-route__slot">
          {index > 0 && <div className="car-route__divider" />}
          <button type="button" className="car-route__entry" onClick={entry.open}>
            <BaseImage src={entry.icon} width={24} />
            <span>{entry.label}</span>
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * onChanged receives the plate as parts in the order province, then the rest; CarBasicInfo
 * destructures it by that position.
 */
export interface CarNoWProps {
  controller: KeyboardController;
  province: string;
  rest: string;
  editable: boolean;
  onChanged: (parts: string[]) => void;
}

/** The plate row: the plate input while editing or when the car has a plate, else "— —". */
export function CarNoW({ controller, province, rest, editable, onChanged }: CarNoWProps) {
  // Clicks anywhere in the row stop here, so handlers on surrounding elements do not see them.
  // Outside edit mode rest alone decides what shows: a province without further characters still
  // gives "— —".
  return (
    <div className="car-info-row" data-testid="car-plate-row" onClick={(event) => event.stopPropagation()}>
      <span className="car-info-row__label">车牌号</span>
      <div className="car-info-row__gap" />
      {editable || rest !== '' ? (
        <PlateInputField
          province={province}
          number={rest}
          editable={editable}
          controller={controller}
          containerWidth={120}
          onChanged={(parts) => onChanged(parts)}
        />
      ) : (
        <span className="car-info-row__none">— —</span>
      )}
    </div>
  );
}

/**
 * The order matters: the first entry is both where the wheel starts and the value written when the
 * sheet opens, so moving another entry to the front changes both.
 */
export const VEHICLE_PREFERENCES = ['轿车', 'SUV', 'MPV', '新能源'] as const;
/**
 * Pixels. The wheel gets what the header leaves, 261 - 44 = 217, which shows between five and six
 * rows of 38.
 */
const SHEET_HEIGHT = 261;
const SHEET_HEADER_HEIGHT = 44;
const WHEEL_ROW_HEIGHT = 38;

/**
 * Holds no pending choice: a turn of the wheel goes out through onChange at once, and both header
 * buttons run the same close without passing a value.
 */
function PreferenceSheet({ onChange, close }: { onChange: (value: string) => void; close: () => void }) {
  // The cast is needed because CSSProperties does not declare CSS custom properties such as
  // --item-height.
  const wheel = { '--item-height': `${WHEEL_ROW_HEIGHT}px`, '--height': `${SHEET_HEIGHT - SHEET_HEADER_HEIGHT}px` } as CSSProperties;
  return (
    <div className="oil-sheet" role="dialog" aria-label="置换车辆偏好" style={{ height: SHEET_HEIGHT }}>
      <div className="oil-sheet__header" style={{ height: SHEET_HEADER_HEIGHT }}>
        <button type="button" className="qx-dialog-button oil-sheet__cancel" onClick={close}>
          取消
        </button>
        <button type="button" className="qx-dialog-button oil-sheet__confirm" onClick={close}>
          确定
        </button>
      </div>
      <PickerView
        columns={[VEHICLE_PREFERENCES.map((value) => ({ label: value, value }))]}
        defaultValue={[VEHICLE_PREFERENCES[0]]}
        style={wheel}
        onChange={(picked) => {
          // A picker value can also be null or a number by its type; the check narrows it to text,
          // so the preference is never set from anything else.
          if (typeof picked[0] === 'string') onChange(picked[0]);
        }}
      />
    </div>
  );
}

/** "置换车辆偏好": while editing, a tap sets "轿车" and opens the wheel; every turn of the wheel is kept. */
export function VehicleTransaction({ editable, modal }: { editable: boolean; modal: CarModal }) {
  // The subscription below redraws the row when the modal notifies, which is how a value chosen in
  // the sheet appears behind it.
  const navigator = useNavigator();
  useListenable(modal);
  // Assigns before notifying, so listeners that read the preference during the notification see
  // the new value. The sheet and the opening tap both write through here.
  const choose = (value: string) => {
    modal.vehiclePreference = value;
    modal.notifyListeners();
  };
  // Outside edit mode the tap is ignored. Otherwise the first preference is stored before the
  // sheet opens, so the row and the wheel start from the same entry, even if "SUV" was chosen
  // earlier.
  const open = () => {
    if (!editable) return;
    choose(VEHICLE_PREFERENCES[0]);
    // The dialog's promise is deliberately not awaited: choices arrive through choose, not as the
    // dialog's result.
    void showDialog(navigator, (close) => <PreferenceSheet onChange={choose} close={() => close()} />);
  };
  return (
    <div className="car-info-row car-preference" data-testid="car-preference-row" onClick={open}>
      <span className="car-info-row__label">置换车辆偏好</span>
      <div className="car-info-row__gap" />
      <span className="car-preference__value">{modal.vehiclePreference ?? ''}</span>
      <BaseImage src="assets/pages/common/icon_more_right.png" width={16} />
    </div>
  );
}
