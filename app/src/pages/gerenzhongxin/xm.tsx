// "修改姓名": the legal name, Chinese characters only, set once.
import { useState } from 'react';
import { showPlainToast } from '../../components/base/plain_toast';
import { useListenable, useProvided } from '../../states/core';
import { closeKeyboard } from '../../utils/keyboard';
import { CollectCode, maskName } from '../../utils/mq_collection_post';
import { _getSecurityName, Huan, isChineseName, NAME_KIND, OnceForm, Tou, useOnceSend } from './once_only';
import { Provider_one } from './provider_one';

export const NAME_NOT_CHINESE = '姓名只能是中文';

/**
 * The typed name is kept in the shared model, and only its length is local. The model's
 * notification redraws the field, the length switches the button.
 */
function Weixm() {
  const model = useListenable(useProvided(Provider_one));
  // The text survives the page in the model, but the button waits for the field's next change.
  const [inputLength, setInputLength] = useState(0);
  const { send, busy } = useOnceSend(NAME_KIND);
  const confirm = () => {
    // Read once per tap, so the check, the request and the masked report use the same text.
    const text = model.nameController;
    if (!isChineseName(text)) {
      showPlainToast(NAME_NOT_CHINESE, 1000);
      return;
    }
    send({
      params: { name: text },
      report: { collectCode: CollectCode.USER_NAME, value: maskName(text) },
      // Handed to send as a callback instead of run here. The request already holds its own copy
      // of the text, so emptying the draft cannot change what is sent.
      afterChange: () => {
        model.nameController = '';
      },
    });
  };
  return (
    <OnceForm
      kind={NAME_KIND}
      active={inputLength !== 0}
      busy={busy}
      onConfirm={confirm}
      input={
        <input
          className="once-row__field"
          type="text"
          aria-label="姓名"
          value={model.nameController}
          onChange={(event) => {
            model.nameController = event.target.value;
            // Deleting the last character sets this back to 0 and switches the button off.
            setInputLength(event.target.value.length);
            model.notifyListeners();
          }}
        />
      }
    />
  );
}

export function Xm() {
  // Taken without useListenable, because the page only writes to the model; typing redraws the
  // form inside, not the whole page.
  const model = useProvided(Provider_one);
  return (
    <div
      className="once-page"
      onClick={(event) => {
        if (!(event.target instanceof HTMLInputElement)) closeKeyboard();
      }}
    >
      <Tou
        kind={NAME_KIND}
        onBack={() => {
          // The model outlives the page, so a draft left in it would fill the field on the next
          // visit.
          model.nameController = '';
        }}
      />
      <Huan kind={NAME_KIND} form={() => <Weixm />} changedValue={_getSecurityName} />
    </div>
  );
}
