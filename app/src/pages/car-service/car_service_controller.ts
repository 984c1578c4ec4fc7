// The service page's state and operations: the car, the recommended store and the services it
// offers, read by replies that arrive in any order, and the ways on to the pickers and the booking.
import { hostPlatform } from 'glint_channel';
import { CarToast } from '../../components/base/toast';
import { showPermissionDialog } from '../../components/dialog/permission_dialog';
import { KeyboardController } from '../../components/plate_keyboard/keyboard_controller';
import type { NavigatorState } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { checkPermission, requestPermission } from '../../platform/permissions';
import { OLD_CAR_INFO_PATH, RECOMMEND_STORE_PATH, recordOf } from '../../server/booking_api';
import { SERVICE_TAGS_PATH } from '../../server/home_api';
import { consent } from '../../states/consent/consent';
import { ChangeNotifier } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { failureText } from '../../utils/reply_outcome';
import { closeKeyboard } from '../../utils/keyboard';
import { endTrack, startTrack, trackAction } from '../../utils/ma_track';
import { getLocalStorageBoolean, setLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { displayText } from '../../utils/text';
import { _getCarModal } from '../cars/car_info';
import { LOCATION_REASON, takeFix } from '../dealer/location_fix';
import {
  readCarServiceArguments,
  bookingArguments,
  TYRE_CODES,
  type CarInfo,
  type CarServiceArguments,
  type DealerInfo,
  type PriceInfo,
  type ServiceTag,
} from './booking_records';
import {
  checkBeforeConfirm,
  checkBeforePackage,
  contentTagsOf,
  fixedStoreFlagEntries,
  indexTags,
  longNameOf,
  mergeServiceList,
  pickedStoreFlagEntries,
  recommendFlagEntries,
  updateMilesBody,
  type CheckOutcome,
} from './car_service_logic';
import { askModelYear } from './model_year_dialog';
import { RouteNames } from '../../route_names';
import { FIND_VEHICLE_PATH, UPDATE_VEHICLE_PATH, VEHICLE_INFO_PATH, VEHICLE_MODEL_YEAR_PATH } from '../../server/cars_api';

/** The tracking event of the header action, by service name. */
const MANUAL_EVENTS: Record<string, string> = {
  保养: 'service_maintain_manual',
  美容: 'service_cosmetology_manual',
  钣金喷漆: 'service_painting_manual',
  换轮胎: 'service_tyre_manual',
  补胎: 'service_repairtire_manual',
  贴膜: 'service_film_manual',
  四轮定位: 'service_positioning_manual',
  测胎压: 'service_pressure_manual',
};

const PAGE_NAME = '选择服务';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The page's state and operations: read by the replies, which arrive in any order. */
export class CarServiceController extends ChangeNotifier {
  readonly serviceCode: string;
  readonly serviceName: string;
  readonly origin: string;
  /**
   * Starts true so that the overlay covers the first load; `loadingOff` takes it down, and only a
   * retry raises it again.
   */
  loading = true;
  /**
   * True for the first merge of tags and store flags only; `_setServiceList` hands it to the merge
   * and then lowers it for good.
   */
  firstMergePending = true;
  /**
   * Assumed true until both car lookups have come back without a car, so the add button does not
   * flash up while they run.
   */
  hasCar = true;
  /**
   * Result of the latest merge. It goes into the next merge and into the check before the
   * confirmation.
   */
  lacksService = false;
  car: CarInfo = {};
  /**
   * A copy of the plate and mileage taken when the car is set. The car card writes edits into
   * `car` itself, so this is what `_updateMiles` has to compare with. The card also picks plain
   * text or the plate bar by it: typing a first character into an empty plate does not turn the
   * bar into text.
   */
  loadedValues: { carNo?: unknown; mileage?: unknown } = {};
  dealer: DealerInfo = {};
  recommendAscCd: string | null = null;
  contentTags: ServiceTag[] = [];
  readonly tagIndex = new Map<string, ServiceTag>();
  /**
   * Null means that no store has been read yet, and the merge waits. An empty list is different:
   * the store is known and offers nothing, so the merge runs.
   */
  storeFlags: Record<string, unknown>[] | null = null;
  shownTags: ServiceTag[] = [];
  /** The failure of the latest load of the services, shown with a retry in place of them; null once they came. */
  servicesFailed: string | null = null;
  /**
   * Empty or exactly one tag, the same object as in `shownTags`, so a value written to it shows up
   * in the row too.
   */
  checkedTags: ServiceTag[] = [];
  priceInfo: PriceInfo = {};
  packageChoice: Record<string, unknown> | null = null;
  readonly keyboardController = new KeyboardController();
  readonly focusNode: { current: HTMLInputElement | null } = { current: null };
  /** False once the page is closed: late replies change nothing then. */
  shown = true;
  navigator: NavigatorState | null = null;
  /** A page this one opened is still up: a second tap during its slide-in opens nothing more. */
  private leaving = false;

  constructor(args: CarServiceArguments | undefined) {
    super();
    const start = readCarServiceArguments(args);
    this.origin = start.from;
    this.serviceCode = start.serviceCode;
    this.serviceName = start.serviceName;
    if (start.dealer) this.dealer = start.dealer;
  }

  rebuild(): void {
    if (this.shown) this.notifyListeners();
  }

  /**
   * Starts three loads that do not wait for each other. The tags and the store meet in
   * `_setServiceList`, which either may reach first; the car is independent of both. Only the
   * store search awaits permission and storage steps that can reject, hence its catch.
   */
  _setInitData(): void {
    startTrack(this, PAGE_NAME);
    void this._getServiceList();
    this._getCarInfo();
    void this._getRecommendStore().catch((error: unknown) => console.warn('[CarService] the store search failed', error));
  }

  hideKeyboards(): void {
    closeKeyboard();
    this.keyboardController.hideKeyboard();
  }

  private loadingOff(): void {
    if (!this.shown) return;
    this.loading = false;
    this.rebuild();
  }

  async _getServiceList(): Promise<void> {
    this.shownTags = [];
    await HttpGo.postRequest(
      SERVICE_TAGS_PATH,
      (reply: ServerReply) => {
        if (!this.shown) return;
        // An empty list with code "0" still counts as success; a missing or null `data` counts as
        // a refusal even with that code.
        if (reply.code === '0' && reply.data !== undefined && reply.data !== null) {
          this.servicesFailed = null;
          this.contentTags = contentTagsOf(reply.data, this.serviceName, this.serviceCode);
          // The index has to be filled before the merge, which is given it to match the store's
          // flags with tags.
          indexTags(this.contentTags, this.tagIndex);
          this._setServiceList();
        } else {
          // Refused: told, never an empty service list without a word.
          this.servicesFailed = failureText(reply);
          CarToast.show(this.servicesFailed);
        }
        // The overlay ends here even if the store is still unknown. The rows then appear when the
        // store's reply runs the merge.
        this.loadingOff();
      },
      {
        params: { entry: 'get/by/son_id', tag_parents_code: this.serviceCode },
        errorCallBack: (message) => {
          if (!this.shown) return;
          this.servicesFailed = message;
          CarToast.show(message);
          this.loadingOff();
        },
      },
    );
    // A request the helper refused to send (the iOS proxy) calls neither step: the overlay ends here.
    this.loadingOff();
  }

  /** The failure's "try again": the services once more, under the overlay. */
  readonly retryServices = (): void => {
    // Clearing the failure brings the service list back in its place. The store's flags are kept,
    // so the new tags reply alone is enough to complete the merge.
    this.servicesFailed = null;
    this.loading = true;
    this.rebuild();
    void this._getServiceList();
  };

  /**
   * A refused or empty reply falls through to the second lookup, `_getOldCarInfo`; the error
   * callback only shows its message and asks nothing further.
   */
  _getCarInfo(): void {
    void HttpGo.postRequest(
      VEHICLE_INFO_PATH,
      (reply) => {
        if (!this.shown) return;
        const first = firstCar(reply);
        if (first) this._setCarInfo(first);
        else this._getOldCarInfo();
      },
      { errorCallBack: (message) => this.shown && CarToast.show(message) },
    );
  }

  _getOldCarInfo(): void {
    void HttpGo.postRequest(
      OLD_CAR_INFO_PATH,
      (reply) => {
        if (!this.shown) return;
        const first = firstCar(reply);
        if (first) {
          this._setCarInfo(first);
          return;
        }
        CarToast.show('请先添加爱车哦～');
        // Reached only after both lookups answered without a car. The view then swaps the car card
        // for the add button.
        this.hasCar = false;
        this.rebuild();
      },
      { errorCallBack: (message) => this.shown && CarToast.show(message) },
    );
  }

  /**
   * Takes whatever a car source gives: the car list may return nothing, which keeps the current
   * car. The record is adopted, not copied, and gets `longName` written into it. Setting a car
   * also drops the chosen service, and the notification comes from `_clear`.
   */
  _setCarInfo = (car: CarInfo | null | undefined): void => {
    if (!isRecord(car) || !this.shown) return;
    this.hasCar = true;
    this.loadedValues = { carNo: car.carNo, mileage: car.mileage };
    car.longName = longNameOf(car);
    this.car = car;
    this._clear();
  };

  /**
   * Reads the car again by its `id`, since a form may return only part of a record. A refused
   * reply leaves the current car as it is.
   */
  _requestCarInfo(car: CarInfo): void {
    void HttpGo.postRequest(
      FIND_VEHICLE_PATH,
      (reply) => {
        if (this.shown && reply.code === '0' && isRecord(reply.data)) this._setCarInfo(reply.data);
      },
      { params: { id: car.id } },
    );
  }

  /** Without the consent no location is asked for; otherwise the permission steps, then the store. */
  async _getRecommendStore(): Promise<void> {
    if (!consent.agreed) return this._requestLocation(false);
    if ((await checkPermission('location')) === 'granted') return this._requestLocation(true);
    // The stored flag says that the explanation was shown on an earlier visit. It is not shown
    // twice: the store is then searched without a location.
    if ((await getLocalStorageBoolean(StorageKeys.permissionLocation)) === true) return this._requestLocation(false);
    if (hostPlatform() !== 'android') return this.askSystem();
    // Saved before the dialog opens, so closing the dialog in any way still counts as having been
    // asked.
    await setLocalStorageBoolean(StorageKeys.permissionLocation, true);
    if (!this.shown) return;
    // Tells a button from a plain close. Without it, agreeing would also start the search without
    // a location once the dialog is gone.
    let answered = false;
    await showPermissionDialog(this.navigator ?? undefined, {
      message: LOCATION_REASON,
      onDisagree: () => {
        answered = true;
        void this._requestLocation(false);
      },
      onAgree: () => {
        answered = true;
        // Nothing awaits this chain, so the catch around the store search in `_setInitData` cannot
        // see its failures; it needs its own.
        void wait(100)
          .then(() => this.askSystem())
          .catch((error: unknown) => console.warn('[CarService] the location request failed', error));
      },
    });
    // Closed without a button (a tap outside, back): as "不同意".
    if (!answered) await this._requestLocation(false);
  }

  private async askSystem(): Promise<void> {
    await requestPermission('location');
    await setLocalStorageBoolean(StorageKeys.launchInfo, false);
    // The permission is checked again after the request, and this fresh status decides whether a
    // location is read.
    await this._requestLocation((await checkPermission('location')) === 'granted');
  }

  async _requestLocation(locate: boolean): Promise<void> {
    if (!locate) return this._requestRecommendStore(null);
    const fix = await takeFix();
    // Both coordinates must be numbers. A missing or partial fix becomes null, and the search
    // still runs, just without a position.
    const usable = fix && typeof fix.latitude === 'number' && typeof fix.longitude === 'number';
    this._requestRecommendStore(usable ? { latitude: fix.latitude as number, longitude: fix.longitude as number } : null);
  }

  _requestRecommendStore(location: { latitude: number; longitude: number } | null): void {
    if (!this.shown) return;
    // A fixed store needs no search: its own flags feed the merge and no request is sent.
    if (this.origin === 'store') {
      this.storeFlags = fixedStoreFlagEntries(this.dealer);
      this._setServiceList();
      return;
    }
    // Coordinates go out as text with eight decimals, so 31.2 is sent as "31.20000000"; without a
    // location both are null.
    void HttpGo.postRequest(
      RECOMMEND_STORE_PATH,
      (reply) => {
        const store = recordOf(reply);
        if (!this.shown || store === null) return;
        this.recommendAscCd = typeof store.ascCd === 'string' ? store.ascCd : null;
        this.dealer = store;
        this.storeFlags = recommendFlagEntries(store);
        this._setServiceList();
      },
      {
        params: { lat: location ? location.latitude.toFixed(8) : null, lon: location ? location.longitude.toFixed(8) : null },
        errorCallBack: (message) => this.shown && CarToast.show(message),
      },
    );
  }

  /**
   * The meeting point of tags and store: the tags reply, the recommended store, a fixed store and
   * a picked store all end here. If the tags come first it returns at once, and the store's
   * arrival runs the merge; if the store comes first, the tags reply merges a second time.
   */
  _setServiceList(): void {
    if (this.storeFlags === null) return;
    const merged = mergeServiceList({
      flags: this.storeFlags,
      index: this.tagIndex,
      contentTags: this.contentTags,
      origin: this.origin,
      firstMergePending: this.firstMergePending,
      lacksService: this.lacksService,
      serviceName: this.serviceName,
      serviceCode: this.serviceCode,
    });
    this.lacksService = merged.lacksService;
    this.shownTags = merged.shown;
    // Runs after `shownTags` is replaced, so the marks are taken off the rows about to be shown
    // and not off the old ones.
    this._clear();
    this.firstMergePending = false;
    this.rebuild();
  }

  /**
   * Single choice with toggle. Tapping row 2 makes `checkedTags` hold that tag alone; tapping it
   * again leaves the list empty. A mode other than "only" changes no choice.
   */
  _setCheck = (index: number, mode: string): void => {
    trackAction('service_maintain_pickservice');
    this.hideKeyboards();
    if (mode !== 'only') return;
    this.priceInfo = {};
    this.checkedTags = [];
    this.packageChoice = null;
    // The tapped row is skipped because its old mark is still needed below: clearing it here would
    // make a second tap choose the row again instead of releasing it.
    this.shownTags.forEach((tag, position) => {
      if (position !== index) tag.isCheck = false;
    });
    const tapped = this.shownTags[index];
    if (tapped) {
      tapped.isCheck = tapped.isCheck !== true;
      if (tapped.isCheck) this.checkedTags = [tapped];
    }
    this.rebuild();
  };

  _clear = (): void => {
    for (const tag of this.shownTags) tag.isCheck = false;
    this.checkedTags = [];
    this.packageChoice = null;
    this.priceInfo = {};
    this.rebuild();
  };

  /**
   * A null body means there is nothing to save and no request is sent. The callers do not wait for
   * the reply, so a failed save shows a message but does not hold up the next page.
   */
  _updateMiles(): void {
    const body = updateMilesBody(this.car, this.loadedValues);
    if (!body) return;
    void HttpGo.postRequest(UPDATE_VEHICLE_PATH, () => this.loadingOff(), {
      params: body,
      errorCallBack: (message) => {
        if (!this.shown) return;
        CarToast.show(message);
        this.loadingOff();
      },
    });
  }

  /** Opens `name` once at a time; gives what it returns. */
  private async open<T>(name: string, args?: unknown): Promise<T | undefined> {
    if (this.leaving || !this.navigator) return undefined;
    // Set before the first await, so a second tap in the same tick already finds it. The `finally`
    // lowers it when the opened page returns and also when the push fails. Callers get undefined
    // both for a blocked call and for a page that returned nothing.
    this.leaving = true;
    try {
      return await this.navigator.pushNamed<T>(name, args === undefined ? undefined : { arguments: args });
    } finally {
      this.leaving = false;
    }
  }

  /** Shows the failed check; true when the step may go on. */
  private passes(outcome: CheckOutcome): boolean {
    if (outcome === null) return true;
    // A missing model year starts the dialog flow but still counts as not passed: once the car is
    // completed, the user has to tap the button again.
    if (outcome === 'modelYear') this._addCarInfo(this.car);
    else CarToast.show(outcome.toast);
    return false;
  }

  _toOrderConfirm = (): void => {
    trackAction('service_maintain_next');
    this.hideKeyboards();
    const outcome = checkBeforeConfirm({ car: this.car, hasCar: this.hasCar, checkedCount: this.checkedTags.length, lacksService: this.lacksService });
    // `leaving` is tested first so that a repeated tap shows no message, and both tests stand
    // before the mileage update and the end of tracking, which therefore run once per hand-over.
    if (this.leaving || !this.passes(outcome)) return;
    const args = bookingArguments(this.car, this.dealer, this.checkedTags, this.packageChoice);
    this._updateMiles();
    endTrack(this);
    if (this.origin === 'store') trackAction('store_details_servicelabel_confirm');
    void this.open(RouteNames.OrderConfirmPage, args);
  };

  _toPackage = (): void => {
    trackAction('service_maintain_pickpackage');
    this.hideKeyboards();
    if (this.leaving || !this.passes(checkBeforePackage({ car: this.car, hasCar: this.hasCar }))) return;
    this._updateMiles();
    const first = this.checkedTags[0];
    // Tyre codes go to the tyre picker: with "20321025" chosen this branch is taken and nothing
    // the picker returns is read. Other choices go on to the package page below.
    if (TYRE_CODES.includes(displayText(first?.tagCode))) {
      void this.open(RouteNames.TyreService, { carInfo: this.car, dealer: this.dealer, checkedServiceList: this.checkedTags });
      return;
    }
    // The small-maintenance tag carries `carrypackage`; without such a tag the chosen one stands in.
    const packageTag = this.shownTags.find((tag) => tag.carrypackage === true) ?? first;
    void this.open<DealerInfo>(RouteNames.CarServiceParts, {
      vehicleNo: this.car.vehicleNo,
      packageTag,
      priceInfo: this.priceInfo,
      checkedServiceList: this.checkedTags,
      carInfo: this.car,
      from: this.origin,
      dealer: this.dealer,
    }).then((store) => {
        if (!this.shown || !isRecord(store)) return;
        // The same `ascCd` keeps the current record. The rows are not merged again, so the chosen
        // service survives the return; only the value picked for it is emptied.
        if (store.ascCd !== this.dealer.ascCd) this.dealer = store;
        const chosen = this.checkedTags[0];
        if (chosen) chosen.value = null;
        this.rebuild();
      });
  };

  _toStore = async (): Promise<void> => {
    trackAction('service_maintain_pickstore');
    this.hideKeyboards();
    // With these origins the store is fixed, so the tap is tracked but opens nothing.
    if (this.origin === 'edit' || this.origin === 'store') return;
    const store = await this.open<DealerInfo>(RouteNames.DealerIndex, { shortName: this.dealer.shortName });
    if (!this.shown || !isRecord(store)) return;
    this.dealer = store;
    // A newly picked store offers other services, so the list is merged again from its flags,
    // which also drops the current choice.
    this.storeFlags = pickedStoreFlagEntries(store);
    this._setServiceList();
  };

  _toMaintainHandbook = (): void => {
    this.hideKeyboards();
    // A service name without an entry, such as the empty one, sends no event; the page still
    // opens.
    const event = MANUAL_EVENTS[this.serviceName];
    if (event) trackAction(event);
    void this.open(this.origin === 'detect' ? RouteNames.DetectPage : RouteNames.MaintainHandbook);
  };

  /**
   * The dialog opens only after the model-year request has been answered; the error callback shows
   * its message instead.
   */
  _addCarInfo(car: CarInfo): void {
    this.rebuild();
    void HttpGo.postRequest(
      VEHICLE_MODEL_YEAR_PATH,
      () => {
        if (!this.shown) return;
        this.rebuild();
        void this.showModelYearDialog(car);
      },
      {
        params: { seriesName: car.series ?? null },
        errorCallBack: (message) => {
          if (!this.shown) return;
          CarToast.show(message);
          this.loadingOff();
        },
      },
    );
  }

  private async showModelYearDialog(car: CarInfo): Promise<void> {
    const navigator = this.navigator;
    if (!navigator) return;
    const modal = _getCarModal(car);
    // The callback is the way out to the full car form. A car saved there is read again by id,
    // separately from the result the dialog itself returns.
    const result = await askModelYear(navigator, async () => {
      const updated = await navigator.pushNamed<CarInfo>(RouteNames.CarsIndex, { arguments: { carModal: modal } });
      if (this.shown && isRecord(updated)) this._requestCarInfo(updated);
    });
    // The flow hands back only the keys it saved: they go over the car, whose plate and mileage stay.
    if (this.shown && isRecord(result)) this._setCarInfo({ ...car, ...result });
  }
}

/**
 * Gives null for a refused reply, for data that is not a list, for an empty list and for a first
 * entry that is not a record. Only entry 0 is looked at: [null, car] gives null.
 */
function firstCar(reply: ServerReply): CarInfo | null {
  if (reply.code !== '0' || !Array.isArray(reply.data) || reply.data.length === 0) return null;
  return isRecord(reply.data[0]) ? reply.data[0] : null;
}
