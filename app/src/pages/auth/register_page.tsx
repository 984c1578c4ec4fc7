// The registration page, reached only by a route request by name: name, gender, number and SMS code,
// optionally birthday and region, behind the personal-information agreement. A registered member is
// handed to the host, which then closes the app screen.
import { useState } from 'react';
import { CascadePicker, DatePicker } from 'antd-mobile';
import { BaseImage } from '../../components/base/image';
import { BackPressType, LoadingScaffold } from '../../components/base/loading_scaffold';
import { showDialog } from '../../components/dialog/show_dialog';
import { QXENV } from '../../config';
import { useNavigator, type NavigatorState } from '../../navigator';
import { DizarPage, useProvided } from '../../states/core';
import { startTrack } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { openUrl } from '../../utils/url_launcher';
import { AccountFrame } from './account_frame';
import { NameGender, PhoneSend, SMSCode, UserInfoSelect } from './account_rows';
import { runCodeSendingFlow } from './code_sending';
import { MAN_MACHINE_PAGE_WITHOUT_KEY } from './man_machine';
import { regionPick, regionPickerOptions, regionStart, REGIONS, type RegionPick } from './region_data';

/**
 * Passed on to importers of this module; `pickRegion` below also uses it for the place where the
 * region picker opens.
 */
export { regionStart };
import './register_page.css';
import { closeKeyboard } from '../../utils/keyboard';
import { safeCaller } from '../../utils/safe_call';
import { _registerUser, RegisterPageState } from './register_page_model';

const BIRTHDAY_PLACEHOLDER = '请选择生日';
const REGION_PLACEHOLDER = '请选择省市区';
/**
 * Has two uses: the check before a code is sent, and the keyboard closing once the number is
 * complete.
 */
const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;
const AGREED_ICON = 'assets/pages/common/icon_agree.png';
const DISAGREED_ICON = 'assets/pages/common/icon_disagree.png';

/**
 * The number seeds both the state's `receiver` and the text of the phone field, so a page built
 * with a number shows it already filled in.
 */
export interface RegisterPageProps {
  /** The phone number; the route passes "". */
  receiver: string;
}

/**
 * Pads to two digits: 3 gives "03", 12 stays "12".
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd" of a local date. */
export function birthDateText(date: Date): string {
  // Months count from 0, hence the added 1: `new Date(1990, 0, 1)` gives "1990-01-01". The local
  // getters keep the day that was picked; a UTC text such as `toISOString` could show the day
  // before in zones ahead of UTC.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * City and district may be missing from a pick, and a missing level adds nothing to the joined
 * names. With no pick at all the row shows its placeholder.
 */
function regionLabel(region: RegionPick | null): string {
  if (!region) return REGION_PLACEHOLDER;
  return `${region.province.name}${region.city?.name ?? ''}${region.district?.name ?? ''}`;
}

/**
 * Holds no state: a tap only reports through the two callbacks, so closing the sheet after a
 * choice is left to the caller.
 */
function GenderSheet({ choose, close }: { choose: (gender: string) => void; close: () => void }) {
  return (
    <div className="register-sheet" role="dialog">
      {['男', '女'].map((gender) => (
        <button key={gender} type="button" className="qx-dialog-button register-sheet__row" onClick={() => choose(gender)}>
          {gender}
        </button>
      ))}
      <button type="button" className="qx-dialog-button register-sheet__row register-sheet__cancel" onClick={close}>
        取消
      </button>
    </div>
  );
}

function _selectGender(state: RegisterPageState, navigator: NavigatorState): void {
  void showDialog(navigator, (close) => (
    <GenderSheet
      choose={(gender) => {
        // The state object is changed in place, which React does not notice, so listeners are told
        // before the sheet closes. Cancelling skips this and keeps the earlier gender.
        state.gender = gender;
        state.notifyListeners();
        close();
      }}
      close={() => close()}
    />
  ));
}

async function pickBirthday(state: RegisterPageState): Promise<void> {
  // Opens on `state.birthday`, which is 1 January 1990 until a date is picked, and ends at the
  // current moment, so no future day can be chosen.
  const picked = await DatePicker.prompt({
    defaultValue: state.birthday,
    min: new Date(1970, 0, 1),
    max: new Date(),
    precision: 'day',
    // Precision "day" gives year, month and day columns, so the last branch is the day. March
    // reads "03月", and the year stays unpadded.
    renderLabel: (type, data) => (type === 'year' ? `${data}年` : type === 'month' ? `${pad(data)}月` : `${pad(data)}日`),
    confirmText: '确定',
    cancelText: '取消',
  });
  // Cancelling yields null. The page may also have been disposed while the picker was open, and a
  // disposed state must not be changed or notified.
  if (!picked || !state.shown) return;
  // Two forms are kept: the Date is where the picker opens next time, the text is what the row
  // shows and the registration sends. An untouched default therefore does not count as a birthday,
  // since `birthDate` stays null.
  state.birthday = picked;
  state.birthDate = birthDateText(picked);
  state.notifyListeners();
}

async function pickRegion(state: RegisterPageState): Promise<void> {
  const picked = await CascadePicker.prompt({
    options: regionPickerOptions(REGIONS),
    defaultValue: regionStart(state.region),
    confirmText: '确定',
    cancelText: '取消',
  });
  if (!picked || !state.shown) return;
  // The picker's raw values are turned into a region here; when they match none, the earlier
  // region stays.
  const region = regionPick(picked);
  if (!region) return;
  state.region = region;
  state.notifyListeners();
}

function openAgreement(navigator: NavigatorState, personal: boolean): void {
  const config = QXENV.config();
  if (personal) void openUrl(config.personalInfoUrl, navigator, { title: '个人信息说明' });
  else void openUrl(config.userAgreementUrl, navigator, { title: '用户协议' });
}

/**
 * Sending the code, both pickers and the registration run through this one caller, each with its
 * own label.
 */
const run = safeCaller('RegisterPage');

/**
 * Reads the state that `RegisterPage` provides, so it has to be rendered inside that page's
 * `DizarPage`. Handlers write to the shared object and then call `redraw`.
 */
function RegisterView() {
  const navigator = useNavigator();
  const state = useProvided(RegisterPageState);
  const redraw = () => state.notifyListeners();
  const toggleAgreement = () => {
    state.agreed = !state.agreed;
    redraw();
  };
  const sendCode = () =>
    runCodeSendingFlow({
      context: navigator,
      phone: state.receiver,
      verificationPage: MAN_MACHINE_PAGE_WITHOUT_KEY,
      // The number is checked before the consent: with 10 digits and no tick, the message is about
      // the number. Null means both conditions hold.
      precheck: () => {
        if (state.receiver.length !== PHONE_LENGTH) return '请输入手机号';
        return state.agreed ? null : '请先勾选个人信息保护政策';
      },
      wait: state,
      timer: state.countdownTimer,
      // Passed as a function so that the flow reads the current value after its waits, not the one
      // from the moment of the tap.
      isShown: () => state.shown,
      redraw,
      // Both places need the code: `state.code` is what the registration checks and sends, the
      // controller holds the field's text. With the controller alone, a filled field would still
      // be refused as empty.
      fillCode: (code) => {
        state.code = code;
        state.codeController.text = code;
      },
    });

  return (
    <AccountFrame title="" onBack={() => navigationBack({ context: navigator })}>
      <div className="account-frame__logo">
        <BaseImage src="assets/pages/common/icon_tendwell.png" width={72} height={72} />
      </div>
      <NameGender
        controller={state.nameController}
        onChanged={(text) => {
          // No redraw here: nothing else in this view is drawn from the name, and the registration
          // reads it from the state.
          state.name = text;
        }}
        gender={state.gender}
        onGenderTap={() => _selectGender(state, navigator)}
      />
      <PhoneSend
        controller={state.phoneController}
        onChanged={(text) => {
          // Redrawn because `PhoneSend` also receives the number as its `phone`. The keyboard
          // closes on the 11th character.
          state.receiver = text;
          redraw();
          if (text.length === PHONE_LENGTH) closeKeyboard();
        }}
        onSend={() => run('code sending', sendCode)}
        countdown={state.countdown}
        phone={state.receiver}
      />
      <SMSCode
        controller={state.codeController}
        onChanged={(text) => {
          // The sixth character closes the keyboard, but the length is no rule for registering:
          // `registerProblem` asks only that the code is not empty.
          state.code = text;
          redraw();
          if (text.length === CODE_LENGTH) closeKeyboard();
        }}
      />
      <UserInfoSelect
        icon="assets/pages/user/icon_birthday.png"
        text={state.birthDate ?? BIRTHDAY_PLACEHOLDER}
        onTap={() => run('the date picker', () => pickBirthday(state))}
      />
      <UserInfoSelect
        icon="assets/pages/user/icon_location.png"
        text={regionLabel(state.region)}
        onTap={() => run('the region picker', () => pickRegion(state))}
      />
      <div className="register-page__agreement">
        <span className="register-page__check" role="checkbox" aria-checked={state.agreed} onClick={toggleAgreement}>
          <BaseImage src={state.agreed ? AGREED_ICON : DISAGREED_ICON} width={16} height={16} />
        </span>
        <span className="register-page__agreement-text">
          <span className="register-page__lead" onClick={toggleAgreement}>
            登录/注册即代表同意
          </span>
          <span className="register-page__link" onClick={() => openAgreement(navigator, false)}>
            《用户协议》
          </span>
          <span className="register-page__link">《个人信息保护政策》</span>
          <span className="register-page__link" onClick={() => openAgreement(navigator, true)}>
            《个人信息说明》
          </span>
        </span>
      </div>
      <button type="button" className="account-frame__button" onClick={() => run('registration', () => _registerUser(state, navigator))}>
        注册
      </button>
    </AccountFrame>
  );
}

/** The route "/RegisterPage" builds it with an empty phone. */
export function RegisterPage({ receiver }: RegisterPageProps) {
  // The initializer runs on the first render only, so a later change of `receiver` does not reach
  // a state that already exists.
  const [state] = useState(() => new RegisterPageState(receiver));
  // The provider hands out this same instance, so the loading layer below watches the very
  // `operation` that `_registerUser` switches on and off.
  const [providers] = useState(() => [{ type: RegisterPageState, create: () => state }]);
  return (
    <DizarPage providers={providers} onInit={() => startTrack(state, '注册')}>
      <LoadingScaffold
        isLoading={false}
        backPressType={BackPressType.CLOSE_CURRENT}
        operation={state.operation}
        title=""
        child={<RegisterView />}
      />
    </DizarPage>
  );
}
