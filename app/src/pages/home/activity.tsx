import { Suspense, useEffect, useState } from 'react';
import { LazyCarousel } from '../../components/base/lazy_carousel';
import { useNavigator, type NavigatorState } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { RouteNames } from '../../route_names';
import { bus, EventNames } from '../../utils/event';
import { trackAction } from '../../utils/ma_track';
import { openUrl } from '../../utils/url_launcher';
import { isAnnualStatement } from '../../utils/annual_statement';
import './activity.css';
import { useMounted } from '../../states/core';
import { useSeen } from '../../components/base/use_seen';
import { succeeded, unusableText, useHomeToast } from './home_reply';

export const BANNER_PATH = '/api/v1/public/cms/banner/index';

export type Banner = Record<string, unknown>;

function pictureOf(banner: Banner): unknown {
  const pic = banner.pic_url;
  return typeof pic === 'object' && pic !== null ? (pic as Record<string, unknown>).url : undefined;
}

async function openBanner(navigator: NavigatorState, banner: Banner): Promise<void> {
  const link = typeof banner.link_url === 'string' ? banner.link_url : '';
  if (link && isAnnualStatement(link)) {
    void navigator.pushNamed(RouteNames.FullWebView, { as: RouteNames.AnnualStatement, arguments: { url: link, mode: 'banner' } });
  } else {
    await openUrl(link, navigator, { title: '', shareData: banner, from: 'home_activity' });
  }
  trackAction('service_banner');
}

/** The banner: the published activity pictures in a looping, self-advancing carousel. */
export function Activity() {
  const navigator = useNavigator();
  const [banners, setBanners] = useState<Banner[]>([]);
  // A new list starts the carousel again from its first picture.
  const [generation, setGeneration] = useState(0);
  const mounted = useMounted();
  const seen = useSeen();
  const toast = useHomeToast();

  useEffect(() => {
    const getActivity = async () => {
      const reply = await HttpGo.postData(BANNER_PATH, { params: { entry: 'get/all' } });
      if (!mounted.current) return;
      // A reply of another shape keeps the pictures shown; a pull asks again.
      if (succeeded(reply) && Array.isArray(reply.data)) {
        const data = reply.data as unknown[];
        const list = data
          .filter((item): item is Banner => typeof item === 'object' && item !== null)
          .map((banner) => ({ ...banner, image: pictureOf(banner) }));
        setBanners(list);
        setGeneration((value) => value + 1);
      } else {
        toast(unusableText(reply));
      }
    };
    const onRefresh = () => void getActivity();
    void getActivity();
    bus.on(EventNames.refresh_banner, onRefresh);
    return () => {
      bus.off(EventNames.refresh_banner, onRefresh);
    };
  }, [mounted, toast]);

  const picture = (banner: Banner) => (
    <img className="home-activity__picture" src={typeof banner.image === 'string' ? banner.image : undefined} alt="" data-testid="home-banner" />
  );
  return (
    <div className="home-activity" data-testid="home-activity">
      {banners.length > 0 && (
        // Until the carousel's chunk is in, the first picture stands where the carousel shows it.
        <Suspense fallback={<div className="home-activity__swiper">{picture(banners[0])}</div>}>
          <LazyCarousel
            key={generation}
            loop
            // Advances only while Home can be seen; the carousel keeps its picture while it waits.
            autoplay={seen}
            className="home-activity__swiper"
            indicator={(total, current) => (
              <div className="home-activity__dots">
                {Array.from({ length: total }, (_, index) => (
                  <span key={index} className={index === current ? 'home-activity__dot home-activity__dot--on' : 'home-activity__dot'} />
                ))}
              </div>
            )}
            pages={banners.map((banner, index) => ({
              key: index,
              content: picture(banner),
              onClick: () => void openBanner(navigator, banner),
            }))}
          />
        </Suspense>
      )}
    </div>
  );
}
