// The registration page, reached only by a route request by name: name, gender, number and SMS code,
// optionally birthday and region, behind the personal-information agreement. A registered member is
// handed to the host, which then closes the app screen.
import { useState } from 'react';
import { CascadePicker, DatePicker } from 'antd-mobile';
import { BaseImage } from '../../components/base/image';
import { BackPressType, LoadingScaffold, Operation } from '../../components/base/loading_scaffold';
import { CarToast } from '../../components/base/toast';
import { showDialog } from '../../components/dialog/show_dialog';
import { QXENV } from '../../config';
import { useNavigator, type NavigatorState } from '../../navigator';
import type { TextHolder } from '../../states/auth/login_form';
import { ChangeNotifier, DizarPage, SingleFlight, useProvided } from '../../states/core';
import { AutoTenMainChannel } from '../../utils/app-channel/auto_ten_main_channel';
import { startTrack, trackAction } from '../../utils/ma_track';
import { navigationBack, navigationClosed } from '../../utils/navigation';
import { STILL_UNKNOWN, UnansweredWrite } from '../../utils/unsure_write';
import { openUrl } from '../../utils/url_launcher';
import { AccountFrame } from './account_frame';
import { postRequest, replyMessage } from './account_request';
import { RegisterNotice } from './register_notice';
import { NameGender, PhoneSend, SMSCode, UserInfoSelect } from './account_rows';
import { cancelResendTimer, runCodeSendingFlow, type TimerSlot } from './code_sending';
import { MAN_MACHINE_PAGE_WITHOUT_KEY } from './man_machine';
import { regionPick, regionPickerOptions, regionStart, REGIONS, type RegionPick } from './region_data';

export { regionStart };
import './register_page.css';
import { closeKeyboard } from '../../utils/keyboard';
import { safeCaller } from '../../utils/safe_call';
import { REGISTER_PATH } from '../../server/account_api';

/** Only characters of the CJK range U+4E00 to U+9FA5. */
export const NAME_RULE = /^[\u4e00-\u9fa5]+$/;
export const GENDER_PLACEHOLDER = '性别';
const BIRTHDAY_PLACEHOLDER = '请选择生日';
const REGION_PLACEHOLDER = '请选择省市区';
const CODE_EXPIRED = 'Security Code Expired or Related Params Wrong.';
const ALREADY_REGISTERED = '该手机号已被注册';
/** However the request goes, the loading layer is gone after this long. */
const LOADING_LIMIT_MS = 20000;
const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;
const AGREED_ICON = 'assets/pages/common/icon_agree.png';
const DISAGREED_ICON = 'assets/pages/common/icon_disagree.png';

export interface RegisterPageProps {
  /** The phone number; the route passes "". */
  receiver: string;
}

/** What the form holds when "注册" is tapped. */
export interface RegisterForm {
  name: string;
  gender: string;
  receiver: string;
  code: string;
  birthDate: string | null;
  region: RegionPick | null;
  agreed: boolean;
}

export class RegisterPageState extends ChangeNotifier implements RegisterForm {
  name = '';
  gender = GENDER_PLACEHOLDER;
  receiver: string;
  code = '';
  birthDate: string | null = null;
  region: RegionPick | null = null;
  birthday = new Date(1990, 0, 1);
  readonly operation = new Operation();
  countdown: number | null = null;
  resendDeadline: number | null = null;
  agreed = false;
  countdownTimer: TimerSlot = { current: null };
  /** From "注册" until its reply or failure; closed for good once registered. */
  readonly registerFlight = new SingleFlight();
  /** A registration that got no answer, by its number: the server may still make that member. */
  readonly unanswered = new UnansweredWrite();
  readonly nameController: TextHolder = { text: '' };
  readonly phoneController: TextHolder;
  readonly codeController: TextHolder = { text: '' };

  constructor(receiver: string) {
    super();
    this.receiver = receiver;
    this.phoneController = { text: receiver };
  }

  get shown(): boolean {
    return !this.disposed;
  }

  dispose(): void {
    cancelResendTimer(this.countdownTimer);
    super.dispose();
  }
}

/** The first check the form fails, as its toast; null when it may be sent. No rule applies to the gender. */
export function registerProblem(form: RegisterForm): string | null {
  if (form.name === '') return '请填写姓名';
  if (!NAME_RULE.test(form.name)) return '姓名只能是中文';
  if (form.receiver === '') return '请填写手机号';
  if (form.receiver.length !== PHONE_LENGTH) return '请填写正确的手机号';
  if (form.code === '') return '请填写验证码';
  if (!form.agreed) return '请勾选个人信息保护政策';
  return null;
}

/** The registration body: the birthday and the region only when picked; no gender chosen sends "". */
export function registerBody(form: RegisterForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: form.name,
    receiver: form.receiver,
    sex_mf: form.gender === GENDER_PLACEHOLDER ? '' : form.gender,
    secCode: form.code,
    isAgree: true,
  };
  if (form.birthDate !== null) body.birthDate = form.birthDate;
  if (form.region !== null) {
    body.province = form.region.province.name;
    body.city = form.region.city?.name ?? '';
    body.country = form.region.district?.name ?? '';
  }
  return body;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd" of a local date. */
export function birthDateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function regionLabel(region: RegionPick | null): string {
  if (!region) return REGION_PLACEHOLDER;
  return `${region.province.name}${region.city?.name ?? ''}${region.district?.name ?? ''}`;
}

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
        state.gender = gender;
        state.notifyListeners();
        close();
      }}
      close={() => close()}
    />
  ));
}

async function pickBirthday(state: RegisterPageState): Promise<void> {
  const picked = await DatePicker.prompt({
    defaultValue: state.birthday,
    min: new Date(1970, 0, 1),
    max: new Date(),
    precision: 'day',
    renderLabel: (type, data) => (type === 'year' ? `${data}年` : type === 'month' ? `${pad(data)}月` : `${pad(data)}日`),
    confirmText: '确定',
    cancelText: '取消',
  });
  if (!picked || !state.shown) return;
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
  const region = regionPick(picked);
  if (!region) return;
  state.region = region;
  state.notifyListeners();
}

function onRegistered(navigator: NavigatorState, data: unknown): void {
  trackAction('register_success_user_identify');
  void showDialog(
    navigator,
    (close) => (
      <RegisterNotice
        onAction={() => {
          close();
          AutoTenMainChannel.pushMsg('registerSuccess', { jsonData: JSON.stringify(data ?? null) }).catch((error: unknown) =>
            console.warn('[RegisterPage] registration not handed to the host', error),
          );
          navigationClosed();
        }}
      />
    ),
    { barrierDismissible: false },
  );
}

export async function _registerUser(state: RegisterPageState, navigator: NavigatorState): Promise<void> {
  if (state.registerFlight.running) return;
  // Once the name passes, no gender chosen becomes "", whatever the later checks find.
  if (NAME_RULE.test(state.name) && state.gender === GENDER_PLACEHOLDER) {
    state.gender = '';
    state.notifyListeners();
  }
  const problem = registerProblem(state);
  if (problem !== null) {
    CarToast.show(problem);
    return;
  }

  const { receiver } = state;
  if (!state.unanswered.maySend(receiver)) {
    CarToast.show(STILL_UNKNOWN);
    return;
  }
  await state.registerFlight.run(async () => {
    const { operation } = state;
    operation.setShowLoading(true);
    const limit = setTimeout(() => operation.setShowLoading(false), LOADING_LIMIT_MS);
    try {
      const sentAt = Date.now();
      const outcome = await postRequest(REGISTER_PATH, registerBody(state));
      operation.setShowLoading(false);
      if (outcome && 'error' in outcome) state.unanswered.unanswered(receiver, sentAt);
      else if (outcome) state.unanswered.answered();
      if (!outcome || !state.shown) return;
      if ('error' in outcome) {
        CarToast.show(outcome.error);
        return;
      }
      const { reply } = outcome;
      if (reply.code === '0') {
        state.registerFlight.close();
        onRegistered(navigator, reply.data);
        return;
      }
      const msg = replyMessage(reply);
      if (msg === CODE_EXPIRED) {
        CarToast.show('验证码过期或者失效');
        return;
      }
      CarToast.show(msg ?? '注册失败');
      if (msg === ALREADY_REGISTERED) navigationBack({ context: navigator });
    } finally {
      clearTimeout(limit);
    }
  });
}

function openAgreement(navigator: NavigatorState, personal: boolean): void {
  const config = QXENV.config();
  if (personal) void openUrl(config.personalInfoUrl, navigator, { title: '个人信息说明' });
  else void openUrl(config.userAgreementUrl, navigator, { title: '用户协议' });
}

const run = safeCaller('RegisterPage');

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
      precheck: () => {
        if (state.receiver.length !== PHONE_LENGTH) return '请输入手机号';
        return state.agreed ? null : '请先勾选个人信息保护政策';
      },
      wait: state,
      timer: state.countdownTimer,
      isShown: () => state.shown,
      redraw,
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
          state.name = text;
        }}
        gender={state.gender}
        onGenderTap={() => _selectGender(state, navigator)}
      />
      <PhoneSend
        controller={state.phoneController}
        onChanged={(text) => {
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
  const [state] = useState(() => new RegisterPageState(receiver));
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
