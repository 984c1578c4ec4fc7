// The registration page's form, its checks and body, and the registration with what follows its
// reply: the notice and the hand-over to the host.
import { Operation } from '../../components/base/loading_scaffold';
import { CarToast } from '../../components/base/toast';
import type { NavigatorState } from '../../navigator';
import type { TextHolder } from '../../states/auth/login_form';
import { ChangeNotifier, SingleFlight } from '../../states/core';
import { AutoTenMainChannel } from '../../utils/app-channel/auto_ten_main_channel';
import { trackAction } from '../../utils/ma_track';
import { navigationBack, navigationClosed } from '../../utils/navigation';
import { STILL_UNKNOWN, UnansweredWrite } from '../../utils/unsure_write';
import { postWrite, replyMessage } from './account_request';
import { showRegisterNotice } from './register_notice';
import { cancelResendTimer, type TimerSlot } from './code_sending';
import type { RegionPick } from './region_data';
import { REGISTER_PATH } from '../../server/account_api';

const PHONE_LENGTH = 11;

/** Only characters of the CJK range U+4E00 to U+9FA5. */
export const NAME_RULE = /^[\u4e00-\u9fa5]+$/;
export const GENDER_PLACEHOLDER = '性别';
const CODE_EXPIRED = 'Security Code Expired or Related Params Wrong.';
const ALREADY_REGISTERED = '该手机号已被注册';
/** However the request goes, the loading layer is gone after this long. */
const LOADING_LIMIT_MS = 20000;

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

function onRegistered(navigator: NavigatorState, data: unknown): void {
  trackAction('register_success_user_identify');
  void showRegisterNotice(navigator, () => {
    AutoTenMainChannel.pushMsg('registerSuccess', { jsonData: JSON.stringify(data ?? null) }).catch((error: unknown) =>
      console.warn('[RegisterPage] registration not handed to the host', error),
    );
    navigationClosed();
  });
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
      const outcome = await postWrite(REGISTER_PATH, registerBody(state), state.unanswered, receiver);
      operation.setShowLoading(false);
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
