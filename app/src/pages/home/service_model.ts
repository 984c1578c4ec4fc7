// The service card's model: the published service tags in the order the card shows them. A failed
// request, or a success of another shape, is sent again at the next refresh of the page.
import { HttpGo } from '../../network/http_go';
import { SERVICE_TAGS_PATH, serviceTagsOf, type ServiceTagRecord } from '../../server/home_api';
import { EventNames } from '../../utils/event';
import { unusableText } from './home_reply';
import { HomeSectionModel } from './home_section_model';

/** A service tag with the "icon" the card gives it. */
export type ServiceTag = ServiceTagRecord & { icon?: string };

const ICONS: Readonly<Record<string, string>> = {
  xinchezhanting: 'assets/pages/home/new@2x.png',
  weibaoyuyue: 'assets/pages/home/repair@2x.png',
  xichemeirong: 'assets/pages/home/car@2x.png',
  yanbaochaxun: 'assets/pages/home/search@2x.png',
  luntai: 'assets/pages/home/rescue@2x.png',
  daolujiuyuan: 'assets/pages/home/help@2x.png',
  default: 'assets/pages/home/rescue@2x.png',
  search: 'assets/pages/home/search@2x.png',
};

export const DEFAULT_FEATURED_ICON = ICONS.weibaoyuyue;
const MAINTENANCE_CODE = 'weibaoyuyue';
const TYRE_CODE = 'luntai';
export const EXTENDED_WARRANTY_TYPE = 5;

/** The extended-warranty tile: made here, the server does not send it. */
export function extendedWarrantyTag(): ServiceTag {
  return { type: EXTENDED_WARRANTY_TYPE, tagName: '延保查询', icon: ICONS.search, tagCode: '20321001' };
}

export function codeOf(tag: ServiceTag): unknown {
  return tag.tagCode;
}

function lastIndexOfCode(tags: readonly ServiceTag[], code: string): number {
  for (let i = tags.length - 1; i >= 0; i--) if (codeOf(tags[i]) === code) return i;
  return -1;
}

/**
 * Puts the server's tags in the order the section shows them: the last maintenance-booking tag (else
 * the first tag) becomes the featured tile, the extended-warranty tile takes the place just before
 * it, and the last tyre tag leads the grid. Tags are moved as themselves, never by positions that an
 * earlier move has shifted, so no tile is shown twice and none is lost.
 */
export function orderServiceTags(items: readonly ServiceTag[]): { featured: ServiceTag; grid: ServiceTag[] } {
  const tags = items.map((tag) => {
    const icon = typeof tag.tagCode === 'string' ? ICONS[tag.tagCode] : undefined;
    return icon === undefined ? { ...tag } : { ...tag, icon };
  });
  const warranty = extendedWarrantyTag();
  if (tags.length === 0) return { featured: warranty, grid: [] };

  const maintenanceAt = Math.max(lastIndexOfCode(tags, MAINTENANCE_CODE), 0);
  const tyreAt = lastIndexOfCode(tags, TYRE_CODE);
  const featured = tags[maintenanceAt];
  const tyre = tyreAt >= 0 && tyreAt !== maintenanceAt ? tags[tyreAt] : undefined;

  const grid = tags.filter((tag) => tag !== featured);
  grid.splice(Math.max(maintenanceAt - 1, 0), 0, warranty);
  if (tyre) {
    grid.splice(grid.indexOf(tyre), 1);
    grid.unshift(tyre);
  }
  return { featured, grid };
}

export class ServiceModel extends HomeSectionModel {
  featured: ServiceTag = {};
  grid: ServiceTag[] = [];
  private failed = false;

  start(): void {
    this._getService();
    this.listen(EventNames.refreshPage, () => {
      if (this.failed) this._getService();
    });
  }

  private _getService(): void {
    HttpGo.postRequest(
      SERVICE_TAGS_PATH,
      (reply) => {
        const tags = serviceTagsOf(reply);
        this.failed = tags === null;
        if (this.disposed) return;
        if (!tags) {
          this.tell(unusableText(reply));
          return;
        }
        const ordered = orderServiceTags(tags);
        this.featured = ordered.featured;
        this.grid = ordered.grid;
        this.notifyListeners();
      },
      {
        params: { entry: 'get/by/level0' },
        errorCallBack: (message) => {
          this.failed = true;
          this.tell(message);
        },
      },
    ).catch((error: unknown) => console.error('[Service] tags request failed', error));
  }
}
