// The member packages' model: the packages near the user's location (or everywhere), asked on each
// "load_package" that the city steps and a pull of the page send.
import { HttpGo } from '../../network/http_go';
import { HOME_PACKAGE_PATH, memberPackagesOf, type MemberPackageRecord } from '../../server/home_api';
import { EventNames } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { coordinateText } from './home_city';
import { unusableText } from './home_reply';
import { HomeSectionModel } from './home_section_model';

/** The object storage's resize instruction: the picture at 90 %. */
export const PACKAGE_PICTURE_SUFFIX = '?x-oss-process=image/resize,p_90';

/** A package with the resized picture it shows. */
export type MemberPackage = MemberPackageRecord & { pictureUrl: string };

/** The location of a "load_package" event, when it carries numeric coordinates. */
function coordinatesOf(location: unknown): { lat: string; lng: string } | null {
  if (!isRecord(location)) return null;
  const { latitude, longitude } = location;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return { lat: coordinateText(latitude), lng: coordinateText(longitude) };
}

/** The packages as the section shows them, each with its resized picture. */
export function packagesOf(records: readonly MemberPackageRecord[]): MemberPackage[] {
  return records.map((entry) => {
    const url = entry.picture?.url ?? '';
    return { ...entry, pictureUrl: url ? url + PACKAGE_PICTURE_SUFFIX : '' };
  });
}

export class VipModel extends HomeSectionModel {
  packages: MemberPackage[] = [];

  start(): void {
    this.listen(EventNames.load_package, (location) => {
      this._getVip(location).catch((error: unknown) => console.warn('[home] the member packages failed', error));
    });
  }

  async _getVip(location?: unknown): Promise<void> {
    const coordinates = coordinatesOf(location);
    const reply = await HttpGo.postData(HOME_PACKAGE_PATH, { params: coordinates ?? {} });
    if (this.disposed) return;
    const records = memberPackagesOf(reply, coordinates !== null);
    // A reply of another shape keeps the packages shown; a pull asks again.
    if (!records) {
      this.tell(unusableText(reply));
      return;
    }
    this.packages = packagesOf(records);
    this.notifyListeners();
  }
}
