/*
 * Shows a sheet with a close icon and three share targets, and reports through a callback how it
 * ended. A tap on a WeChat target sends the page through WechatBridge, and the sheet then waits
 * for a "share" response on the bridge's stream; copying ends it once the clipboard has taken the
 * link. The `done` flag lets one ending through, whichever comes first, and a single-flight guard
 * common to both kinds of action keeps them from overlapping. Coupons, and posters sent to WeChat,
 * also cause a server request along the way.
 */
import { useEffect, useRef } from 'react';
import { BaseImage } from '../base/image';
import { CarToast } from '../base/toast';
import { showDialog, type CloseDialog } from '../dialog/show_dialog';
import { QXENV } from '../../config';
import { settings } from '../../config/settings';
import { DEFAULT_BARRIER_COLOR } from '../../navigator';
import { WechatBridge, type WechatResponse, type WechatScene } from '../../platform/wechat';
import { trackAction } from '../../utils/ma_track';
import type { NavigationContext } from '../../utils/navigation';
import './share_view.css';
import { useSingleFlight } from '../../states/core';
import { _addSharePoints, postShareCoupon } from './share_requests';

/** "cancel" (closed with its icon), "copy_link" (the link was copied) or WeChat's share response. */
export type ShareOutcome = 'cancel' | 'copy_link' | WechatResponse;

export interface ShareViewProps {
  /**
   * Called at most once per sheet, just before it closes.
   */
  callback: (outcome: ShareOutcome) => void;
  title: string;
  desc?: string;
  /** Empty or absent: the default share icon. */
  thumbnail?: string;
  link: string;
  /** "poster", "coupon" or absent for a plain page. */
  type?: string;
  /** A coupon's record; its `TICKET_CODE` is handed over. */
  data?: Record<string, unknown>;
}

export interface ShareTarget {
  index: number;
  value: 'wechat_friend' | 'wechat_timeline' | 'copy_link';
  title: string;
  imageUrl: string;
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { index: 0, value: 'wechat_friend', title: '微信好友', imageUrl: 'assets/pages/common/icon_share_wechat.svg' },
  { index: 1, value: 'wechat_timeline', title: '朋友圈', imageUrl: 'assets/pages/common/icon_share_friends.svg' },
  { index: 2, value: 'copy_link', title: '复制链接', imageUrl: 'assets/pages/common/icon_share_copy.svg' },
];

/**
 * Keyed by the targets' values, so a new target without an event name fails to compile.
 */
const COUPON_EVENTS: Record<ShareTarget['value'], string> = {
  wechat_friend: 'mine_cardvoucher_giveshare_friend',
  wechat_timeline: 'mine_cardvoucher_giveshare_moments',
  copy_link: 'mine_cardvoucher_giveshare_copylink',
};

/**
 * "copy_link" has no scene because it never goes through `shareToWechat`. A new WeChat target
 * needs an entry here, and the plain string key does not make the compiler ask for one.
 */
const SCENES: Record<string, WechatScene> = { wechat_friend: 'session', wechat_timeline: 'timeline' };

/**
 * Returns a handler for `catch`. As the handler returns normally, a chain that passes through it
 * goes on as fulfilled.
 */
const warn = (what: string) => (error: unknown) => console.warn(`[share] ${what}`, error);

/** The sheet "分享到"; `close` closes it. A close by the barrier or a back request calls no callback. */
export function ShareView({ callback, title, desc, thumbnail, link, type, data, close }: ShareViewProps & { close: CloseDialog<void> }) {
  // The subscription below outlives single renders; reading the callback through this ref gives it
  // the newest one without subscribing again.
  const latest = useRef(callback);
  latest.current = callback;
  const sharing = useSingleFlight();
  // A ref and not state, so that the subscription and a pending copy see the change at once,
  // without a render.
  const done = useRef(false);

  useEffect(() => {
    WechatBridge.register({ appId: QXENV.config().wxAppId }).catch(warn('register'));
    const subscription = WechatBridge.responses.subscribe((response) => {
      // Other kinds of response, such as "auth", pass by. A share response ends the sheet whatever
      // its errCode, leaving the caller to tell success from failure.
      if (response.type !== 'share' || done.current) return;
      done.current = true;
      subscription.unsubscribe();
      latest.current(response);
      close();
    });
    // Needed when the sheet goes away unanswered, for instance by the barrier: a later response
    // would otherwise still reach the callback.
    return () => subscription.unsubscribe();
  }, [close]);

  const finish = (outcome: ShareOutcome) => {
    // Drops a copy that completes after the close icon was tapped, so the caller does not hear
    // "copy_link" after "cancel".
    if (done.current) return;
    done.current = true;
    callback(outcome);
    close();
  };

  const shareToWechat = (target: ShareTarget) => {
    // One request to WeChat at a time, so that a double tap hands a coupon over only once.
    if (sharing.running || done.current) return;
    void sharing.run(() => {
      if (type === 'coupon') {
        trackAction(COUPON_EVENTS[target.value]);
        postShareCoupon(data);
      } else if (type === 'poster') {
        // Not part of the returned chain: the share does not wait for the report, and a failed
        // report is only logged.
        _addSharePoints(link).catch(warn('forward'));
      }
      // A failed registration is logged and the share is tried all the same. A failed share is
      // logged too and calls no `finish`, so the sheet stays open.
      return WechatBridge.register({ appId: QXENV.config().wxAppId })
        .catch(warn('register'))
        .then(() =>
          WechatBridge.shareWebPage({
            webPage: link,
            title,
            description: desc ?? '',
            thumbnail: thumbnail || settings.shareIconUrl,
            compressThumbnail: true,
            scene: SCENES[target.value],
          }),
        )
        .catch(warn('share'));
    });
  };

  const copyLink = () => {
    if (sharing.running || done.current) return;
    void sharing.run(() => {
      console.log(link);
      if (type === 'coupon') {
        trackAction(COUPON_EVENTS.copy_link);
        postShareCoupon(data);
      }
      // The failure handler is the second argument of `then`, so it answers for the clipboard
      // alone; an error thrown by the callback inside `finish` is not shown as a failed copy.
      return writeClipboard(link).then(
        () => finish('copy_link'),
        (error: unknown) => {
          warn('copy')(error);
          CarToast.show('复制失败');
        },
      );
    });
  };

  return (
    <div className="share-view" role="dialog" aria-label="分享到">
      <div className="share-view__header">
        <span className="share-view__heading">分享到</span>
        <button type="button" className="share-view__close" aria-label="关闭" onClick={() => finish('cancel')}>
          <BaseImage src="assets/pages/common/icon_delete_words.png" width={16} />
        </button>
      </div>
      <div className="share-view__targets">{getShareList()}</div>
    </div>
  );

  // A function declaration is hoisted, which is why the markup above can call it.
  function getShareList() {
    return SHARE_TARGETS.map((target) => (
      <button
        key={target.value}
        type="button"
        className="share-view__target"
        onClick={() => (target.value === 'copy_link' ? copyLink() : shareToWechat(target))}
      >
        <BaseImage src={target.imageUrl} width={48} height={48} />
        <span className="share-view__title">{target.title}</span>
      </button>
    ));
  }
}

/**
 * Browsers leave `clipboard` undefined outside secure contexts. Rejecting, instead of throwing,
 * sends that case down the same path as a refused write.
 */
function writeClipboard(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard) return Promise.reject(new Error('no clipboard'));
  return clipboard.writeText(text);
}

/** Shows the share sheet from the bottom over a black54 barrier; resolves once it has closed. */
export function showShareView(context: NavigationContext | undefined, props: ShareViewProps): Promise<void> {
  // The promise carries no outcome; that reaches the caller through `callback` alone.
  return showDialog<void>(context, (close) => <ShareView {...props} close={close} />, {
    barrierDismissible: true,
    barrierColor: DEFAULT_BARRIER_COLOR,
  }).then(() => undefined);
}
