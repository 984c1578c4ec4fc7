import { useEffect, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { useNavigator } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { RouteNames } from '../../route_names';
import { bus, EventNames } from '../../utils/event';
import { trackAction } from '../../utils/ma_track';
import { openUrl } from '../../utils/url_launcher';
import { coordinateText } from './home_city';
import { isRecord } from '../../utils/guards';
import './vip.css';
import { useMounted } from '../../states/core';
import { succeeded, unusableText, useHomeToast } from './home_reply';

export const HOME_PACKAGE_PATH = '/api/v1/public/service/homePackageInfo';
/** The object storage's resize instruction: the picture at 90 %. */
export const PACKAGE_PICTURE_SUFFIX = '?x-oss-process=image/resize,p_90';

export type MemberPackage = Record<string, unknown>;

/** The location of a "load_package" event, when it carries numeric coordinates. */
function coordinatesOf(location: unknown): { lat: string; lng: string } | null {
  if (!isRecord(location)) return null;
  const { latitude, longitude } = location;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return { lat: coordinateText(latitude), lng: coordinateText(longitude) };
}

/** The package list of a reply, each with its resized picture: the local list for a location, the general one without. */
export function packagesOf(data: unknown, located: boolean): MemberPackage[] {
  const list: unknown = isRecord(data) ? data[located ? 'homeShipList' : 'shareList'] : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry) => {
    const url = isRecord(entry.picture) && typeof entry.picture.url === 'string' ? entry.picture.url : '';
    return { ...entry, pictureUrl: url ? url + PACKAGE_PICTURE_SUFFIX : '' };
  });
}

/** "会员套餐": the member packages near the user (or everywhere), loaded on each "load_package". */
export function Vip() {
  const navigator = useNavigator();
  const [packages, setPackages] = useState<MemberPackage[]>([]);
  const mounted = useMounted();
  const toast = useHomeToast();

  useEffect(() => {
    const _getVip = async (location?: unknown) => {
      const coordinates = coordinatesOf(location);
      const reply = await HttpGo.postData(HOME_PACKAGE_PATH, { params: coordinates ?? {} });
      if (!mounted.current) return;
      // A reply of another shape keeps the packages shown; a pull asks again.
      if (succeeded(reply) && isRecord(reply.data)) setPackages(packagesOf(reply.data, coordinates !== null));
      else toast(unusableText(reply));
    };
    const onLoad = (location?: unknown) => {
      _getVip(location).catch((error: unknown) => console.warn('[home] the member packages failed', error));
    };
    bus.on(EventNames.load_package, onLoad);
    return () => {
      bus.off(EventNames.load_package, onLoad);
    };
  }, [mounted, toast]);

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
            onClick={() => void openUrl(typeof entry.url === 'string' ? entry.url : '', navigator, { title: '' })}
          >
            <BaseImage src={String(entry.pictureUrl)} width={166} height={120} fit="contain" />
          </button>
        ))}
      </div>
    </section>
  );
}
