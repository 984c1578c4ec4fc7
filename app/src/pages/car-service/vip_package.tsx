/*
 * Shows the member packages as picture cards and works out beforehand whether the request may
 * carry the user's location. On opening, an effect tracks the visit and checks the consent, then
 * the permission, asking for it where needed. The outcome goes to the model's `load` as
 * coordinates or as null, and null still asks for packages. The model's data then passes through
 * `shownRegions` and `shownShareList`, which decide the groups drawn. A tap on a card is tracked
 * and opens the package's link.
 */
import { hostPlatform } from 'glint_channel';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackTitleBar } from '../../components/base/back_title_bar';
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { showPermissionDialog } from '../../components/dialog/permission_dialog';
import { useNavigator, type NavigatorState } from '../../navigator';
import { checkPermission, requestPermission } from '../../platform/permissions';
import { consent } from '../../states/consent/consent';
import { useListenable, useMounted } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { trackAction } from '../../utils/ma_track';
import { getLocalStorageBoolean, setLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { displayText } from '../../utils/text';
import { openUrl } from '../../utils/url_launcher';
import { LOCATION_REASON, takeFix } from '../dealer/location_fix';
import { VipPackageModel, type PackageLocation } from './vip_package_model';
import './vip_package.css';

/** The scroll offset past which the title bar turns white. */
export const WHITE_BAR_OFFSET = 60;
const LEFT_OUT_REGION = '优惠套餐';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type PackageItem = Record<string, unknown>;

/**
 * Anything but an array counts as an empty list, and entries that are no records are dropped, so
 * the callers can read fields without further checks.
 */
function listOf(value: unknown): PackageItem[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The region groups shown: every one of the reply but "优惠套餐", in its order. */
export function shownRegions(data: Record<string, unknown>): { title: string; items: PackageItem[] }[] {
  return listOf(data.regionList)
    .filter((region) => region.packageType !== LEFT_OUT_REGION)
    .map((region) => ({ title: displayText(region.packageType), items: listOf(region.val) }));
}

/** The packages offered everywhere: shown only while the reply lists no region. */
export function shownShareList(data: Record<string, unknown>): PackageItem[] | null {
  // The region test uses the unfiltered list: a reply whose one region is "优惠套餐" yields neither
  // region groups nor this list.
  const share = listOf(data.shareList);
  return share.length > 0 && listOf(data.regionList).length === 0 ? share : null;
}

function pictureOf(item: PackageItem): string {
  return isRecord(item.picture) && typeof item.picture.url === 'string' ? item.picture.url : '';
}

/** Two cards a row: the screen less the side margins (20 each) and the gap (16), halved. */
export function cardWidth(screenWidth: number): number {
  // For a screen 375 wide: 375 - 56 = 319, halved to 159.5 per card.
  return (screenWidth - 56) / 2;
}

function _vipPackageList(navigator: NavigatorState, items: readonly PackageItem[] | null, width: number): ReactNode[] {
  return (items ?? []).map((item, index) => (
    <button
      type="button"
      key={index}
      className="vip-package__card"
      data-testid="vip-package-card"
      style={{ width }}
      onClick={() => {
        trackAction('service_mealmore_select_pack', { trackParams: { G103: item.skuName } });
        // A package without a text `url` passes null on; the tap has been tracked by then.
        void openUrl(typeof item.url === 'string' ? item.url : null, navigator, { title: '会员套餐' });
      }}
    >
      <BaseImage src={pictureOf(item)} width={width} fit="fitWidth" />
      <span className="vip-package__text">
        <span className="vip-package__price">{displayText(item.price)}</span>
        <span className="vip-package__desc">{displayText(item.desc)}</span>
      </span>
    </button>
  ));
}

/** "会员套餐": the member packages on sale near the user, as picture cards grouped by type. */
export function VipPackage() {
  const navigator = useNavigator();
  const mounted = useMounted();
  // The initializer function runs once per mounted page, so redraws keep the same model and its
  // data.
  const [model] = useState(() => new VipPackageModel());
  const { data, failure } = useListenable(model);
  const [white, setWhite] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => () => model.dispose(), [model]);

  useEffect(() => {
    trackAction('service_mealdetail');

    const _getVipPackageMap = (location: PackageLocation | null) => model.load(location);

    const locate = async () => {
      // A fix counts only when both coordinates are numbers; otherwise the packages load without a
      // location.
      const fix = await takeFix();
      const usable = fix !== null && typeof fix.latitude === 'number' && typeof fix.longitude === 'number';
      _getVipPackageMap(usable ? { latitude: fix.latitude as number, longitude: fix.longitude as number } : null);
    };

    // The system's answer is read back with `checkPermission` after the request, and that state
    // decides between locating and loading with null.
    const askSystem = async () => {
      await requestPermission('location');
      await setLocalStorageBoolean(StorageKeys.launchInfo, false);
      if ((await checkPermission('location')) === 'granted') await locate();
      else _getVipPackageMap(null);
    };

    // A permission already granted skips every dialog. Other platforms than Android go to the
    // system request after 100 ms; Android first shows the app's own explanation, at most once per
    // stored flag.
    const _requestLocation = async () => {
      if ((await checkPermission('location')) === 'granted') return locate();
      if (hostPlatform() !== 'android') {
        await wait(100);
        return askSystem();
      }
      if ((await getLocalStorageBoolean(StorageKeys.permissionLocation)) === true) return _getVipPackageMap(null);
      // Stored before the dialog opens, so an explanation that was shown but never answered still
      // counts as shown, and the next visit loads without a location.
      await setLocalStorageBoolean(StorageKeys.permissionLocation, true);
      // The awaits above give the user time to leave; without this check the dialog would open
      // over whatever page came next.
      if (!mounted.current) return;
      let answered = false;
      await showPermissionDialog(navigator, {
        message: LOCATION_REASON,
        onDisagree: () => {
          answered = true;
          _getVipPackageMap(null);
        },
        onAgree: () => {
          // Set at once, not after the wait: the check behind the dialog would otherwise take the
          // agreement for a dismissal and load with null as well.
          answered = true;
          void wait(100)
            .then(askSystem)
            .catch((error: unknown) => console.warn('[VipPackage] the location request failed', error));
        },
      });
      // Closed without a button (a tap outside, back): as "不同意".
      if (!answered) _getVipPackageMap(null);
    };

    // Without the consent neither the permission nor the position is touched. With it, a failure
    // on the awaited path is logged and the packages load without a location.
    if (consent.agreed) {
      _requestLocation().catch((error: unknown) => {
        console.warn('[VipPackage] the location could not be had', error);
        _getVipPackageMap(null);
      });
    } else {
      _getVipPackageMap(null);
    }
  }, [mounted, navigator, model]);

  const width = cardWidth(window.innerWidth);
  const regions = shownRegions(data);
  const share = shownShareList(data);

  return (
    <div className="vip-package" data-testid="vip-package">
      <div className={`vip-package__bar${white ? ' vip-package__bar--white' : ''}`} data-testid="vip-package-bar">
        <BackTitleBar title="会员套餐" />
      </div>
      <div
        ref={scroller}
        className="vip-package__scroll"
        data-testid="vip-package-scroll"
        onScroll={() => setWhite((scroller.current?.scrollTop ?? 0) > WHITE_BAR_OFFSET)}
      >
        {failure !== null && (
          <LoadFailed
            message={failure}
            onRetry={() => model.retry()}
          />
        )}
        {regions.map((region, index) => (
          <section className="vip-package__group" key={index}>
            <div className="vip-package__group-title">{region.title}</div>
            <div className="vip-package__cards">{_vipPackageList(navigator, region.items, width)}</div>
          </section>
        ))}
        {share && (
          <section className="vip-package__group">
            <div className="vip-package__group-title">会员套餐</div>
            <div className="vip-package__cards">{_vipPackageList(navigator, share, width)}</div>
          </section>
        )}
      </div>
    </div>
  );
}
