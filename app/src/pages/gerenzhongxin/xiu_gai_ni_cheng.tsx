// "修改昵称": the nickname, up to 30 characters, saved as typed. The page tells its opener how it
// closed: {"nc": "0"} by its arrow, {"nc": the saved nickname} after a save, nothing by the system back.
import { useEffect, useRef, useState } from 'react';
import { ProgressDialog } from '../../components/base/loading_widget';
import { showPlainToast } from '../../components/base/plain_toast';
import { settings } from '../../config/settings';
import { useNavigator } from '../../navigator';
import { useListenable, useProvided } from '../../states/core';
import { closeKeyboard } from '../../utils/keyboard';
import { CollectCode, mqCollectionPost, SceneCode } from '../../utils/mq_collection_post';
import { makePhoneCall } from '../../components/action_sheet/phone_call';
import { textOf } from '../../utils/text';
import { BackArrow } from '../auth/account_frame';
import { useProfileEditModel } from './profile_edit_model';
import { Provider_one } from './provider_one';
import './gerenzhongxin.css';

/**
 * Counted in UTF-16 units, as are the input's maxLength, the slice and the counter below, so the
 * three agree. Many emoji take two units: 15 of those fill the field and show 30/30.
 */
export const NICKNAME_MAX = 30;
export const NICKNAME_SAVE_FAILED = '昵称保存失败';

export interface XiuGaiNiChengArguments {
  /** The nickname the field starts with. */
  firstName: string;
}

/**
 * The draft lives in the app-wide model's nicknameController, not in local state, so other
 * listeners of the model can follow the typing. Both the arrow and a successful save empty it
 * again.
 */
export function XiuGaiNiCheng({ firstName }: XiuGaiNiChengArguments) {
  const model = useListenable(useProvided(Provider_one));
  const navigator = useNavigator();
  const edit = useProfileEditModel();
  const field = useRef<HTMLInputElement>(null);
  // The opener's nickname is the text from the first frame on; the row's listeners hear of it after.
  useState(() => {
    // The initializer runs once, during the first render and before the text is read below. In an
    // effect it would come too late, and the first frame would show whatever the model held
    // before.
    model.nicknameController = firstName;
  });
  // Listeners are told in an effect because notifying them during render would update other
  // components while this one is still rendering.
  useEffect(() => model.notifyListeners(), [model]);
  const text = model.nicknameController;

  const onChange = (value: string) => {
    // Cuts the text again for input that gets past maxLength; the model therefore holds at most 30
    // units from typing.
    const next = value.slice(0, NICKNAME_MAX);
    model.nicknameController = next;
    model.notifyListeners();
    // Reaching the limit takes the focus away, which also ends the typing. Going from 29 to 30
    // does this; deleting from 30 to 29 does not.
    if (next.length >= NICKNAME_MAX) field.current?.blur();
  };

  const back = () => {
    navigator.pop({ nc: '0' });
    model.nicknameController = '';
  };

  const save = () =>
    void edit.run(async () => {
      // The text is copied before the request, since the field's draft can change during the wait.
      // The request, the value handed to the opener and the usage report then carry the same
      // nickname.
      const sent = model.nicknameController;
      const { reply, shown } = await edit.write({ firstName: sent });
      if (reply.code === '0') {
        edit.saved();
        // Closing the page and showing the toast depend on shown, while emptying the draft and
        // reporting the change follow every reply with code "0".
        if (shown) navigator.pop({ nc: sent });
        model.nicknameController = '';
        if (shown) showPlainToast(textOf(reply.msg), 1000);
        // Not awaited, so a slow report does not hold up the end of the save.
        void mqCollectionPost(SceneCode.personalInfo, [{ collectCode: CollectCode.USER_NICKNAME, value: sent }]);
        return;
      }
      // An empty message from the server falls back to the fixed text. The page stays open with
      // its draft, so the user can try again.
      if (shown) showPlainToast(textOf(reply.msg) || NICKNAME_SAVE_FAILED, 3000);
    });

  const enabled = text.length > 0;
  return (
    <ProgressDialog
      loading={edit.busy}
      child={
        <div
          className="edit-page"
          onClick={(event) => {
            if (!(event.target instanceof HTMLInputElement)) closeKeyboard();
          }}
        >
          <header className="edit-page__bar">
            <BackArrow onTap={back} />
            <h1 className="edit-page__title edit-page__title--nickname">修改昵称</h1>
          </header>
          <div className="nickname-row">
            <label className="nickname-row__label" htmlFor="nickname-field">
              昵称
            </label>
            <input
              id="nickname-field"
              ref={field}
              className="nickname-row__field"
              type="text"
              maxLength={NICKNAME_MAX}
              value={text}
              onChange={(event) => onChange(event.target.value)}
            />
          </div>
          <div className="info-row__divider" role="separator" />
          <div className="nickname-counter">{`${text.length}/${NICKNAME_MAX}`}</div>
          <button
            type="button"
            className={`edit-page__confirm${enabled ? '' : ' edit-page__confirm--off'}`}
            aria-disabled={!enabled}
            onClick={() => {
              // aria-disabled only announces the state and does not stop clicks, so the handler
              // checks for itself.
              if (enabled) save();
            }}
          >
            确定
          </button>
          <p className="nickname-footer">
            <i className="nickname-footer__star">*</i>
            <span>如果有问题请联系客服：</span>
            <button type="button" className="nickname-footer__phone" onClick={() => makePhoneCall(navigator, settings.serviceHotline)}>
              {settings.serviceHotline}
            </button>
          </p>
        </div>
      }
    />
  );
}
