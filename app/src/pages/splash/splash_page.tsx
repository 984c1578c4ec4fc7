// The first page of the app. It stays white until the boot page has answered (or its bounded wait
// ended, which counts as a failed request), then shows the guide
// pages on the first launch, else the advertisement cached at the previous start with its
// countdown, and in the end gives way to the main frame. Meanwhile it refreshes the advertisement
// cache for the next start and reads the switch that hides the task entrance.
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../components/base/asset_url';
import { BaseImage } from '../../components/base/image';
import { LazyCarousel } from '../../components/base/lazy_carousel';
import { markSplashChosen } from '../../utils/performance_marks';
import { useNavigator, type NavigatorState } from '../../navigator';
import { RouteNames } from '../../route_names';
import { openUrl } from '../../utils/url_launcher';
import { isAnnualStatement } from '../../utils/annual_statement';
import { decide, isTallScreen, readHideTask, type Advertisement, type SplashView } from './splash_model';
import './splash_page.css';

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

/** The full-screen web page of the route table, given its address and mode as route arguments. */
function pushAnnualStatement(navigator: NavigatorState, url: string): void {
  void navigator.pushNamed(RouteNames.FullWebView, { as: RouteNames.AnnualStatement, arguments: { url, mode: 'start' } });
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
