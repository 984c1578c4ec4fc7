// The reasons row and its dialog: ticks are kept at once (also when the dialog is dismissed), and
// "确认" takes the ticked reasons in the table's order.
import { useReducer } from 'react';
import { showDialog, type CloseDialog } from '../../../components/dialog/show_dialog';
import { useNavigator } from '../../../navigator';
import { useListenable, useProvided } from '../../../states/core';
import { RowArrow } from './common';
import { Provider1, REASONS_PLACEHOLDER } from './provider/provider1';

/**
 * What "确认" closes the dialog with. An empty list is a valid answer and differs from a dismissed
 * dialog, which gives no result.
 */
export interface ReasonsResult {
  yuanYin: string[];
}

/** `indexes` with `index` removed (its first occurrence) when there, else appended. */
export function toggleIndex(indexes: readonly number[], index: number): number[] {
  // Works on a copy, so the array the model holds is not changed behind its readers. From [1, 5],
  // toggling 1 gives [5]; toggling it again gives [5, 1], so the result follows the order of
  // ticking.
  const next = [...indexes];
  const at = next.indexOf(index);
  if (at >= 0) next.splice(at, 1);
  else next.push(index);
  return next;
}

/** The titles of the ticked reasons, in the table's order. */
export function orderedReasons(model: Provider1): string[] {
  // Walks the table rather than the ticks, which is what restores the order: ticks [5, 1] give
  // "人员标准", then "服务流程标准".
  return model.reasons.filter((_, position) => model.selectedIndexes.includes(position)).map((reason) => reason.title);
}

/** What the row shows for the dialog's result. */
export function reasonsTextOf(titles: readonly string[]): string {
  // The empty case returns the placeholder constant itself, because the row recognises "nothing
  // chosen" by comparing with it.
  return titles.length === 0 ? REASONS_PLACEHOLDER : titles.join(',');
}

function TickIcon({ ticked }: { ticked: boolean }) {
  return ticked ? (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="8" fill="#ED7100" />
      <path d="M4.5 8.2l2.3 2.3 4.7-4.7" stroke="#FFFFFF" strokeWidth="1.6" fill="none" strokeLinecap="round" />
    </svg>
  ) : (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7.25" stroke="#00000061" strokeWidth="1.5" fill="none" />
    </svg>
  );
}

export function YuanYinLieBiao() {
  const model = useProvided(Provider1, { listen: false });
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  return (
    <ul className="jcg-reasons__list">
      {model.reasons.map((reason, position) => {
        // Ticks are positions in `model.reasons`, so reordering that table would change what a
        // kept tick means.
        const ticked = model.selectedIndexes.includes(position);
        return (
          <li key={reason.title}>
            <button
              type="button"
              className="jcg-reasons__row"
              aria-pressed={ticked}
              onClick={() => {
                // Stored in the model without notifying: only this list redraws, and the ticks are
                // there again when the dialog is reopened. `selectedReasons` stays as it was until
                // "确认".
                model.selectedIndexes = toggleIndex(model.selectedIndexes, position);
                rebuild();
              }}
            >
              <span className="jcg-reasons__texts">
                <span className="jcg-reasons__title">{reason.title}</span>
                {reason.subtitle !== '' && <span className="jcg-reasons__subtitle">{reason.subtitle}</span>}
              </span>
              <TickIcon ticked={ticked} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

export function AnNiu({ close }: { close: CloseDialog<ReasonsResult> }) {
  const model = useProvided(Provider1, { listen: false });
  return (
    <div className="jcg-reasons__confirm">
      <button
        type="button"
        onClick={() => {
          // The list is filled before the listeners rebuild, so every rebuild sees the confirmed reasons.
          model.selectedReasons = orderedReasons(model);
          model.notify();
          // Closing comes last, so `selectedReasons` is already set and announced when `YuanYin`
          // goes on after its wait and writes the row's text.
          close({ yuanYin: model.selectedReasons });
        }}
      >
        确认
      </button>
    </div>
  );
}

export function Neirong({ close }: { close: CloseDialog<ReasonsResult> }) {
  return (
    <div className="jcg-reasons" role="dialog" aria-label="反馈原因">
      <div className="jcg-reasons__heading">反馈原因</div>
      <div className="jcg-reasons__scroll">
        <YuanYinLieBiao />
        <AnNiu close={close} />
      </div>
    </div>
  );
}

/**
 * Listens to the model, unlike the dialog's parts, so the row falls back to the placeholder when a
 * change of user resets the values.
 */
export function YuanYin() {
  const model = useListenable(useProvided(Provider1));
  const navigator = useNavigator();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const open = async () => {
    // Taken before the dialog opens, because the user may change while it is on screen.
    const token = model.requestToken();
    const result = await showDialog<ReasonsResult>(navigator, (close) => <Neirong close={close} />);
    // A dismissed dialog leaves the text alone, even if ticks changed. A stale token stops the
    // former user's reasons from being written over the reset model. Confirming with no tick
    // passes, since the result is still an object, and brings the placeholder back.
    if (!result || !model.current(token)) return;
    model.reasonsText = reasonsTextOf(result.yuanYin);
    // Assigning `reasonsText` notifies nobody, so the row has to redraw itself.
    rebuild();
  };
  const placeholder = model.reasonsText === REASONS_PLACEHOLDER;
  return (
    <button type="button" className="jcg-value jcg-value--wide" data-testid="complaint-reasons" onClick={() => void open()}>
      <span className={`jcg-ellipsis${placeholder ? ' jcg-placeholder' : ''}`}>{model.reasonsText}</span>
      <RowArrow />
    </button>
  );
}
