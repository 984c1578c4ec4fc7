import { useEffect, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { PRODConfig } from '../../config/prod';
import { useRoute } from '../../navigator';
import { navigationBack } from '../../utils/navigation';
import { QXWebviewNavigationbarType, type WebPreviewerArguments } from '../../utils/url_launcher';
import { judgmentError } from '../error_page';
import { originOf } from './frame_bridge';
import type { JSBridgeMessage } from './js_event_handler';
import { WebFrame } from './web_frame';
import { isRecord } from '../../utils/guards';

export type VerificationCallback = (result: Record<string, unknown>) => void;

export interface WebPreviewerProps {
  /** Receives the human-verification result; also taken from the route arguments. */
  callback?: VerificationCallback;
}

function readArguments(value: unknown): WebPreviewerArguments {
  return isRecord(value) ? (value as WebPreviewerArguments) : {};
}

/** The verification result a "setManMachine" message carries, when it reports a pass. */
function passedVerification(message: JSBridgeMessage): Record<string, unknown> | undefined {
  if (message.operation !== 'setManMachine') return undefined;
  const data = isRecord(message.params) ? message.params.data : undefined;
  return isRecord(data) && data.verification === 'success' ? data : undefined;
}

/** The app's general web page: one address in a frame, with a back arrow, or a close control as a dialog. */
export function WebPreviewer({ callback }: WebPreviewerProps = {}) {
  const route = useRoute();
  const navigator = route.navigator;
  // Read once, at the first build.
  const [args] = useState(() => readArguments(route.settings.arguments));
  const url = typeof args.url === 'string' ? args.url : new PRODConfig().baseUrl;
  const closeAble = args.navigationbarType === QXWebviewNavigationbarType.CloseAble;
  const onVerified = callback ?? args.callback;

  // The frame loads nothing until the link has passed the white list: a refused site never runs.
  const [allowed, setAllowed] = useState(false);
  useEffect(() => {
    let live = true;
    void judgmentError(navigator, url).then((ok) => {
      if (live) setAllowed(ok);
    });
    return () => {
      live = false;
    };
  }, [navigator, url]);

  const close = () => navigationBack({ context: navigator });

  // A pass counts only from the page this web page opened, at the origin it was opened on: a frame
  // that navigated elsewhere, or another site of the maker, cannot hand in a verification.
  const beforeDispatch = (message: JSBridgeMessage, origin: string) => {
    const result = passedVerification(message);
    if (!result || !onVerified) return;
    if (origin !== originOf(url)) {
      console.warn(`[WebPreviewer] verification from ${origin} ignored`);
      return;
    }
    onVerified(result);
  };

  return (
    <WebFrame
      url={allowed ? url : undefined}
      title={typeof args.title === 'string' ? args.title : ''}
      onBack={closeAble ? undefined : close}
      actions={
        closeAble && (
          <button type="button" className="web-frame__control" aria-label="关闭" onClick={close}>
            <BaseImage src="assets/pages/common/close.svg" width={24} color="#000000" />
          </button>
        )
      }
      beforeDispatch={beforeDispatch}
    />
  );
}
