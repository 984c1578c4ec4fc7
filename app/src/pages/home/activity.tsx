/*
 * Draws the home page's banner carousel and opens the link of a tapped picture. The list comes
 * from the section model, whose notifications redraw the component. A tap goes either to the
 * annual-statement page or to the general link opener, and is then reported. While there are no
 * banners only the empty box is drawn.
 */
import { Suspense } from 'react';
import { LazyCarousel } from '../../components/base/lazy_carousel';
import { useNavigator, type NavigatorState } from '../../navigator';
import { RouteNames } from '../../route_names';
import { trackAction } from '../../utils/ma_track';
import { openUrl } from '../../utils/url_launcher';
import { isAnnualStatement } from '../../utils/annual_statement';
import './activity.css';
import { useSeen } from '../../components/base/use_seen';
import { useSectionModel } from './home_reply';
import { ActivityModel, type ShownBanner } from './activity_model';

async function openBanner(navigator: NavigatorState, banner: ShownBanner): Promise<void> {
  // A banner without a link becomes an empty string, which skips the annual-statement test and
  // goes to the link opener.
  const link = banner.link_url ?? '';
  if (link && isAnnualStatement(link)) {
    // Built from the web view route but recorded under the annual-statement name. It is not
    // awaited, because the push settles only when that page closes and the tap would be reported
    // that late.
    void navigator.pushNamed(RouteNames.FullWebView, { as: RouteNames.AnnualStatement, arguments: { url: link, mode: 'banner' } });
  } else {
    await openUrl(link, navigator, { title: '', shareData: banner, from: 'home_activity' });
  }
  // Reached after either branch; if openUrl rejects, the tap is not reported.
  trackAction('service_banner');
}

/** The banner: the published activity pictures in a looping, self-advancing carousel. */
export function Activity() {
  const navigator = useNavigator();
  // The generation is the carousel's key: the first good load makes it 1, the next 2, and the
  // changed key builds a new carousel that starts at its first picture. A failed reload leaves it
  // alone, so the carousel keeps its place.
  const { banners, generation } = useSectionModel(() => new ActivityModel());
  const seen = useSeen();

  // Shared by the fallback and the carousel pages, so the first picture looks the same before and
  // after the swap.
  const picture = (banner: ShownBanner) => (
    <img className="home-activity__picture" src={banner.image} alt="" data-testid="home-banner" />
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
