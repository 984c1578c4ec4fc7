// What the legal-name, gender and birthday pages share: each value may be changed once, so each page
// shows either its form or the change on record with its day, decided by the once-only change record.
import type { ReactNode } from 'react';
import { showPlainToast } from '../../components/base/plain_toast';
import { settings } from '../../config/settings';
import { useNavigator } from '../../navigator';
import type { ServerReply } from '../../network/http_go';
import { useListenable, useProvided } from '../../states/core';
import { mqCollectionPost, SceneCode } from '../../utils/mq_collection_post';
import { makePhoneCall } from '../../components/action_sheet/phone_call';
import { textOf } from '../../utils/text';
import { BackArrow } from '../auth/account_frame';
import { useProfileEditModel } from './profile_edit_model';
import { hideName, Provider_one, type ProfileChangeInfo } from './provider_one';
import './once_only.css';

export const CHANGE_INFO_FAILED = '获取信息失败！';

/** How one once-only page differs from the others. */
export interface OnceOnlyKind {
  title: string;
  /** The change record's field that decides between the form and the change on record. */
  decidedBy: string;
  /** The change record's field shown as the value set. */
  valueField: string;
  /** The change record's field shown as the day of the change. */
  dateField: string;
  /** The word in the banners: "姓名", "性别", "生日". */
  subject: string;
  label: string;
  /** What the page closes with by its arrow or after a change. */
  result: Record<string, string>;
}

export const NAME_KIND: OnceOnlyKind = {
  title: '修改姓名',
  decidedBy: 'newName',
  valueField: 'newName',
  dateField: 'newNameDate',
  subject: '姓名',
  label: '姓名',
  result: { xm: '0' },
};

export const SEX_KIND: OnceOnlyKind = {
  title: '修改性别',
  decidedBy: 'newSex',
  valueField: 'newSex',
  dateField: 'newSexDate',
  subject: '性别',
  label: '性别',
  result: { xb: '0' },
};

// The birthday page decides by the day of the change, not by the value.
export const BIRTH_KIND: OnceOnlyKind = {
  title: '修改生日',
  decidedBy: 'newBirthDate',
  valueField: 'newBirth',
  dateField: 'newBirthDate',
  subject: '生日',
  label: '生日',
  result: { sr: '0' },
};

export type OnceOnlyState = 'failed' | 'changed' | 'form';

/** Which of its three faces a page shows for the change record as last loaded. */
export function onceOnlyState(changeInfo: ProfileChangeInfo | undefined, kind: OnceOnlyKind): OnceOnlyState {
  if (!changeInfo) return 'failed';
  return textOf(changeInfo[kind.decidedBy]) !== '' ? 'changed' : 'form';
}

/** The legal name as the changed page shows it: inner characters hidden; nothing for no name. */
export function _getSecurityName(name: unknown): string {
  return typeof name === 'string' ? hideName(name) : '';
}

const CHINESE_NAME = /^[\u4e00-\u9fa5]+$/;

/** Whether a legal name is Chinese characters only. */
export function isChineseName(text: string): boolean {
  return CHINESE_NAME.test(text);
}

/** The header: back arrow, title and a spacer; the arrow closes the page with its result. */
export function Tou({ kind, onBack }: { kind: OnceOnlyKind; onBack?: () => void }) {
  const navigator = useNavigator();
  return (
    <header className="once-head">
      <BackArrow
        onTap={() => {
          navigator.pop(kind.result);
          onBack?.();
        }}
      />
      <h1 className="once-head__title">{kind.title}</h1>
      <span className="once-head__spacer" />
    </header>
  );
}

function Banner({ children }: { children: ReactNode }) {
  return (
    <div className="once-banner" role="note">
      <svg className="once-banner__icon" width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
        <circle cx="7" cy="7" r="6.2" fill="none" stroke="currentColor" strokeWidth="1.2" />
        <path d="M7 3.5v4.2M7 9.6v.9" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
      </svg>
      <span className="once-banner__text">{children}</span>
    </div>
  );
}

export function OnceFooter() {
  const navigator = useNavigator();
  return (
    <p className="once-footer">
      <i className="once-footer__star">*</i>
      <span>如果有问题请联系客服：</span>
      <button type="button" className="once-footer__phone" onClick={() => makePhoneCall(navigator, settings.serviceHotline)}>
        {settings.serviceHotline}
      </button>
    </p>
  );
}

/** The form: the banner, the page's input row, the confirm button and the footer. */
export function OnceForm({
  kind,
  input,
  active,
  busy,
  onConfirm,
}: {
  kind: OnceOnlyKind;
  input: ReactNode;
  active: boolean;
  busy: boolean;
  onConfirm: () => void;
}) {
  return (
    <div className="once-body">
      <Banner>{`会员${kind.subject}仅允许修改一次，请谨慎修改!`}</Banner>
      <div className="once-row">
        <span className="once-row__label">{kind.label}</span>
        <div className="once-row__input">{input}</div>
      </div>
      <div className="once-row__line" role="separator" />
      <button
        type="button"
        className={`once-confirm${active ? '' : ' once-confirm--off'}`}
        aria-disabled={!active || busy}
        aria-busy={busy}
        onClick={() => {
          if (active) onConfirm();
        }}
      >
        确定
      </button>
      <OnceFooter />
    </div>
  );
}

/** The change on record: the banner with its day, the value set, and the footer; nothing to edit. */
export function OnceChanged({ kind, value }: { kind: OnceOnlyKind; value: string }) {
  const model = useListenable(useProvided(Provider_one));
  const date = textOf(model.changeInfo?.[kind.dateField]);
  return (
    <div className="once-body">
      <Banner>{`会员${kind.subject}仅允许修改一次，您已在${date}进行过修改，不可再次修改！`}</Banner>
      <div className="once-changed__label">{kind.label}</div>
      <div className="once-changed__value">{value}</div>
      <OnceFooter />
    </div>
  );
}

/** The body: the failure notice while no change record is loaded, else the form or the change on record. */
export function Huan({ kind, form, changedValue }: { kind: OnceOnlyKind; form: () => ReactNode; changedValue: (raw: unknown) => string }) {
  const model = useListenable(useProvided(Provider_one));
  const state = onceOnlyState(model.changeInfo, kind);
  if (state === 'failed') return <p className="once-failed">{CHANGE_INFO_FAILED}</p>;
  if (state === 'changed') return <OnceChanged kind={kind} value={changedValue(model.changeInfo?.[kind.valueField])} />;
  return <>{form()}</>;
}

export interface OnceSendOptions {
  /** The one field of the change. */
  params: Record<string, string>;
  /** The personal-information report after the change. */
  report: { collectCode: string; value: string };
  /** What else a change does once the page has closed (the name field is cleared). */
  afterChange?: () => void;
}

/**
 * The send of a form: once until its reply is in, and never again after a change. A change closes
 * the page with its result and is reported; a refusal shows its "msg" and the page stays. A send
 * without an answer says so and reads the change record again, since the server may have made the
 * change: the page then shows it on record instead of offering a second send.
 */
export function useOnceSend(kind: OnceOnlyKind) {
  const navigator = useNavigator();
  const edit = useProfileEditModel();
  const model = useProvided(Provider_one);
  const send = ({ params, report, afterChange }: OnceSendOptions) =>
    void edit.run(() =>
      model.sendProfile(
        params,
        (reply: ServerReply) => {
          const shown = edit.shown;
          if (reply.code === '0') {
            edit.saved();
            if (shown) {
              showPlainToast(textOf(reply.msg), 1000);
              navigator.pop(kind.result);
            }
            afterChange?.();
            void mqCollectionPost(SceneCode.personalInfo, [report]);
            return;
          }
          if (shown) showPlainToast(textOf(reply.msg), 1000);
        },
        (message) => {
          if (!edit.shown) return;
          showPlainToast(message, 1000);
          return model.init1();
        },
      ),
    );
  return { send, busy: edit.saving.running };
}
