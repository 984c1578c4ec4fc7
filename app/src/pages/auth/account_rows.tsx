// The plain form rows of the account pages. The rows keep nothing of their own: each draws its
// inputs and reports through callbacks.
import { useReducer, type InputHTMLAttributes } from 'react';
import { BaseImage } from '../../components/base/image';
import type { TextHolder } from '../../states/auth/login_form';
import { sendCodeActive, sendCodeText } from './code_sending';
import './account_rows.css';

const PLACEHOLDER_LABELS: ReadonlySet<string> = new Set(['请选择生日', '请选择省市区']);
const GENDER_PLACEHOLDER = '性别';

// ---- rows ----

export interface HolderFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> {
  controller: TextHolder;
  onChanged: (text: string) => void;
}

/** An input over a text holder: it shows what was typed even before the page redraws. */
export function HolderField({ controller, onChanged, className, ...input }: HolderFieldProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return (
    <input
      {...input}
      className={['account-row__field', className].filter(Boolean).join(' ')}
      value={controller.text}
      onChange={(event) => {
        controller.text = event.target.value;
        redraw();
        onChanged(event.target.value);
      }}
    />
  );
}

export interface PhoneSendProps {
  controller: TextHolder;
  onChanged: (text: string) => void;
  onSend: () => void;
  countdown: number | null;
  phone: string;
}

/** The phone field with the send-code text at its right; the text is always tappable. */
export function PhoneSend({ controller, onChanged, onSend, countdown, phone }: PhoneSendProps) {
  return (
    <div className="account-row">
      <HolderField controller={controller} onChanged={onChanged} placeholder="请输入手机号" inputMode="numeric" />
      <span className="account-row__spacer" />
      <SendCodeText countdown={countdown} phone={phone} onSend={onSend} />
    </div>
  );
}

/** The send-code text by itself, for pages that draw their own code row. */
export function SendCodeText({ countdown, phone, onSend }: { countdown: number | null; phone: string; onSend: () => void }) {
  const active = sendCodeActive(countdown, phone);
  return (
    <span
      className={active ? 'account-row__send account-row__send--active' : 'account-row__send'}
      role="button"
      onClick={onSend}
    >
      {sendCodeText(countdown)}
    </span>
  );
}

export interface SMSCodeProps {
  controller: TextHolder;
  onChanged: (text: string) => void;
}

export function SMSCode({ controller, onChanged }: SMSCodeProps) {
  return (
    <div className="account-row">
      <HolderField
        controller={controller}
        onChanged={onChanged}
        className="account-row__field--grow"
        placeholder="请输入验证码"
        inputMode="numeric"
      />
    </div>
  );
}

export interface NameGenderProps {
  controller: TextHolder;
  onChanged: (text: string) => void;
  /** "性别" until chosen, then "男" or "女". */
  gender: string;
  onGenderTap: () => void;
}

export function NameGender({ controller, onChanged, gender, onGenderTap }: NameGenderProps) {
  const chosen = gender !== GENDER_PLACEHOLDER;
  return (
    <div className="account-row">
      <HolderField controller={controller} onChanged={onChanged} placeholder="姓名" maxLength={15} />
      <span className="account-row__vertical-divider" />
      <span
        className={`account-row__label account-row__gender${chosen ? ' account-row__label--chosen' : ''}`}
        role="button"
        onClick={onGenderTap}
      >
        {gender}
      </span>
      <span className="account-row__more">
        <BaseImage src="assets/pages/maintenance/icon_more_down.png" width={12} height={12} />
      </span>
    </div>
  );
}

export interface UserInfoSelectProps {
  text: string;
  onTap: () => void;
  /** Asset path of the leading icon. */
  icon: string;
}

export function UserInfoSelect({ text, onTap, icon }: UserInfoSelectProps) {
  const chosen = !PLACEHOLDER_LABELS.has(text);
  return (
    <div className="account-row">
      <span className="account-row__icon">
        <BaseImage src={icon} width={16} height={16} />
      </span>
      <span
        className={`account-row__label account-row__select${chosen ? ' account-row__label--chosen' : ''}`}
        role="button"
        onClick={onTap}
      >
        {text}
      </span>
      <span className="account-row__more">
        <BaseImage src="assets/pages/maintenance/icon_more_selections.png" width={12} height={12} />
      </span>
    </div>
  );
}

/** A divider line indented on the left. */
export function separator() {
  return <div className="account-separator" />;
}
