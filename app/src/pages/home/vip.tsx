/*
 * Draws whatever list the VipModel holds and passes taps on, keeping no state of its own. The
 * model replaces its packages after a usable reply, and the buttons are rendered from that array.
 * A tap on a package opens its url with the navigator, while the title row's button records the
 * action and then pushes the full package page.
 */
import { BaseImage } from '../../components/base/image';
import { useNavigator } from '../../navigator';
import { RouteNames } from '../../route_names';
import { trackAction } from '../../utils/ma_track';
import { openUrl } from '../../utils/url_launcher';
import './vip.css';
import { useSectionModel } from './home_reply';
import { VipModel } from './vip_model';

/** "会员套餐": the member packages near the user (or everywhere), loaded on each "load_package". */
export function Vip() {
  const navigator = useNavigator();
  // The list starts empty, so until a usable reply arrives the section shows just its title row.
  const { packages } = useSectionModel(() => new VipModel());

  const showMore = () => {
    trackAction('service_mealmore');
    void navigator.pushNamed(RouteNames.VipPackage);
  };

  return (
    <section className="home-vip" data-testid="home-vip">
      <div className="home-vip__title-row">
        <span className="home-vip__title">会员套餐</span>
        <button type="button" className="home-vip__more" onClick={showMore}>
          查看更多
        </button>
      </div>
      <div className="home-vip__list">
        {packages.map((entry, index) => (
          <button
            type="button"
            key={index}
            className="home-vip__package"
            data-testid="home-vip-package"
            onClick={() => void openUrl(entry.url ?? '', navigator, { title: '' })}
          >
            <BaseImage src={entry.pictureUrl} width={166} height={120} fit="contain" />
          </button>
        ))}
      </div>
    </section>
  );
}
