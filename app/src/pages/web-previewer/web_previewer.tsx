import { useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { PRODConfig } from '../../config/prod';
import { useRoute } from '../../navigator';
import { canLaunch, launch } from '../../platform/launcher';
import { EventNames } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { navigationBack } from '../../utils/navigation';
import { SingleManager } from '../../utils/single_manager';
import { QXWebviewNavigationbarType, type WebPreviewerArguments } from '../../utils/url_launcher';
import { originOf, type FramePage } from './frame_bridge';
import type { JSBridgeMessage } from './js_event_handler';
import { WebFrame } from './web_frame';
import { useFrameController, useFrameFunctions, useJudgedUrl, useShareSheet, useShareState } from './web_page_hooks';
import { pickedTitle, previewerNavigation, shareIconOf, webBackStep } from './web_rules';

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

/** Dialler links leave the app (when the phone can open them); the page stays where it is. */
async function openOutside(url: string): Promise<void> {
  try {
    if (await canLaunch(url)) await launch(url);
  } catch (error) {
    console.warn('[WebPreviewer] the link was not opened', error);
  }
}

/** Where a link of the page may go: loaded in the frame, or not at all. */
export function judgePreviewerNavigation(url: string): boolean {
  const decision = previewerNavigation(url);
  if (decision === 'outside') void openOutside(url);
  return decision === 'load';
}

/** The app's general web page: one address in a frame, with a back arrow, or a close control as a dialog. */
export function WebPreviewer({ callback }: WebPreviewerProps = {}) {
  const route = useRoute();
  const navigator = route.navigator;
  // Read once, at the first build.
  const [args] = useState(() => readArguments(route.settings.arguments));
  const [agent] = useState(() => new SingleManager().userAgent);
  const url = typeof args.url === 'string' ? args.url : new PRODConfig().baseUrl;
  const closeAble = args.navigationbarType === QXWebviewNavigationbarType.CloseAble;
  const onVerified = callback ?? args.callback;
  const givenTitle = typeof args.title === 'string' ? args.title : undefined;
  const posterId = typeof args.posterId === 'string' ? args.posterId : undefined;
  const [documentTitle, setDocumentTitle] = useState<string | undefined>(undefined);
  const share = useShareState();
  const frame = useFrameController();
  const openShare = useShareSheet(() => navigator);

  useFrameFunctions(frame.controller, {
    [EventNames.refreshPostList]: 'refreshDetailInfo',
    [EventNames.refreshExperienceDetailInfo]: 'refreshExperienceDetailInfo',
  });

  // The frame loads nothing until the link has passed the white list: a refused site never runs.
  const allowed = useJudgedUrl(navigator, url);

  const close = () => navigationBack({ context: navigator });
  const back = () => {
    share.setHidden(false);
    void webBackStep({ posterId, goBack: frame.controller.current?.goBack, close });
  };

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

  const onPage = (page: FramePage) => {
    if (page.event !== 'finished' || givenTitle !== undefined) return;
    const picked = pickedTitle(page.title);
    if (picked !== undefined) setDocumentTitle(picked);
  };

  return (
    <WebFrame
      url={allowed ? url : undefined}
      title={givenTitle ?? documentTitle ?? ''}
      userAgent={agent}
      followKeyboard
      onBack={closeAble ? undefined : back}
      actions={
        <>
          {share.shown && (
            <button type="button" className="web-frame__control" aria-label="分享" onClick={() => openShare(share.params)}>
              <BaseImage src={shareIconOf(url)} width={32} height={32} />
            </button>
          )}
          {closeAble && (
            <button type="button" className="web-frame__control" aria-label="关闭" onClick={close}>
              <BaseImage src="assets/pages/common/close.svg" width={24} color="#000000" />
            </button>
          )}
        </>
      }
      beforeDispatch={beforeDispatch}
      onAnswer={share.onAnswer}
      onPage={onPage}
      onNavigation={judgePreviewerNavigation}
      onController={frame.set}
    />
  );
}
