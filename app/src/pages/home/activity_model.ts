// The banner's model: the published activity pictures, asked at the start and again on each
// "refresh_banner" (a pull of the page).
import { HttpGo } from '../../network/http_go';
import { BANNER_PATH, bannersOf, type Banner } from '../../server/home_api';
import { EventNames } from '../../utils/event';
import { unusableText } from './home_reply';
import { HomeSectionModel } from './home_section_model';

/** A banner with the picture it shows. */
export type ShownBanner = Banner & { image?: string };

export class ActivityModel extends HomeSectionModel {
  banners: ShownBanner[] = [];
  /** Counts the lists: a new list starts the carousel again from its first picture. */
  generation = 0;

  start(): void {
    void this.getActivity();
    this.listen(EventNames.refresh_banner, () => void this.getActivity());
  }

  async getActivity(): Promise<void> {
    const reply = await HttpGo.postData(BANNER_PATH, { params: { entry: 'get/all' } });
    if (this.disposed) return;
    const list = bannersOf(reply);
    // A reply of another shape keeps the pictures shown; a pull asks again.
    if (!list) {
      this.tell(unusableText(reply));
      return;
    }
    this.banners = list.map((banner) => ({ ...banner, image: banner.pic_url?.url }));
    this.generation += 1;
    this.notifyListeners();
  }
}
