// The first page of the app. It stays white until the boot page has answered (or its bounded wait
// ended, which counts as a failed request), then shows the guide
// pages on the first launch, else the advertisement cached at the previous start with its
// countdown, and in the end gives way to the main frame. Meanwhile it refreshes the advertisement
// cache for the next start and reads the switch that hides the task entrance.
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../components/base/asset_url';
import { BaseImage } from '../../components/base/image';
import { LazyCarousel } from '../../components/base/lazy_carousel';
import { settings } from '../../config/settings';
import { markSplashChosen } from '../../utils/performance_marks';
import { useNavigator, type NavigatorState } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { RouteNames } from '../../route_names';
import { SingleManager } from '../../utils/single_manager';
import {
  getLocalStorageBoolean,
  getLocalStorageString,
  setLocalStorageBoolean,
  setLocalStorageString,
  StorageKeys,
} from '../../utils/storage';
import { openUrl } from '../../utils/url_launcher';
import { isAnnualStatement } from '../../utils/annual_statement';
import { isRecord } from '../../utils/guards';
import './splash_page.css';

export const BOOT_PAGE_PATH = '/api/v1/public/servicepage/newbootpage';
export const HIDE_ENTRANCE_PATH = '/api/v1/public/wechat/hideEntrance';



export const GUIDE_IMAGES = [
  'assets/pages/launch/up1',
  'assets/pages/launch/up2',
  'assets/pages/launch/up3',
  'assets/pages/launch/up4',
] as const;
const LOGO_IMAGE = 'assets/pages/launch/down@3x.png';
const ADVERTISEMENT_QUERY = '?x-oss-process=image/resize,p_80';
const COUNTDOWN_SECONDS = 3;
const COUNTDOWN_STEP_MS = 1000;

/** 0: nothing shown yet; 1: the advertisement with its countdown; 2: the guide pages. */
type Mode = 0 | 1 | 2;
const NOTHING: Mode = 0;
const ADVERTISEMENT: Mode = 1;
const GUIDES: Mode = 2;

export interface Advertisement {
  url: string | null;
  photo: string;
}

/** The screens of the taller phones, which have pictures of their own. */
export function isTallScreen(width = window.innerWidth, height = window.innerHeight): boolean {
  const logicalHeight = Math.trunc(height);
  return width === 375 && (logicalHeight === 812 || logicalHeight === 896);
}

/** A text of a boot-page record, or null when it is absent; any other kind makes the record unreadable. */
function text(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`boot page: "${key}" is not a text`);
  return value;
}

async function readCachedAdvertisement(): Promise<Advertisement | null> {
  try {
    const photo = await getLocalStorageString(StorageKeys.adv_ipx_photo);
    const url = await getLocalStorageString(StorageKeys.adv_url);
    return photo ? { url, photo } : null;
  } catch (error) {
    console.error('[SplashPage] the cached advertisement cannot be read', error);
    return null;
  }
}

async function askBootPage(): Promise<ServerReply | null> {
  try {
    return await HttpGo.postData(BOOT_PAGE_PATH);
  } catch (error) {
    console.error('[SplashPage] the boot page request failed', error);
    return null;
  }
}

let requestedAtStart: Promise<ServerReply | null> | null = null;

/**
 * Sends the boot page request at start-up, before the first render: it still waits for the start's
 * key fetch to seal it, but no longer for the splash page to be built. The splash page takes it.
 */
export function requestBootPageAtStart(): void {
  requestedAtStart ??= askBootPage();
}

/** The request sent at start-up, once; any later splash page asks again. */
function bootPageRequest(): Promise<ServerReply | null> {
  const request = requestedAtStart ?? askBootPage();
  requestedAtStart = null;
  return request;
}

/** The reply when it came within the splash's wait, else undefined. */
async function withinSplashWait(request: Promise<ServerReply | null>): Promise<ServerReply | null | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), settings.splashWaitMs);
  });
  try {
    return await Promise.race([request, waited]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Keeps the first advertisement of the reply for the next start. Empty values store nothing and
 * nothing is removed, so a failed or empty reply leaves the cache as it was; a record that cannot be
 * read stores nothing from that point on.
 */
async function cacheAdvertisement(reply: ServerReply | null, tall: boolean): Promise<void> {
  if (reply?.code !== '0' || !Array.isArray(reply.data) || reply.data.length === 0) return;
  try {
    const first: unknown = reply.data[0];
    if (!isRecord(first)) throw new TypeError('boot page: the advertisement is not a record');
    const pictures = first[tall ? 'ipx_photo' : 'photo'];
    if (!Array.isArray(pictures) || !isRecord(pictures[0])) throw new TypeError('boot page: no picture records');
    await setLocalStorageString(StorageKeys.adv_ipx_photo, text(pictures[0], 'url'));
    await setLocalStorageString(StorageKeys.adv_url, text(first, 'url'));
    await setLocalStorageString(StorageKeys.tendwell_h5_token, text(first, 'mark'));
  } catch (error) {
    console.error('[SplashPage] the advertisement was not kept', error);
  }
}

/** An entry that cannot be read counts as a launch that happened: something was stored before. */
async function launchedBefore(): Promise<boolean> {
  try {
    return (await getLocalStorageBoolean(StorageKeys.firstlaunch)) === true;
  } catch (error) {
    console.error('[SplashPage] the first-launch flag cannot be read', error);
    return true;
  }
}

async function readHideTask(): Promise<void> {
  try {
    const reply = await HttpGo.postData(HIDE_ENTRANCE_PATH, { params: { type: 'hide_task' } });
    if (reply.code !== '0') return;
    const value = isRecord(reply.data) ? reply.data.typeState : undefined;
    if (value === undefined || value === null) new SingleManager().typeState = false;
    else if (typeof value === 'boolean') new SingleManager().typeState = value;
    else console.error('[SplashPage] hide entrance: typeState is not a truth value', value);
  } catch (error) {
    console.error('[SplashPage] the hide-entrance request failed', error);
  }
}

/** The full-screen web page of the route table, given its address and mode as route arguments. */
function pushAnnualStatement(navigator: NavigatorState, url: string): void {
  void navigator.pushNamed(RouteNames.FullWebView, { as: RouteNames.AnnualStatement, arguments: { url, mode: 'start' } });
}

interface SplashView {
  closed(): boolean;
  showAdvertisement(advertisement: Advertisement): void;
  showGuides(): void;
  startCountdown(): void;
  toMainFrame(): void;
}

async function decide(view: SplashView): Promise<void> {
  const cached = await readCachedAdvertisement();
  if (cached && !view.closed()) view.showAdvertisement(cached);
  const request = bootPageRequest();
  const reply = await withinSplashWait(request);
  if (reply === undefined) {
    console.warn(`[SplashPage] no boot page within ${settings.splashWaitMs} ms; going on without it`);
    // A late reply still refreshes the advertisement for the next start.
    void request.then((late) => cacheAdvertisement(late, isTallScreen()));
  } else {
    await cacheAdvertisement(reply, isTallScreen());
  }
  const launched = await launchedBefore();
  // A page closed meanwhile decides nothing; what the reply stored stays for the next start.
  if (view.closed()) return;
  if (!launched) {
    view.showGuides();
    await setLocalStorageBoolean(StorageKeys.firstlaunch, true).catch((error: unknown) =>
      console.error('[SplashPage] the first-launch flag was not stored', error),
    );
  } else if (cached) view.startCountdown();
  else view.toMainFrame();
}

export function SplashPage() {
  const navigator = useNavigator();
  const [mode, setMode] = useState<Mode>(NOTHING);
  const [advertisement, setAdvertisement] = useState<Advertisement | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  const countdown = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Set once the page has left or was closed: from then on nothing navigates from here.
  const finished = useRef(false);

  const stopCountdown = useCallback(() => {
    clearInterval(countdown.current);
    countdown.current = undefined;
  }, []);

  /** Replaces this page with the main frame, once; false when it has already gone. */
  const toMainFrame = useCallback((): boolean => {
    if (finished.current) return false;
    markSplashChosen();
    finished.current = true;
    stopCountdown();
    void navigator.pushReplacementNamed(RouteNames.TabContainerPage);
    return true;
  }, [navigator, stopCountdown]);

  useEffect(() => {
    let closed = false;
    const view: SplashView = {
      closed: () => closed,
      showAdvertisement: setAdvertisement,
      showGuides: () => {
        markSplashChosen();
        setMode(GUIDES);
      },
      startCountdown: () => {
        markSplashChosen();
        setMode(ADVERTISEMENT);
        setSecondsLeft(COUNTDOWN_SECONDS);
        let left = COUNTDOWN_SECONDS;
        countdown.current = setInterval(() => {
          left -= 1;
          if (left > 0) setSecondsLeft(left);
          else toMainFrame();
        }, COUNTDOWN_STEP_MS);
      },
      toMainFrame,
    };
    void decide(view);
    void readHideTask();
    return () => {
      closed = true;
      finished.current = true;
      stopCountdown();
    };
  }, [toMainFrame, stopCountdown]);

  const openAdvertisement = () => {
    const link = advertisement?.url;
    if (!link || !toMainFrame()) return;
    let decoded: string;
    try {
      decoded = decodeURIComponent(link);
    } catch (error) {
      console.error('[SplashPage] the advertisement link cannot be decoded', error);
      return;
    }
    if (isAnnualStatement(decoded)) pushAnnualStatement(navigator, decoded);
    else void openUrl(decoded, navigator);
  };

  const suffix = isTallScreen() ? 'x@3x.jpg' : '@3x.jpg';
  return (
    <div className="splash-page" data-mode={mode}>
      {mode === GUIDES && (
        <div className="splash-page__layer splash-guides">
          <Suspense fallback={null}>
            <LazyCarousel
              loop={false}
              autoplay={false}
              pages={GUIDE_IMAGES.map((stem, index) => ({
                key: stem,
                content: (
                  <div className="splash-guide">
                    <img
                      className="splash-guide__image"
                      src={assetUrl(stem + suffix)}
                      alt=""
                      data-testid={`splash-guide-${index + 1}`}
                    />
                    <div className="splash-guide__logo">
                      <BaseImage src={LOGO_IMAGE} width={200} />
                    </div>
                    {index === GUIDE_IMAGES.length - 1 && (
                      <button type="button" className="splash-guide__start" onClick={toMainFrame}>
                        立即体验
                      </button>
                    )}
                  </div>
                ),
              }))}
            />
          </Suspense>
          <button type="button" className="splash-page__skip" onClick={toMainFrame}>
            跳过
          </button>
        </div>
      )}
      {advertisement && (
        <div className="splash-page__layer splash-ad" hidden={mode !== ADVERTISEMENT}>
          <img
            className="splash-ad__image"
            src={advertisement.photo + ADVERTISEMENT_QUERY}
            alt=""
            data-testid="splash-advertisement"
          />
          <button type="button" className="splash-ad__detail" onClick={openAdvertisement}>
            点击查看详情
          </button>
          <button type="button" className="splash-page__skip" onClick={toMainFrame}>
            {`跳过 ${secondsLeft}`}
          </button>
        </div>
      )}
    </div>
  );
}
