// The member packages page's state and load: the packages on sale near a place, and the failure of
// the latest load with the place to ask for again. A reply after the page closed changes nothing.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { HOME_PACKAGE_PATH, vipPackagesOf, type VipPackages } from '../../server/home_api';
import { ChangeNotifier } from '../../states/core';
import { failureText } from '../../utils/reply_outcome';

export interface PackageLocation {
  latitude: number;
  longitude: number;
}

export class VipPackageModel extends ChangeNotifier {
  data: VipPackages = {};
  /** The failure of the latest load, told with a retry in place of the packages. */
  failure: string | null = null;
  shown = true;
  /** The latest load's place; the retry asks again for it. */
  private asked: { location: PackageLocation | null } | null = null;

  load(location: PackageLocation | null): void {
    if (!this.shown) return;
    this.asked = { location };
    const failed = (message: string) => {
      CarToast.show(message);
      this.failure = message;
      this.notifyListeners();
    };
    void HttpGo.postRequest(
      HOME_PACKAGE_PATH,
      (reply) => {
        if (!this.shown) return;
        if (reply.code !== '0') return failed(failureText(reply));
        this.failure = null;
        this.data = vipPackagesOf(reply);
        this.notifyListeners();
      },
      {
        params: { lat: location?.latitude ?? null, lng: location?.longitude ?? null },
        errorCallBack: (message) => this.shown && failed(message),
      },
    );
  }

  /** The failure's "try again": the same place once more. */
  retry(): void {
    this.failure = null;
    this.notifyListeners();
    if (this.asked) this.load(this.asked.location);
  }

  dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
