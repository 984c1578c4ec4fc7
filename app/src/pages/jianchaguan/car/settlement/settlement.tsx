// The settlement slip picker: the slips the server lists as open to a complaint (the last 24
// hours), one marked at a time; "选择该工单" closes the page with the marked slip. The button shows
// only once this opening's load answered with slips, so a slip of an earlier list is never chosen.
import { useReducer, useState } from 'react';
import { BaseImage } from '../../../../components/base/image';
import { PlatformToast } from '../../../../components/base/platform_toast';
import { useNavigator } from '../../../../navigator';
import { useProvided } from '../../../../states/core';
import { navigationBack } from '../../../../utils/navigation';
import { textOf } from '../../../../utils/text';
import { BackButton, useModelLoad } from '../common';
import { Provider1 } from '../provider/provider1';
import '../jianchaguan.css';

/**
 * Both drawings share the same frame and outer circle, so marking a slip shifts nothing in the
 * row. They are hidden from assistive technology because the surrounding button already tells its
 * state through `aria-pressed`.
 */
function Radio({ marked }: { marked: boolean }) {
  return marked ? (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="9" stroke="#ED7100" strokeWidth="1.5" fill="none" />
      <circle cx="10" cy="10" r="5" fill="#ED7100" />
    </svg>
  ) : (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="9" stroke="#00000042" strokeWidth="1.5" fill="none" />
    </svg>
  );
}

function None() {
  return (
    <div className="jcg-empty" data-testid="slips-empty">
      <BaseImage src="assets/pages/cars/none1.png" width={87} />
      <div className="jcg-empty__text">您24h内没有结算单，无法反馈哦～</div>
    </div>
  );
}

/** The slips of this opening's load; `slipData` stays absent until a reply with a list arrived. */
function TsList({ slipData }: { slipData: unknown[] | undefined }) {
  // Without listening, a change of the model does not redraw this list by itself; it redraws with
  // its parent or through `rebuild`.
  const model = useProvided(Provider1, { listen: false });
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Draws nothing until a list has arrived, so the message that there are no slips does not appear
  // while the answer is still open.
  if (slipData === undefined) return null;
  // `slipData` only signals that the load answered; the rows and the emptiness check read
  // `model.slips`, the same array that `choose` indexes.
  if (model.slips.length === 0) return <None />;
  return (
    <ul className="jcg-slips">
      {model.slips.map((slip, position) => (
        <li key={position}>
          <button
            type="button"
            className="jcg-slip"
            data-testid="slip"
            aria-pressed={model.slipIndex === position}
            onClick={() => {
              // The mark is a position in `model.slips`, not an order id, and it lives in the
              // model, so it outlasts this component. Writing it notifies nobody, hence the local
              // `rebuild` that follows.
              model.slipIndex = position;
              rebuild();
            }}
          >
            <Radio marked={model.slipIndex === position} />
            <span className="jcg-slip__card">
              <span className="jcg-slip__line jcg-label-color">订单号：{textOf(slip.orderId)}</span>
              <span className="jcg-slip__rule" />
              <span className="jcg-slip__line jcg-slip__detail">{textOf(slip.detail)}</span>
              <span className="jcg-slip__line">
                <span className="jcg-label-color">预约时间：</span>
                {textOf(slip.balanceDate)}
              </span>
              <span className="jcg-slip__line">
                <span className="jcg-label-color">预约门店：</span>
                {textOf(slip.shortName)}
              </span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

export function Settlement() {
  const model = useProvided(Provider1, { listen: false });
  const navigator = useNavigator();
  const [slipData, setSlipData] = useState<unknown[] | undefined>(undefined);
  // Data that is no array sets the state back to undefined, which hides the list and the button
  // together.
  useModelLoad(model, 'slips', (data) => setSlipData(Array.isArray(data) ? data : undefined));

  const choose = () => {
    // Read from the model at the moment of the click, so the parent needs no redraw after a mark
    // changes in `TsList`.
    const index = model.slipIndex;
    // The button shows even with nothing marked, so null is caught here. The range check keeps
    // `md` from being undefined: with two slips the positions 0 and 1 pass, and 2 is refused.
    if (index === null || index >= model.slips.length) {
      PlatformToast.show('请选择投诉单');
      return;
    }
    // The result has the shape of the model's `chosenSlip`, but the picker does not store it
    // there; it only hands it to whoever opened the page. The back button leaves by
    // `navigationBack` without a slip.
    navigator.pop({ md: model.slips[index] });
  };

  return (
    <div className="jcg-settlement" data-testid="slip-picker">
      <div className="jcg-settlement__head">
        <BackButton className="jcg-settlement__back" onTap={() => navigationBack({ context: navigator })} />
        <h1 className="jcg-title">可诉结算单</h1>
        <div className="jcg-subtitle">24小时内可投诉的结算单</div>
      </div>
      <div className="jcg-settlement__scroll">
        <TsList slipData={slipData} />
      </div>
      {slipData !== undefined && model.slips.length > 0 && (
        <div className="jcg-bar">
          <button type="button" className="jcg-bar__button jcg-bar__button--active" onClick={choose}>
            选择该工单
          </button>
        </div>
      )}
    </div>
  );
}
