// "修改生日": the birthday, picked on the date wheel and sent as "yyyy/MM/dd", set once.
import { useListenable, useProvided } from '../../states/core';
import { CollectCode } from '../../utils/mq_collection_post';
import { textOf } from '../../utils/text';
import { BIRTH_KIND, Huan, OnceForm, Tou, useOnceSend } from './once_only';
import { Shijiancs } from './personal_date';
import { Provider_one } from './provider_one';

/**
 * Listens to the model, so a notified change of `chosenBirthday` renders again with a new `day`.
 * While none is picked `day` is "" and the form stays inactive. The request and the usage report
 * share this one string, so both carry the same date.
 */
function Weisr() {
  const model = useListenable(useProvided(Provider_one));
  const { send, busy } = useOnceSend(BIRTH_KIND);
  const day = model.nowsrDataString;
  return (
    <OnceForm
      kind={BIRTH_KIND}
      active={day !== ''}
      busy={busy}
      onConfirm={() => send({ params: { birthDate: day }, report: { collectCode: CollectCode.USER_BIRTHDAY, value: day } })}
      input={<Shijiancs />}
    />
  );
}

/**
 * The form is passed as a function, so `Weisr` is created only if `Huan` calls it.
 */
export function SR() {
  return (
    <div className="once-page">
      <Tou kind={BIRTH_KIND} />
      <Huan kind={BIRTH_KIND} form={() => <Weisr />} changedValue={textOf} />
    </div>
  );
}
