// The nickname offer to a member just created by a phone binding: the sign-in's nickname to keep or
// change. Saved or skipped, the page returns to the main frame, where the new-member gifts wait.
import { useState } from 'react';
import { BaseIconButton } from '../../components/base/base_icon_button';
import { BackPressType, LoadingScaffold, Operation } from '../../components/base/loading_scaffold';
import { useNavigator, useRoute } from '../../navigator';
import { isRecord } from '../../utils/guards';
import { DizarPage, useProvided, useSingleFlight } from '../../states/core';
import { AccountFrame } from './account_frame';
import { AuthModal } from './auth_modal';
import { _modifyNickName, leave } from './nick_name_setting_model';
import './nick_name_setting.css';

export const NICKNAME_MAX_LENGTH = 30;

export interface NickNameSettingProps {
  /** The nickname shown at first: the sign-in's, or "" from the route table. */
  vxname: string;
  operation: Operation;
}

function NickNameView({ operation }: { operation: Operation }) {
  const navigator = useNavigator();
  const model = useProvided(AuthModal);
  const saving = useSingleFlight();
  const setNickname = (text: string) => {
    model.nickname = text;
    model.notifyListeners();
  };
  return (
    <AccountFrame title="昵称" onBack={() => leave(navigator)}>
      <div className="nick-name-setting__row">
        <input
          className="nick-name-setting__field"
          type="text"
          maxLength={NICKNAME_MAX_LENGTH}
          value={model.nickname}
          onChange={(event) => setNickname(event.target.value.slice(0, NICKNAME_MAX_LENGTH))}
        />
        <BaseIconButton
          src="assets/pages/common/icon_delete_words.png"
          width={12}
          height={12}
          padding="8px 0 8px 8px"
          onTap={() => setNickname('')}
        />
      </div>
      <button
        type="button"
        className="account-frame__button"
        onClick={() => void _modifyNickName(navigator, operation, model, saving, model.nickname)}
      >
        确认
      </button>
    </AccountFrame>
  );
}

/** Pushed after a binding that created a member; the route "/NickNameSetting" builds it with "". */
export function NickNameSetting({ vxname, operation }: NickNameSettingProps) {
  const [providers] = useState(() => [
    {
      type: AuthModal,
      create: () => {
        const model = new AuthModal();
        model.nickname = vxname;
        return model;
      },
    },
  ]);
  return (
    <DizarPage providers={providers}>
      <LoadingScaffold
        isLoading={false}
        backPressType={BackPressType.CLOSE_CURRENT}
        operation={operation}
        title=""
        child={<NickNameView operation={operation} />}
      />
    </DizarPage>
  );
}

/** What a named push of the page hands over: the WeChat nickname to start from. */
export interface NickNameSettingArguments {
  vxname?: string;
}

/** The page as the route table holds it: the pushed nickname (else an empty one) and a new `Operation`. */
export function NickNameSettingRoute() {
  const args = useRoute().settings.arguments;
  const [operation] = useState(() => new Operation());
  const vxname = isRecord(args) && typeof args.vxname === 'string' ? args.vxname : '';
  return <NickNameSetting vxname={vxname} operation={operation} />;
}
