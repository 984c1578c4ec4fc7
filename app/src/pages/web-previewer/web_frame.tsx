import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FRAME_USER_AGENT_ATTRIBUTE, type FrameFunction } from 'glint_channel';
import { NormalPageTitleBar } from '../../components/base/normal_page_title_bar';
import { useRoute } from '../../navigator';
import { callFrame, frameGoBack, newFrameId, originOf, registerFrame, type FrameHost, type FramePage } from './frame_bridge';
import './web_frame.css';

/** What a page can do with its frame once it shows one. */
export interface FrameController {
  readonly frameId: string;
  /** Runs a page-side function with `argument` (as JSON) while the frame still shows the page it reported last. */
  call(name: FrameFunction, argument: unknown): Promise<boolean>;
  /** One step back in the frame's own web history; false when it has none. */
  goBack(): Promise<boolean>;
}

export interface WebFrameProps {
  /** The page to load; none while it is still being judged. Only http and https addresses load. */
  url: string | undefined;
  title: string;
  /** Shows the back arrow, which calls it. */
  onBack?: () => void;
  /** Controls at the right end of the bar. */
  actions?: ReactNode;
  /** No title bar: the frame starts below the status area instead. */
  hideTitleBar?: boolean;
  /** The agent the frame's pages see as theirs; none: the web view's own. */
  userAgent?: string | null;
  /** Keeps the column above the on-screen keyboard (a page of its own, not a tab). */
  followKeyboard?: boolean;
  /** How the column's height follows the keyboard; none: at once. */
  keyboardTransition?: string;
  beforeDispatch?: FrameHost['beforeDispatch'];
  onAnswer?: FrameHost['onAnswer'];
  onPage?: (page: FramePage) => void;
  onNavigation?: (url: string) => boolean | Promise<boolean>;
  /** Receives the frame's controller while a page loads in it, and undefined after. */
  onController?: (controller: FrameController | undefined) => void;
}

/** Only http and https pages load in a frame: any other address would run in the module's own origin. */
function loadable(url: string | undefined): url is string {
  if (url === undefined) return false;
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The height the page may use: the visual viewport's, which leaves out the on-screen keyboard. */
function useVisibleHeight(): number | undefined {
  const [height, setHeight] = useState<number | undefined>(() => window.visualViewport?.height);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    let frame = 0;
    const update = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setHeight(viewport.height));
    };
    viewport.addEventListener('resize', update);
    return () => {
      cancelAnimationFrame(frame);
      viewport.removeEventListener('resize', update);
    };
  }, []);
  return height;
}

/** A web page in a frame under the plain title bar; the frame's page reaches the app through the script bridge. */
export function WebFrame(props: WebFrameProps) {
  const { url, title, onBack, actions, hideTitleBar = false, userAgent, followKeyboard = false, keyboardTransition } = props;
  const route = useRoute();
  const [frameId] = useState(newFrameId);
  const src = loadable(url) ? url : undefined;
  // The origin the frame showed last, as the host reported it; the address's own until then.
  const shown = useRef<string | undefined>(originOf(src));
  // The bridge asks for the latest page state whenever a message arrives.
  const latest = useRef(props);
  const latestRoute = useRef(route);
  useLayoutEffect(() => {
    latest.current = props;
    latestRoute.current = route;
  });
  useEffect(
    () =>
      registerFrame(frameId, {
        context: () => latestRoute.current,
        beforeDispatch: (message, origin) => latest.current.beforeDispatch?.(message, origin),
        onAnswer: (answer) => latest.current.onAnswer?.(answer),
        onPage: (page) => {
          shown.current = page.origin;
          latest.current.onPage?.(page);
        },
        onNavigation: (next) => latest.current.onNavigation?.(next) ?? true,
      }),
    [frameId],
  );

  useEffect(() => {
    shown.current = originOf(src);
    const notify = latest.current.onController;
    if (!src) {
      notify?.(undefined);
      return;
    }
    notify?.({
      frameId,
      call: (name, argument) => {
        const origin = shown.current;
        return origin ? callFrame(frameId, origin, name, argument) : Promise.resolve(false);
      },
      goBack: () => frameGoBack(frameId),
    });
    return () => latest.current.onController?.(undefined);
  }, [frameId, src]);

  const visible = useVisibleHeight();
  const height = followKeyboard ? visible : undefined;
  const frameAttributes = userAgent ? { [FRAME_USER_AGENT_ATTRIBUTE]: userAgent } : {};

  return (
    <div
      className={hideTitleBar ? 'web-frame web-frame--bare' : 'web-frame'}
      style={height !== undefined ? { height, transition: keyboardTransition ? `height ${keyboardTransition}` : undefined } : undefined}
    >
      {!hideTitleBar && (
        <NormalPageTitleBar
          title={title}
          leading={
            <div className="web-frame__controls">
              {onBack && (
                <button type="button" className="web-frame__control" aria-label="返回" onClick={onBack}>
                  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
                    <path d="M15.5 3.5 7 12l8.5 8.5 1.4-1.4L9.8 12l7.1-7.1z" fill="#473E36" />
                  </svg>
                </button>
              )}
              <span className="web-frame__space" />
              {actions}
            </div>
          }
        />
      )}
      <iframe
        className="web-frame__view"
        src={src}
        title={title || src || ''}
        data-glint-frame-id={frameId}
        {...frameAttributes}
      />
    </div>
  );
}
