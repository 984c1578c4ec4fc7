// "VIN码认证": the user certifies a car as theirs with the purchase city and store, the identity
// card and the purchase invoice read by the phone, and the two pictures uploaded to the server.
import { hostPlatform } from 'glint_channel';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { BackArrowButton } from '../../components/base/back_title_bar';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { showDialog } from '../../components/dialog/show_dialog';
import { DEFAULT_BARRIER_COLOR, useNavigator, useRoute } from '../../navigator';
import { DizarPage, useMounted, useProvided, useSingleFlight } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { ImagePicker } from '../../utils/image_picker';
import { closeKeyboard } from '../../utils/keyboard';
import { navigationBack } from '../../utils/navigation';
import { titleColor } from '../../utils/style';
import { textOf } from '../../utils/text';
import type { CarInfo } from './car_info';
import type { TextController } from './car_modal';
import { _canSubmit, dealerLabel, VinAuthModal } from './vin_auth_modal';
import { albumPermission, cameraPermission } from './vin_permissions';
import './vin_authentication.css';
import { VinAuthActions } from './vin_auth_actions';

/**
 * A VIN has 17 characters. The engine number field uses the same limit, so a change here reaches
 * both fields.
 */
const VIN_LIMIT = 17;

/** A label and a value row; only the value answers taps. */
export function VinBasicInfo({ label, onValueTap, valueText }: { label: string; onValueTap: () => void; valueText: string }) {
  return (
    <div className="vin-basic-info" data-testid={`vin-row-${label}`}>
      <div className="vin-basic-info__row">
        <span className="vin-basic-info__label">{label}</span>
        <span className="vin-basic-info__gap" />
        <button type="button" className="vin-basic-info__value" aria-label={label} onClick={onValueTap}>
          <span className={`vin-basic-info__text${valueText === '请选择' ? ' vin-basic-info__text--empty' : ''}`}>{valueText}</span>
          <BaseImage src="assets/pages/common/icon_arrow_right.svg" width={24} />
        </button>
      </div>
      <div className="vin-basic-info__divider" />
    </div>
  );
}

export interface LTRTFWidgetProps {
  label: string;
  /**
   * Holds the text itself: the field shows controller.text when it renders and writes to it on
   * typing, so the owner has to bring about a new render through onChanged.
   */
  controller: TextController;
  hintText: string;
  hintStyle?: CSSProperties;
  onChanged: (text: string) => void;
  /** The most characters typing may reach; a recognised text is written unchanged. */
  maxLength?: number;
}

/** A label and a right-aligned text field. */
export function LTRTFWidget({ label, controller, hintText, hintStyle, onChanged, maxLength }: LTRTFWidgetProps) {
  return (
    <div className="ltrtf-widget">
      <label className="ltrtf-widget__row">
        <span className="ltrtf-widget__label">{label}</span>
        <input
          className="ltrtf-widget__input"
          type="text"
          aria-label={label}
          placeholder={hintText}
          style={hintStyle}
          value={controller.text}
          onChange={(event) => {
            // This is the whole text after the edit. With a limit of 17, an 18th character or a
            // paste of 30 into an empty field is dropped entirely, not cut. If recognition wrote
            // 20 characters, 19 are accepted because that is shorter than before, and 21 are
            // refused. After a refusal React puts controller.text back into the input.
            const next = event.target.value;
            // Typing stops at the limit; a longer text that recognition wrote may still be shortened.
            if (maxLength !== undefined && next.length > maxLength && next.length > controller.text.length) return;
            // The controller is written before onChanged runs, since the render that follows reads
            // from it and would otherwise bring the old text back.
            controller.text = next;
            onChanged(next);
          }}
        />
      </label>
      <div className="ltrtf-widget__divider" />
    </div>
  );
}

function SheetRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="vin-photo-sheet__row" onClick={onTap}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

const CameraIcon = (
  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M9 4 7.2 6H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-3.2L15 4H9zm3 4.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z" fill="#676767" />
  </svg>
);
const AlbumIcon = (
  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M4 4h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm0 13h16l-5-7-4 5-3-3-4 5zM8 7.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z" fill="#676767" />
  </svg>
);

/** What the page does, over its model, its car and its picker. */
/** The invoice photo's sheet: "拍照" or "从相册选择", each after its permission steps. */
function showActionSheet(actions: VinAuthActions): void {
  closeKeyboard();
  const navigator = actions.navigator;
  // The rows hand close to the capture operations instead of closing the sheet on the tap, so it
  // stays open during the permission steps. Without the permission the operation does not run and
  // the sheet remains, except that refusing the album explanation on Android navigates back.
  void showDialog<void>(
    navigator,
    (close) => (
      <div className="vin-photo-sheet" role="dialog" aria-label="上传购车发票">
        <SheetRow icon={CameraIcon} label="拍照" onTap={() => void cameraPermission(navigator, () => actions.onTakePhotoOperation(close))} />
        <SheetRow icon={AlbumIcon} label="从相册选择" onTap={() => void albumPermission(navigator, () => actions.onGalleryOperation(close))} />
      </div>
    ),
    { barrierDismissible: true, barrierColor: DEFAULT_BARRIER_COLOR },
  );
}

/**
 * An inline style cannot address the placeholder itself, so the colour travels as a custom
 * property for the stylesheet. The cast is needed because CSSProperties does not list custom
 * properties.
 */
const HINT_STYLE = { '--hint-color': '#9D9995' } as CSSProperties;

function VinAuthenticationView({ actions }: { actions: VinAuthActions }) {
  const model = useProvided(VinAuthModal);
  // Typing writes straight into a controller; notifying the listeners renders the view again,
  // which also brings ready up to date.
  const changed = () => model.notifyListeners();
  // The model holds only the paths. A path the picker cannot resolve gives undefined, and the
  // button then shows its placeholder, as after a failed upload.
  const card = actions.picker.imageAt(model.idCardPath);
  const invoice = actions.picker.imageAt(model.invoicePath);
  const city = textOf(model.cityInfo.city);
  const dealer = dealerLabel(model.dealer);
  const ready = _canSubmit(model);
  // Called as a plain function and not used as a component: a component type created anew in each
  // render would remount the inputs and lose the focus after every keystroke.
  const field = (label: string, controller: TextController, hint: string, maxLength?: number) => (
    <LTRTFWidget label={label} controller={controller} hintText={hint} hintStyle={HINT_STYLE} onChanged={changed} maxLength={maxLength} />
  );
  // The text fields under a picture appear only once its dictionary has entries, so a reading that
  // failed leaves just the picture button.
  return (
    <ProgressDialog
      loading={model.loading}
      child={
        <div className="vin-auth__body">
          <div
            className="vin-auth__scroll"
            onClick={(event) => {
              // closest also finds the button around a tapped image or span, so taps on controls
              // leave the keyboard alone and other taps in the scroll area close it.
              if (!(event.target as HTMLElement).closest('input, button')) closeKeyboard();
            }}
          >
            <div className="vin-auth__heading">基本信息</div>
            <VinBasicInfo label="购车城市" valueText={city !== '' ? city : '请选择'} onValueTap={() => void actions.openCity()} />
            <VinBasicInfo label="经销商" valueText={dealer !== '' ? dealer : '请选择'} onValueTap={() => void actions.openStore()} />
            <div className="vin-auth__heading vin-auth__heading--upload">上传证件</div>
            <div className="vin-auth__label">身份证</div>
            <button type="button" className="vin-auth__picture" aria-label="身份证照片" data-testid="vin-idcard-picture" data-picked={card !== undefined} onClick={() => actions.tapIdCard()}>
              {card ? <img src={card.url} alt="" /> : <BaseImage src="assets/pages/cars/car_identification_card.png" />}
            </button>
            {Object.keys(model.idCardDictionary).length > 0 && (
              <div data-testid="vin-idcard-fields">
                {field('姓名', model.cardNameController, '请输入姓名')}
                {field('身份证号', model.cardIdController, '请输身份证号')}
              </div>
            )}
            <div className="vin-auth__label">购车发票</div>
            <button type="button" className="vin-auth__picture" aria-label="购车发票照片" data-testid="vin-invoice-picture" data-picked={invoice !== undefined} onClick={() => showActionSheet(actions)}>
              {invoice ? <img src={invoice.url} alt="" /> : <BaseImage src="assets/pages/cars/car_purchase_invoice.png" />}
            </button>
            {Object.keys(model.invoiceDictionary).length > 0 && (
              <div data-testid="vin-invoice-fields">
                {field('姓名', model.invoiceBuyerController, '请输入姓名')}
                {field('身份证号', model.invoiceBuyerIdController, '请输身份证号')}
                {field('VIN码', model.invoiceVinController, '请输VIN码', VIN_LIMIT)}
                {field('发动机号', model.invoiceEngineController, '请输发动机号', VIN_LIMIT)}
              </div>
            )}
          </div>
          <div className="vin-auth__bar">
            <div className="vin-auth__bar-divider" />
            <button
              type="button"
              className={`vin-auth__submit${ready ? ' vin-auth__submit--on' : ''}`}
              aria-disabled={!ready}
              onClick={() => {
                // Unlike disabled, aria-disabled still lets the click through, so this check is
                // what holds back an incomplete form. It reads the model at the moment of the tap,
                // not the value from the last render.
                if (_canSubmit(model)) actions.submit('normal');
              }}
            >
              提交
            </button>
          </div>
        </div>
      }
    />
  );
}

export interface VinAuthenticationProps {
  car?: CarInfo;
  /**
   * The page disposes its picker on unmounting, including one passed in here, so the caller must
   * not go on using it afterwards.
   */
  picker?: ImagePicker;
}

/** The VIN certification page; opened by its route name it has no car. */
export function VinAuthentication({ car, picker: given }: VinAuthenticationProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const flight = useSingleFlight();
  const [model] = useState(() => new VinAuthModal());
  const [picker] = useState(() => given ?? new ImagePicker());
  // create hands out the existing model instead of a new one. Otherwise the view would listen to
  // one model while the actions change another.
  const [providers] = useState(() => [{ type: VinAuthModal, create: () => model }]);
  const [actions] = useState(() => new VinAuthActions(model, car, picker, navigator, mounted, flight));
  useEffect(() => () => picker.dispose(), [picker]);
  return (
    <div className="vin-auth" data-testid="vin-authentication" data-platform={hostPlatform()}>
      <div className="vin-auth__bar-top">
        <BackArrowButton className="vin-auth__back" color={titleColor} onClick={() => navigationBack({ context: navigator })} />
        <div className="vin-auth__title">VIN码认证</div>
      </div>
      <DizarPage providers={providers}>
        <VinAuthenticationView actions={actions} />
      </DizarPage>
    </div>
  );
}

/** The named route: the car of the route's arguments, when one was given. */
export function VinAuthenticationRoute() {
  // Route arguments may be anything, so both levels are checked: { car: { id: 'car-4' } } passes
  // the car on, while missing arguments or a car given as plain text open the page without one.
  // The car's own fields are not checked here.
  const args = useRoute().settings.arguments;
  const car = isRecord(args) && isRecord(args.car) ? args.car : undefined;
  return <VinAuthentication car={car} />;
}
