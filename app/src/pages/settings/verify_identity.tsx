// The identity check of a log-off: an SMS code to the account's number proves that the user holds
// it, and submits the log-off. An accepted log-off locks the number's SMS login for a while and
// leads to the success page; open orders lead back to the settings page with the refusal sheet.
import { useEffect, useState } from 'react';
import { useNavigator } from '../../navigator';
import { useListenable } from '../../states/core';
import { closeKeyboard } from '../../utils/keyboard';
import { button } from './log_off_parts';
import { titleWidget } from './title_widget';
import { CODE_LENGTH, getCodeText, onGetCode, onSubmit, phoneText, VerifyIdentityState } from './verify_identity_model';
import './log_off_pages.css';

/** The log-off identity check, opened by name with the confirmation's label. */
export interface VerifyIdentityArguments {
  /** The confirmation's label: which way of leaving the user chose. */
  label: string;
}

export function VerifyIdentity({ label }: VerifyIdentityArguments) {
  const navigator = useNavigator();
  const [state] = useState(() => {
    const created = new VerifyIdentityState(label, navigator);
    phoneText(created);
    return created;
  });
  useListenable(state);
  useEffect(() => () => state.dispose(), [state]);

  const enabled = state.codeController.text.length >= CODE_LENGTH;
  return (
    <div
      className="log-off-page"
      onClick={(event) => {
        if (!(event.target instanceof HTMLInputElement)) closeKeyboard();
      }}
    >
      {titleWidget(navigator, '验证身份', false)}
      <div className="verify-identity__heading">输入验证码</div>
      <div className="verify-identity__phone">{`验证码将发到手机号${state.maskedPhone}`}</div>
      <div className="verify-identity__code">
        <input
          className="verify-identity__field"
          placeholder="输入验证码"
          inputMode="numeric"
          maxLength={CODE_LENGTH}
          value={state.codeController.text}
          onChange={(event) => state.setCode(event.target.value.slice(0, CODE_LENGTH))}
        />
        <span
          className={state.counting ? 'verify-identity__send verify-identity__send--waiting' : 'verify-identity__send'}
          role="button"
          aria-disabled={state.counting}
          onClick={() => void onGetCode(state)}
        >
          {getCodeText(state)}
        </span>
      </div>
      <div className="verify-identity__line" />
      <div className="verify-identity__submit">{button('提交', enabled ? () => onSubmit(state) : () => {}, enabled)}</div>
    </div>
  );
}
