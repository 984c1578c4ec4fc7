import { useState, type ReactNode } from 'react';
import { showDialog } from '../../components/dialog/show_dialog';
import { QXENV } from '../../config';
import { useNavigator } from '../../navigator';
import type { NavigationContext } from '../../utils/navigation';
import { SingleManager } from '../../utils/single_manager';
import { openUrl } from '../../utils/url_launcher';
import { Undismissible } from './undismissible';
import './privacy.css';
import { consent } from '../../states/consent/consent';

export const PRIVACY_TITLE = '用户协议与隐私政策概要';

export interface PrivacyProtocolProps {
  /** True after "同意" (the consent is stored by then), false after "不同意". */
  onResult: (agreed: boolean) => void;
  /** The agreement entry that asks for a renewal; its presence alone selects the renewal wording. */
  agreement?: Record<string, unknown> | null;
}

function Link({ children, onOpen }: { children: ReactNode; onOpen: () => void }) {
  return (
    <span className="privacy__link" role="link" tabIndex={0} onClick={onOpen}>
      {children}
    </span>
  );
}

/**
 * The privacy summary: the first-start consent, or with `agreement` the consent to a changed
 * personal-information statement. It closes its dialog (the top route) before it reports.
 */
export function PrivacyProtocol({ onResult, agreement }: PrivacyProtocolProps) {
  const navigator = useNavigator();
  const [urlWhenBuilt] = useState(() => new SingleManager().agreementUrl);
  const renewal = agreement !== undefined && agreement !== null;

  // The statement's address may arrive while the dialog is open; the latest one counts.
  const openStatement = () =>
    void openUrl(new SingleManager().agreementUrl ?? urlWhenBuilt ?? QXENV.config().personalInfoUrl, navigator);
  const openUserAgreement = () => void openUrl(QXENV.config().userAgreementUrl, navigator);

  const agree = async () => {
    navigator.pop();
    try {
      await consent.agree();
    } catch (error) {
      // Without the stored consent nothing may start; the summary shows again at the next start.
      console.error('[privacy] the consent could not be stored', error);
      return;
    }
    onResult(true);
  };
  const refuse = () => {
    navigator.pop();
    onResult(false);
  };

  return (
    <div className="privacy" role="dialog" aria-label={PRIVACY_TITLE}>
      <div className="privacy__title">{PRIVACY_TITLE}</div>
      <p className="privacy__text privacy__text--first">
        欢迎您使用驰护园！我们将按法律法规要求，采取严格的安全保护措施，保护您的个人隐私信息。
      </p>
      {renewal ? (
        <p className="privacy__text privacy__text--first">
          1、在您使用我方提供的服务时，为进一步加强对您的个人信息的保护，我们更新了
          <Link onOpen={openStatement}>《衡拓汽车个人信息说明》</Link>
          ，请您在使用本应用前仔细阅读并同意
          <Link onOpen={openStatement}>《衡拓汽车个人信息说明》</Link>
        </p>
      ) : (
        <p className="privacy__text privacy__text--first">
          1、在您使用我方提供的服务时，建议您详细阅读
          <Link onOpen={openStatement}>《用户协议》</Link>、<Link onOpen={openStatement}>《个人信息说明》</Link>和
          <Link onOpen={openUserAgreement}>《会员须知》</Link>
          ，详细了解我方收集存储、使用、披露和保护您的个人信息的举措，进而更好地保护您的隐私。
        </p>
      )}
      <p className="privacy__text">
        2、为了向您提供线上维保预约服务、园圈互动等服务，我们将收集您的保养记录、设备信息、操作日志等个人信息。
      </p>
      <p className="privacy__text">3、您可以在设置页面或联系客服，更正或删除您的个人信息并管理您的授权。</p>
      <div className="privacy__line" />
      <div className="privacy__buttons">
        <button type="button" className="qx-dialog-button privacy__button privacy__button--refuse" onClick={refuse}>
          不同意
        </button>
        <div className="privacy__divider" />
        <button type="button" className="qx-dialog-button privacy__button privacy__button--agree" onClick={() => void agree()}>
          同意
        </button>
      </div>
    </div>
  );
}

export interface ShowPrivacyProtocolOptions extends PrivacyProtocolProps {
  /** Whether a back request or a tap outside may close the summary (then nothing is reported). */
  dismissible: boolean;
}

/** Opens the summary as a dialog; resolves when it has closed. */
export function showPrivacyProtocol(
  context: NavigationContext | undefined,
  { dismissible, ...props }: ShowPrivacyProtocolOptions,
): Promise<void> {
  return showDialog(
    context,
    () =>
      dismissible ? (
        <PrivacyProtocol {...props} />
      ) : (
        <Undismissible>
          <PrivacyProtocol {...props} />
        </Undismissible>
      ),
    { barrierDismissible: dismissible },
  ).then(() => undefined);
}
