import { useEffect, useRef, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { useRoute } from '../../navigator';
import { bus, EventNames } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { trackAction } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { SingleManager } from '../../utils/single_manager';
import type { WebDetailArguments } from '../../utils/url_launcher';
import type { FramePage } from './frame_bridge';
import { WebFrame } from './web_frame';
import { useFrameController, useFrameFunctions, useJudgedUrl, useShareSheet, useShareState } from './web_page_hooks';
import { detailNavigation, pickedTitle, shareIconOf } from './web_rules';

/** The column follows the keyboard over 400 ms, easing in and out exponentially. */
const KEYBOARD_TRANSITION = '400ms cubic-bezier(0.87, 0, 0.13, 1)';

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The page's fields from its route arguments; the route table's page has an empty address and a title bar. */
export function readWebDetailArguments(value: unknown): WebDetailArguments {
  const args = isRecord(value) ? value : {};
  return {
    url: textOf(args.url) ?? '',
    title: textOf(args.title),
    from: textOf(args.from),
    posterId: textOf(args.posterId),
    hideTitleBar: args.hideTitleBar === true,
  };
}

/** Whether an event the bridge tagged with its sending frame is meant for the frame `frameId`. */
export function isForFrame(arg: unknown, frameId: string): boolean {
  return isRecord(arg) && arg.frameId === frameId;
}

/** The first photo address of a "webCommentAddImg" event, if any. */
export function firstPhoto(arg: unknown): string | undefined {
  const urls = isRecord(arg) ? arg.urls : undefined;
  return Array.isArray(urls) && typeof urls[0] === 'string' ? urls[0] : undefined;
}

/** The page of a post, an activity or a link the H5 site opens on its own; posts announce their closing. */
export function WebDetail() {
  const route = useRoute();
  const navigator = route.navigator;
  const [args] = useState(() => readWebDetailArguments(route.settings.arguments));
  const [agent] = useState(() => new SingleManager().userAgent);
  const { url, posterId, from, hideTitleBar } = args;
  const [documentTitle, setDocumentTitle] = useState<string | undefined>(undefined);
  const share = useShareState();
  const frame = useFrameController();
  const openShare = useShareSheet(() => navigator);
  const latest = useRef({ share, back: () => {} });
  const current = useRef(route.isCurrent);
  current.current = route.isCurrent;

  useFrameFunctions(frame.controller, {
    [EventNames.refreshPostList]: 'refreshDetailInfo',
    [EventNames.refreshExperienceDetailInfo]: 'refreshExperienceDetailInfo',
  });

  // An empty address loads nothing and has nothing to judge.
  const allowed = useJudgedUrl(navigator, url, true);

  const doShare = () => openShare(latest.current.share.params, from, () => trackAction('yuanquan_poster_share'));
  const back = () => {
    share.setHidden(false);
    const goBack = frame.controller.current?.goBack;
    void (goBack ? goBack() : Promise.resolve(false)).then((went) => {
      // Closing pops the page on top: a page under another one (its frame hidden) closes nothing.
      if (!went && current.current) navigationBack({ context: navigator });
    });
  };
  latest.current = { share, back };
  const doShareRef = useRef(doShare);
  doShareRef.current = doShare;

  // Events of the bridge name the frame they came from: only that frame's page acts on them.
  useEffect(() => {
    const own = () => frame.controller.current?.frameId;
    const onPhotos = (arg?: unknown) => {
      const id = own();
      const photo = firstPhoto(arg);
      if (id && photo !== undefined && isForFrame(arg, id)) void frame.controller.current?.call('commentAddImg', photo);
    };
    const onGoBack = (arg?: unknown) => {
      const id = own();
      if (id && isForFrame(arg, id)) latest.current.back();
    };
    const onShare = (arg?: unknown) => {
      const id = own();
      // The sheet opens as after a tap on the share button, 200 ms later.
      if (id && isForFrame(arg, id)) doShareRef.current();
    };
    bus.on(EventNames.webCommentAddImg, onPhotos);
    bus.on(EventNames.postsGoback, onGoBack);
    bus.on(EventNames.postsShare, onShare);
    return () => {
      bus.off(EventNames.webCommentAddImg, onPhotos);
      bus.off(EventNames.postsGoback, onGoBack);
      bus.off(EventNames.postsShare, onShare);
    };
  }, [frame.controller]);

  // A closing post tells the other pages to refresh it, the list first.
  useEffect(
    () => () => {
      if (posterId === undefined) return;
      bus.emit(EventNames.refreshPostList, posterId);
      bus.emit(EventNames.refreshExperienceDetailInfo, posterId);
    },
    [posterId],
  );

  const onPage = (page: FramePage) => {
    if (page.event !== 'finished' || args.title !== undefined || documentTitle !== undefined) return;
    const picked = pickedTitle(page.title);
    if (picked !== undefined) setDocumentTitle(picked);
  };

  return (
    <WebFrame
      url={allowed ? url : undefined}
      title={args.title ?? documentTitle ?? ''}
      hideTitleBar={hideTitleBar}
      userAgent={agent}
      followKeyboard
      keyboardTransition={KEYBOARD_TRANSITION}
      onBack={back}
      actions={
        share.shown && (
          <button type="button" className="web-frame__control" aria-label="分享" onClick={doShare}>
            <BaseImage src={shareIconOf(url)} width={32} height={32} />
          </button>
        )
      }
      onAnswer={share.onAnswer}
      onPage={onPage}
      onNavigation={(next) => detailNavigation(next) === 'load'}
      onController={frame.set}
    />
  );
}
