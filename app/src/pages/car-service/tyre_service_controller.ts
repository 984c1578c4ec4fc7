// The tyre picker's fields and operations: the store's tyres for the car, and the way on to the
// booking with the tyres chosen. The model holds the choice.
import { CarToast } from '../../components/base/toast';
import type { NavigatorState } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { RouteNames } from '../../route_names';
import { PACKAGE_LIST_PATH } from '../../server/booking_api';
import { isRecord } from '../../utils/guards';
import { failureText } from '../../utils/reply_outcome';
import { bookingArguments, type CarInfo, type DealerInfo, type ServiceTag } from './booking_records';
import { TyreServiceModal } from './tyre_service_modal';

/** The page's fields and operations; the model holds the choice. */
export class TyreServiceController {
  readonly model = new TyreServiceModal();
  shown = true;
  navigator: NavigatorState | null = null;
  private leaving = false;

  constructor(
    readonly carInfo: CarInfo | null,
    readonly dealer: DealerInfo | null,
    readonly checkedServiceList: ServiceTag[],
  ) {}

  start(): void {
    this.model.checkedServiceList = this.checkedServiceList;
    // Opened by its route alone there is no car and no store to ask for.
    if (!this.carInfo || !this.dealer) return;
    void this._requestTyreList();
  }

  async _requestTyreList(): Promise<void> {
    const model = this.model;
    model.loading = true;
    model.notifyListeners();
    const reply = await HttpGo.postData(PACKAGE_LIST_PATH, {
      params: { vehicleId: this.carInfo?.vehicleNo ?? null, dealerCode: this.dealer?.ascCd ?? null, tag: '轮胎' },
    });
    if (!this.shown) return;
    model.loading = false;
    model.notifyListeners();
    if (!isRecord(reply)) return;
    if (reply.code === '0') {
      model.loadFailure = null;
      model.addTyres(reply.data);
      return;
    }
    // Told, and shown with a retry in place of the tyres; the quick booking still works.
    model.loadFailure = failureText(reply);
    model.notifyListeners();
    CarToast.show(model.loadFailure);
  }

  _toOrderConfirm = (): void => {
    const model = this.model;
    if (!model.chosenPackage || this.leaving || !this.navigator) return;
    const args = bookingArguments(this.carInfo ?? {}, this.dealer ?? {}, model.checkedServiceList, model.packageService());
    this.leaving = true;
    void this.navigator.pushNamed(RouteNames.OrderConfirmPage, { arguments: args }).finally(() => {
      this.leaving = false;
    });
  };
}
