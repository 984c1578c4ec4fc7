// "修改性别": the gender, chosen on a two-entry wheel, set once.
import { PickerView } from 'antd-mobile';
import { useRef, useState, type CSSProperties } from 'react';
import { showDialog } from '../../components/dialog/show_dialog';
import { useNavigator } from '../../navigator';
import { useMounted } from '../../states/core';
import { CollectCode } from '../../utils/mq_collection_post';
import { textOf } from '../../utils/text';
import { Huan, OnceForm, SEX_KIND, Tou, useOnceSend } from './once_only';
import { MoreArrow } from './rows';

/**
 * The position in this array is the value the wheel works with: 0 stands for 男 and 1 for 女. The
 * index goes through the sheet and is turned back into the text only in Weixb, and the text is
 * what gets sent, so a new order here changes the wheel but not the stored words.
 */
export const SEX_OPTIONS = ['男', '女'] as const;
const WHEEL_ITEM_HEIGHT = 30;
const WHEEL_HEIGHT = 70;

/**
 * Closes with { jg: index } on 确定 and with no result on 取消. The highlighted entry is kept twice:
 * in state here for the confirm button, and through onTurn in the caller, which outlives the
 * sheet.
 */
function SexSheet({ initial, onTurn, close }: { initial: number; onTurn: (index: number) => void; close: (result?: { jg: number }) => void }) {
  const [index, setIndex] = useState(initial);
  const wheel = { '--item-height': `${WHEEL_ITEM_HEIGHT}px`, '--height': `${WHEEL_HEIGHT}px` } as CSSProperties;
  return (
    <div className="sex-sheet" role="dialog" aria-label="选择性别">
      <div className="sex-sheet__bar">
        <button type="button" className="qx-dialog-button sex-sheet__cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="qx-dialog-button sex-sheet__confirm" onClick={() => close({ jg: index })}>
          确定
        </button>
      </div>
      <div className="sex-sheet__line" />
      <PickerView
        className="sex-sheet__wheel"
        columns={[SEX_OPTIONS.map((sex, value) => ({ label: sex, value }))]}
        defaultValue={[initial]}
        style={wheel}
        onChange={(picked) => {
          // The picker types its values loosely, so anything that is not a number counts as the
          // first entry.
          const next = typeof picked[0] === 'number' ? picked[0] : 0;
          setIndex(next);
          onTurn(next);
        }}
      />
    </div>
  );
}

function Weixb() {
  const navigator = useNavigator();
  const mounted = useMounted();
  // An empty string means nothing has been confirmed yet, and it keeps the form's button inactive.
  const [selectedSex, setSelectedSex] = useState('');
  // The entry last highlighted: kept also when the wheel is cancelled, so it opens there next time.
  const selectedIndex = useRef(0);
  const { send, busy } = useOnceSend(SEX_KIND);

  const openWheel = async () => {
    const result = await showDialog<{ jg: number }>(navigator, (close) => (
      <SexSheet
        initial={selectedIndex.current}
        onTurn={(index) => {
          selectedIndex.current = index;
        }}
        close={close}
      />
    ));
    // A cancel gives no result and leaves the earlier choice in place. The index comes wrapped in
    // an object, so confirming entry 0 still passes this test: { jg: 0 } sets 男. The sheet is
    // awaited, hence the check that the form is still mounted.
    if (result && mounted.current) setSelectedSex(SEX_OPTIONS[result.jg] ?? '');
  };

  return (
    <OnceForm
      kind={SEX_KIND}
      active={selectedSex !== ''}
      busy={busy}
      onConfirm={() => send({ params: { sex: selectedSex }, report: { collectCode: CollectCode.USER_GENDER, value: selectedSex } })}
      input={
        <button type="button" className="once-row__pick" aria-label="选择性别" onClick={() => void openWheel()}>
          <span className="once-row__picked">{selectedSex}</span>
          <MoreArrow />
        </button>
      }
    />
  );
}

export function XB() {
  return (
    <div className="once-page">
      <Tou kind={SEX_KIND} />
      <Huan kind={SEX_KIND} form={() => <Weixb />} changedValue={textOf} />
    </div>
  );
}
