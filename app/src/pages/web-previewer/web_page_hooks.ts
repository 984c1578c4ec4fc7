// What the app's web pages share around their frame: the share data and hidden-share flag a page's
// answers set, the page-side functions event-bus events run, and the share sheet.
import { useEffect, useRef, useState } from 'react';
import type { FrameFunction } from 'glint_channel';
import { CarToast } from '../../components/base/toast';
import { useMounted } from '../../states/core';
import { bus } from '../../utils/event';
import type { NavigatorState } from '../../navigator';
import type { NavigationContext } from '../../utils/navigation';
import { judgmentError } from '../error_page';
import { showShareView, type ShareOutcome } from '../../components/share/share_view';
import type { FrameController } from './web_frame';
import { parseBridgeMessage } from './frame_bridge';
import { shareParamsOf, shareSheetFields, type ShareParams } from './web_rules';

/** The frame's controller while a page loads in it; `set` is the frame's `onController`. */
export function useFrameController() {
  const controller = useRef<FrameController | undefined>(undefined);
  const [, setHas] = useState(false);
  const set = (next: FrameController | undefined) => {
    controller.current = next;
    setHas(next !== undefined);
  };
  return { controller, set };
}

/** Share data and the hidden flag, as the page's answers set them. */
export function useShareState() {
  const [params, setParams] = useState<ShareParams | undefined>(undefined);
  const [hidden, setHidden] = useState(false);
  const onAnswer = (text: string) => {
    const answer = parseBridgeMessage(text);
    if (!answer) return;
    if (answer.operation === 'updateWechatAppMessageShareData') {
      setHidden(false);
      setParams(shareParamsOf(answer));
    } else if (answer.operation === 'hideShare') {
      setHidden(true);
    }
  };
  return { params, hidden, setHidden, onAnswer, shown: params !== undefined && !hidden };
}

/** Each event of `calls` runs its page-side function with the event's argument; only these listeners leave with the page. */
export function useFrameFunctions(controller: { current: FrameController | undefined }, calls: Readonly<Record<string, FrameFunction>>): void {
  const key = JSON.stringify(calls);
  useEffect(() => {
    const entries = Object.entries(JSON.parse(key) as Record<string, FrameFunction>).map(([event, name]) => {
      const listener = (arg?: unknown) => void controller.current?.call(name, arg);
      bus.on(event, listener);
      return [event, listener] as const;
    });
    return () => entries.forEach(([event, listener]) => bus.off(event, listener));
  }, [controller, key]);
}

const SHARE_DELAY_MS = 200;

/** The web pages' toasts after the sheet: "复制成功" for a copied link, "分享成功" for anything but a cancel. */
function webShareResult(outcome: ShareOutcome): void {
  if (outcome === 'copy_link') CarToast.show('复制成功');
  else if (outcome !== 'cancel') CarToast.show('分享成功');
}

/** Opens the share sheet 200 ms after the tap (unless the page closed meanwhile); `onOutcome` tells how it ended. */
export function useShareSheet(context: () => NavigationContext | undefined, onOutcome: (outcome: ShareOutcome) => void = webShareResult) {
  const mounted = useMounted();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return (params: ShareParams | undefined, type?: string, before?: () => void) => {
    if (!params) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (!mounted.current) return;
      before?.();
      const fields = shareSheetFields(params);
      void showShareView(context(), {
        ...fields,
        type,
        callback: onOutcome,
      });
    }, SHARE_DELAY_MS);
  };
}

/**
 * Whether the page may load `url`: false until the link check has passed it (a refused site never
 * runs; the check replaces the page by the error page). An empty address is never loaded when `skipEmpty`.
 */
export function useJudgedUrl(navigator: NavigatorState, url: string, skipEmpty = false): boolean {
  const [allowed, setAllowed] = useState(false);
  useEffect(() => {
    if (skipEmpty && url === '') return;
    let live = true;
    void judgmentError(navigator, url).then((ok) => {
      if (live) setAllowed(ok);
    });
    return () => {
      live = false;
    };
  }, [navigator, url, skipEmpty]);
  return allowed;
}
