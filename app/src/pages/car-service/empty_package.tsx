import { BaseImage } from '../../components/base/image';
import { settings } from '../../config/settings';
import { QXENV } from '../../config';
import { useNavigator } from '../../navigator';
import { openUrl } from '../../utils/url_launcher';
import type { DealerInfo } from './booking_records';
import { RouteNames } from '../../route_names';

/** The web mall's recommendation page: the mall's test host in DEV, its production host otherwise. */
export function mallRecommendUrl(envName: string = QXENV.config().envName): string {
  const host = envName === 'DEV' ? settings.mallDevUrl : settings.mallProdUrl;
  return `${host}/pages/search/index/home?type=recommend`;
}

export interface EmptyPackageProps {
  /** The user has package coupons, only none usable at this store. */
  canSwitchStore: boolean;
  onStoreChanged: (store: DealerInfo | undefined) => void;
  ticketList: unknown[];
}

/** The empty coupon area: the way to the mall and, with coupons elsewhere, to another store. */
export function EmptyPackage({ canSwitchStore, onStoreChanged, ticketList }: EmptyPackageProps) {
  const navigator = useNavigator();
  const toStore = async () => {
    const store = await navigator.pushNamed<DealerInfo>(RouteNames.DealerIndex, { arguments: { shortName: '', ticketList } });
    onStoreChanged(store);
  };
  return (
    <div className="empty-package" data-testid="empty-package">
      <BaseImage src="assets/pages/car-service/icon_wuweibao.svg" width={120} height={88} />
      <div className="empty-package__title">{canSwitchStore ? '当门店前无可用的套餐券' : '当前无可用的套餐券'}</div>
      <div className="empty-package__line">
        请
        <button type="button" className="empty-package__link" onClick={() => void openUrl(mallRecommendUrl(), navigator)}>
          通往商城
        </button>
        选购
        {canSwitchStore && (
          <>
            ，或
            <button type="button" className="empty-package__link" onClick={() => void toStore()}>
              切换门店
            </button>
          </>
        )}
      </div>
    </div>
  );
}
