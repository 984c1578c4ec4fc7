// A labelled row of the car detail form, with the VIN rules for cars of the maker's brands: the
// certification status line, the notices by state, the deletion of an unbound car and the VIN check
// dialog behind a server pre-check.
import { useReducer, useRef, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { CarToast } from '../../components/base/toast';
import { showAlertDialog } from '../../components/dialog/show_alert_dialog';
import { showDialog, type CloseDialog } from '../../components/dialog/show_dialog';
import { useNavigator, type NavigatorState } from '../../navigator';
import { RouteNames } from '../../route_names';
import { useMounted, useSingleFlight } from '../../states/core';
import { bus, EventNames } from '../../utils/event';
import { closeKeyboard } from '../../utils/keyboard';
import { navigationToRoot } from '../../utils/navigation';
import { displayText } from '../../utils/text';
import {
  _getText,
  confirmOutcome,
  getVinList,
  inputRule,
  pickedText,
  VIN_ALERT_WIDTH,
  vinAlertHeight,
} from './car_detail_rules';
import { type CarInfo } from './car_info';
import type { TextController } from './car_modal';
import { askCertificationStart, checkVin, dropCar } from './vin_requests';

/** The result "去认证" closes the VIN check dialog with. */
export const GO_AUTHENTICATION = 'authtication';

/** What a "refreshCar" event carries from a VIN check: the VIN, the car, and the page whose dialog sent it. */
export interface RefreshCarVin {
  vin: string;
  id: string;
  page: string;
}

/**
 * Both ways into certification end here: the dialog's "去认证" and the "重新认证" choice of an unbound
 * car. The car travels as a route argument, and what the pushed page returns is ignored.
 */
function openVinAuthentication(navigator: NavigatorState, car: CarInfo): void {
  void navigator.pushNamed(RouteNames.VinAuthentication, { arguments: { car } });
}

export interface VinAlertProps {
  vins: readonly string[];
  id: string;
  car: CarInfo;
  /** The page that opened the dialog: a checked VIN goes back to it alone. */
  page: string;
  close: CloseDialog<string>;
}

/** "确认VIN码": complete a certified VIN, type one by hand, or go to certification. */
export function VinAlert({ vins, id, car, page, close }: VinAlertProps) {
  const [text, setText] = useState('');
  // Set once a listed VIN is tapped and kept through later typing, because a picked VIN is meant
  // to be completed by hand; confirmOutcome needs to know which way the text began. No markup
  // depends on it, so a ref is enough.
  const picked = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  const flight = useSingleFlight();

  // Sends the VIN and sorts the reply by code: "0" shows the message and emits the refresh, "-2"
  // only shows the message, "-3" only emits the refresh, and any other code does neither. Each of
  // these ends by closing the dialog without a value, so the row that opened it does not go on to
  // certification. A second call while one is running returns at once.
  const checkOrvaneVin = async (vin: string) => {
    const land = flight.start();
    if (!land) return;
    const reply = await checkVin(vin, id, car);
    land();
    const code = reply.code;
    const refresh: RefreshCarVin = { vin, id, page };
    if (code === '0') {
      CarToast.show(displayText(reply.msg));
      bus.emit(EventNames.refreshCar, refresh);
    } else if (code === '-2') {
      CarToast.show(displayText(reply.msg));
    } else if (code === '-3') {
      bus.emit(EventNames.refreshCar, refresh);
    }
    close();
  };

  // The outcome rests on the text, on whether it was picked and on the listed VINs. "wrong" shows
  // a toast and leaves the dialog open for another try, "check" starts the request, and any other
  // outcome does nothing.
  const confirm = () => {
    const outcome = confirmOutcome(text, picked.current, vins);
    if (outcome === 'wrong') CarToast.show('VIN错误，请确认是否正确，重新输入');
    else if (outcome === 'check') void checkOrvaneVin(text);
  };

  // The length is taken from what inputRule kept, not from what was typed. With 16 characters kept
  // the field stays focused; the 17th completes the VIN and drops the focus.
  const change = (value: string) => {
    const kept = inputRule('VIN', value);
    setText(kept);
    if (kept.length >= 17) field.current?.blur();
  };

  return (
    <div
      className="vin-alert"
      role="dialog"
      aria-label="确认VIN码"
      data-testid="vin-alert"
      style={{ width: VIN_ALERT_WIDTH, height: vinAlertHeight(vins.length) }}
    >
      <div className="vin-alert__title">
        确认VIN码
        <button type="button" className="vin-alert__close" aria-label="关闭" onClick={() => close()}>
          <BaseImage src="assets/pages/common/icon_close_window.png" width={16} />
        </button>
      </div>
      <div className="vin-alert__message">
        {vins.length === 0
          ? '查询免费保养券需认证VIN码，请选择去认证，若不认证请手动输入：'
          : '请选择已认证的VIN码并补全，或去认证新的VIN码。若不认证请手动输入：'}
      </div>
      {vins.length > 0 && (
        <div className="vin-alert__list">
          {vins.map((vin, index) => (
            <button
              key={`${vin}-${index}`}
              type="button"
              className="vin-alert__vin"
              onClick={() => {
                // The mark is set beside the text so that the next confirm sees both. The field
                // receives pickedText's form of the VIN, while the button's label comes from
                // getVinList.
                picked.current = true;
                setText(pickedText(vin));
              }}
            >
              {getVinList(vin)}
            </button>
          ))}
        </div>
      )}
      <input
        ref={field}
        className="vin-alert__field"
        aria-label="VIN码输入"
        placeholder="不认证，手动输入VIN码"
        value={text}
        maxLength={17}
        onChange={(event) => change(event.target.value)}
      />
      <div className="vin-alert__divider" />
      <div className="vin-alert__note">* 仅2019/07/01之后购车可以查券</div>
      <div className="vin-alert__buttons">
        <button
          type="button"
          className={`vin-alert__button ${text.length === 17 ? 'vin-alert__button--on' : ''}`}
          onClick={confirm}
        >
          确认
        </button>
        <button type="button" className="vin-alert__button vin-alert__button--on" onClick={() => close(GO_AUTHENTICATION)}>
          去认证
        </button>
      </div>
    </div>
  );
}

export interface InputInfoWProps {
  /**
   * Holds the row's text outside React: the row reads it on each render and writes it on each
   * keystroke.
   */
  controller: TextController;
  editable: boolean;
  hint: string;
  label: string;
  /**
   * With editable, turns the field into a tap target: typing is blocked and a tap starts the VIN
   * steps instead.
   */
  canAuth?: boolean;
  carInfo?: CarInfo;
  keyboardType?: 'numeric' | 'text';
  /**
   * Runs for the info icon only, not for a tap on the row or its value.
   */
  onTap?: () => void;
  showInfoIcon?: boolean;
  vinList?: readonly string[];
  /** The page's own key, handed to the VIN check dialog. */
  page?: string;
}

/** A row of "基本信息": the label, the info icon and the field, or "— —" when there is nothing to show. */
export function InputInfoW({
  controller,
  editable,
  hint,
  label,
  canAuth = false,
  carInfo,
  keyboardType,
  onTap,
  showInfoIcon = true,
  vinList,
  page = '',
}: InputInfoWProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Shared by the deletion and the certification pre-check, so while one waits for its reply the
  // other cannot start.
  const flight = useSingleFlight();
  // The text lives in the controller, where a change causes no render; raising this counter
  // redraws the row.
  const [, rebuild] = useReducer((version: number) => version + 1, 0);
  const status = _getText(carInfo);
  const id = displayText(carInfo?.id);

  // Deletes the car through dropCar's two callbacks, each of which frees the flight first so that
  // a failed try can be repeated. A reply with a code other than "0" shows a fixed failure text,
  // while the error callback shows the message it was given.
  const _deleteCar = () => {
    const land = flight.start();
    if (!land) return;
    void dropCar(
      id,
      (reply) => {
        land();
        if (reply.code === '0') {
          CarToast.show('删除车辆成功');
          // Sent before the navigation, while this page is still on the stack, so listeners hear
          // of the deletion before the return to the root.
          bus.emit(EventNames.refreshPage);
          navigationToRoot({ curContext: navigator });
        } else {
          CarToast.show('删除车辆失败');
        }
      },
      (message) => {
        land();
        CarToast.show(message);
      },
    );
  };

  // Asks the server whether certification may start, and only code "0" opens the VIN dialog. The
  // dialog's result then decides the next step: closing by the cross or after a check gives
  // nothing and ends here, while GO_AUTHENTICATION leads to the certification page.
  const _isCheckVimAjax = async () => {
    const land = flight.start();
    if (!land) return;
    bus.emit(EventNames.showLoading, true);
    const reply = await askCertificationStart(id);
    // Comes before the mounted test: the loading state is switched over the bus, so a row that has
    // gone away must still turn off what it turned on.
    bus.emit(EventNames.showLoading, false);
    land();
    if (!mounted.current) return;
    if (reply.code !== '0') {
      CarToast.show('您有一辆车正在审核中，请完成再认证');
      return;
    }
    const car = carInfo ?? {};
    const result = await showDialog<string>(
      navigator,
      (close) => <VinAlert vins={vinList ?? []} id={id} car={car} page={page} close={close} />,
      { barrierDismissible: false },
    );
    // The dialog may stay open for long, so mounted is tested again before a page is pushed.
    if (result != null && mounted.current) openVinAuthentication(navigator, car);
  };

  // Picks the step by certification status: 0 and 1 only tell the user that the VIN can't be
  // changed, 3 offers deletion or a new certification, and every other value, a missing car or
  // status included, goes to the server pre-check.
  const _vinLogicalCheck = () => {
    switch (carInfo?.orvanestatus) {
      case 0:
        CarToast.show('正在审核，请勿修改');
        return;
      case 1:
        void showAlertDialog(navigator, {
          title: 'VIN码认证',
          msg: '该VIN码已认证，不可修改，如需认证其他VIN码，请另行添加车辆进行操作。',
          items: [{ title: '我知道了', color: '#F6A00D' }],
        });
        return;
      case 3:
        void showAlertDialog(navigator, {
          title: 'VIN码解绑',
          msg: '您的车辆已被解绑，如已转让请删除该车，否则需重新认证。',
          items: [
            { title: '删除', color: '#999999' },
            { title: '重新认证', color: '#F6A00D' },
          ],
          onTap: (index) => {
            // The index follows the order of the items above, so 0 is "删除" and anything else
            // certifies again. Reordering the buttons means changing this test too.
            if (index === 0) _deleteCar();
            else openVinAuthentication(navigator, carInfo ?? {});
          },
        });
        return;
      default:
        void _isCheckVimAjax();
    }
  };

  const text = controller.text;
  // Typing needs editable without canAuth. With both set the input is read-only and its tap
  // reaches the wrapper, which starts the VIN steps; without editable the text is only shown.
  const accepts = editable && !canAuth;
  return (
    <div className="car-info-row" data-testid={`car-row-${label}`}>
      <span className="car-info-row__label">{label}</span>
      {showInfoIcon && (
        <button
          type="button"
          className="car-info-row__info"
          aria-label={`${label}说明`}
          onClick={(event) => {
            // Keeps the icon's tap from also reaching click handlers around the row.
            event.stopPropagation();
            onTap?.();
          }}
        >
          <BaseImage src="assets/pages/common/icon_info_detail.png" width={16} />
        </button>
      )}
      <div className="car-info-row__gap" />
      {editable || text !== '' ? (
        <div
          className="car-info-row__value"
          onClick={(event) => {
            // A row outside the VIN path lets the tap bubble on to whatever surrounds it; only the
            // VIN path keeps the tap for itself.
            if (!canAuth || !editable) return;
            event.stopPropagation();
            closeKeyboard();
            _vinLogicalCheck();
          }}
        >
          {status !== '' && <div className="car-info-row__status">{status}</div>}
          <input
            className="car-info-row__field"
            aria-label={label}
            placeholder={hint}
            value={text}
            readOnly={!accepts}
            inputMode={keyboardType === 'numeric' ? 'numeric' : 'text'}
            onClick={(event) => accepts && event.stopPropagation()}
            onChange={(event) => {
              // The label selects the input rule, so renaming a row can change what it accepts.
              // The redraw must follow the write, since the controlled input would otherwise go
              // back to the old text.
              controller.text = inputRule(label, event.target.value);
              rebuild();
            }}
          />
        </div>
      ) : (
        <span className="car-info-row__none">— —</span>
      )}
    </div>
  );
}
