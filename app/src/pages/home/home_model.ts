// The home page's own server work beside its sections': the new-member gift that a registration
// announces, under the page's loading overlay.
import { HttpGo } from '../../network/http_go';
import { NEW_PACKAGE_PATH, newMemberGiftList } from '../../server/home_api';
import { ChangeNotifier } from '../../states/core';
import type { GiftPackage } from './gift_model';

export class HomeModel extends ChangeNotifier {
  loading = false;

  private setLoading(loading: boolean): void {
    this.loading = loading;
    this.notifyListeners();
  }

  /** The new-member packages to show; null when there are none, after a refusal or a failure, or once the page closed. */
  async requestNewPackage(): Promise<GiftPackage[] | null> {
    this.setLoading(true);
    try {
      const list = newMemberGiftList(await HttpGo.postData(NEW_PACKAGE_PATH));
      return list && !this.disposed ? (list as GiftPackage[]) : null;
    } catch (error) {
      console.warn('[home] the new-member package request failed', error);
      return null;
    } finally {
      this.setLoading(false);
    }
  }
}
