// "下载来源": the store the member downloaded the app through, typed by its code, looked up and
// confirmed before it is saved. A store can only be set here, never changed.
import { showPlainToast } from '../../components/base/plain_toast';
import { CarToast } from '../../components/base/toast';
import { showDialog, type CloseDialog } from '../../components/dialog/show_dialog';
import { useNavigator } from '../../navigator';
import { useListenable, useMounted, useProvided, useSingleFlight } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { closeKeyboard } from '../../utils/keyboard';
import { textOf } from '../../utils/text';
import { BackArrow } from '../auth/account_frame';
import { Provider_one } from './provider_one';
import './lai_yuan_dian.css';

export const STORE_CODE_WRONG = '请输入正确的门店代码';
export const PLEASE_WAIT = '请稍候....';
const STORE_CODE_MAX = 10;

/** The name of the first store of a lookup: its short name, else its name; undefined when the list is empty. */
export function storeNameOf(data: unknown): string | undefined {
  if (!Array.isArray(data) || data.length === 0) return undefined;
  const store: Record<string, unknown> = isRecord(data[0]) ? data[0] : {};
  const shortName = textOf(store.shortName);
  return shortName !== '' ? shortName : textOf(store.name);
}

function ConfirmStore({ message, close }: { message: string; close: CloseDialog<boolean> }) {
  return (
    <div className="store-confirm" role="dialog" aria-label="确认门店">
      <div className="store-confirm__title">确认门店</div>
      <div className="store-confirm__text">{message}</div>
      <div className="store-confirm__line" />
      <div className="store-confirm__buttons">
        <button type="button" className="store-confirm__cancel" onClick={() => close(false)}>
          取消
        </button>
        <span className="store-confirm__divider" />
        <button type="button" className="store-confirm__ok" onClick={() => close(true)}>
          确定
        </button>
      </div>
    </div>
  );
}

export function LaiYuanDian() {
  const model = useListenable(useProvided(Provider_one));
  const navigator = useNavigator();
  const mounted = useMounted();
  const lookup = useSingleFlight();

  const saving = useSingleFlight();

  /**
   * Saves the code. Only a success writes the store's name and closes the dialog and the page; a
   * refusal, or a save without an answer, says so and closes the dialog over the page, which keeps the code.
   */
  const save = (code: string, name: string, closeDialog: CloseDialog<boolean>) =>
    void saving.run(async () => {
      let answered = false;
      await model.sendProfile(
        { sourceDcode: code },
        (reply) => {
          answered = true;
          CarToast.show(textOf(reply.msg));
          if (reply.code !== '0') return;
          saving.close();
          model.setInfo('shortName', name);
          closeDialog(true);
          if (mounted.current) navigator.pop();
        },
        (message) => {
          answered = true;
          if (mounted.current) CarToast.show(message);
        },
      );
      if (answered) closeDialog(false);
    });

  const done = () => {
    const code = model.storeCodeController;
    if (code === '') {
      showPlainToast(STORE_CODE_WRONG, 1000);
      return;
    }
    void lookup.run(async () => {
      showPlainToast(PLEASE_WAIT, 1000);
      const reply = await model.readStoreCode(code);
      if (!mounted.current) return;
      const name = reply.code === '0' ? storeNameOf(reply.data) : undefined;
      // A refusal, or a store list without a store, is told by the server's text.
      if (name === undefined) {
        CarToast.show(textOf(reply.msg));
        return;
      }
      await showDialog<boolean>(navigator, (close) => (
        <ConfirmStore
          message={textOf(reply.msg)}
          close={(ok) => {
            if (ok) save(code, name, close);
            else close(false);
          }}
        />
      ));
    });
  };

  return (
    <div
      className="lyd"
      onClick={(event) => {
        if (!(event.target instanceof HTMLInputElement)) closeKeyboard();
      }}
    >
      <header className="lyd__head">
        <BackArrow onTap={() => navigator.pop({ lyd: '0' })} />
        <h1 className="lyd__title">下载来源</h1>
        <button type="button" className="lyd__done" aria-busy={lookup.running} onClick={done}>
          完成
        </button>
      </header>
      <div className="lyd__row">
        <label className="lyd__label" htmlFor="store-code">
          下载来源门店
        </label>
        <input
          id="store-code"
          className="lyd__field"
          type="tel"
          inputMode="numeric"
          placeholder="请输入门店代码"
          maxLength={STORE_CODE_MAX}
          value={model.storeCodeController}
          onChange={(event) => {
            model.storeCodeController = event.target.value.replace(/\D/g, '').slice(0, STORE_CODE_MAX);
            model.notifyListeners();
          }}
        />
      </div>
      <div className="lyd__line" />
    </div>
  );
}
