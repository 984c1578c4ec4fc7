import { showDialog } from '../../components/dialog/show_dialog';
import { useNavigator } from '../../navigator';
import type { NavigationContext } from '../../utils/navigation';
import { Undismissible } from './undismissible';
import './privacy.css';

export const PRIVACY_CONFIRM_MESSAGE = '抱歉，您在同意隐私政策和服务条款后方可继续使用本软件。';

/** The notice after a refused consent: the app can only be used after agreeing. */
export function PrivacyConfirm({ onConfirm }: { onConfirm: () => void }) {
  const navigator = useNavigator();
  const confirm = () => {
    navigator.pop();
    onConfirm();
  };
  return (
    <div className="privacy" role="dialog" aria-label="提示">
      <div className="privacy-confirm__title">提示</div>
      <p className="privacy__text">{PRIVACY_CONFIRM_MESSAGE}</p>
      <div className="privacy-confirm__line" />
      <button type="button" className="qx-dialog-button privacy-confirm__button" onClick={confirm}>
        确定
      </button>
    </div>
  );
}

/** Opens the notice as a dialog; `dismissible` lets a back request or a tap outside close it without `onConfirm`. */
export function showPrivacyConfirm(
  context: NavigationContext | undefined,
  { onConfirm, dismissible }: { onConfirm: () => void; dismissible: boolean },
): Promise<void> {
  return showDialog(
    context,
    () =>
      dismissible ? (
        <PrivacyConfirm onConfirm={onConfirm} />
      ) : (
        <Undismissible>
          <PrivacyConfirm onConfirm={onConfirm} />
        </Undismissible>
      ),
    { barrierDismissible: dismissible },
  ).then(() => undefined);
}
