// The car list's model: the member's cars with the chosen one, the loading overlay and a failed
// load, and the server work of the page (the list, a new default car, a deletion, and the model
// years a car without one is asked for). Only the latest load's reply counts, one change is sent at
// a time, and nothing a reply brings changes the page after it closed.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { NETWORK_ERROR } from '../../network/messages';
import { DROP_VEHICLE_PATH, UPDATE_VEHICLE_PATH, VEHICLE_INFO_PATH, VEHICLE_MODEL_YEAR_PATH } from '../../server/cars_api';
import { ChangeNotifier, SingleFlight } from '../../states/core';
import { failureText } from '../../utils/reply_outcome';
import { isDefaultCar, recordsOf, type CarInfo } from './car_info';

/** Marks the chosen car: by the given car's `id`, or without one every default car (the last becomes the chosen one). */
export function markChosen(list: CarInfo[], car: CarInfo | null): CarInfo | null {
  if (car === null) {
    let chosen: CarInfo | null = null;
    for (const entry of list) {
      entry.sel = isDefaultCar(entry);
      if (entry.sel) chosen = entry;
    }
    return chosen;
  }
  for (const entry of list) entry.sel = entry.id === car.id;
  return car;
}

export class SelectCarsModel extends ChangeNotifier {
  /** The cars shown: a new list after every load and every pick, so that the list draws again. */
  carList: CarInfo[] = [];
  loading = true;
  /**
   * The failure of the last load: told in place of the list while it shows no car, never as
   * "暂无数据"; the list shown stays while a reload is on its way.
   */
  failure: string | null = null;
  /** The chosen car; it is what select mode returns. */
  chosen: CarInfo | null;
  private readonly flight = new SingleFlight();
  private loads = 0;

  constructor(initialCar: CarInfo | null) {
    super();
    this.chosen = initialCar;
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
    this.notifyListeners();
  }

  /** Loads the member's cars; a reply to an earlier load is dropped. */
  getCarList(): void {
    const load = ++this.loads;
    const current = () => !this.disposed && load === this.loads;
    const before = this.carList;
    let head: CarInfo[] | null = null;
    const failed = (message: string) => {
      CarToast.show(message);
      this.failure = message;
      // The cars of a start whose reply did not open do not stay: the list shown before comes back.
      if (this.carList === head) this.carList = before;
      this.setLoading(false);
    };
    void HttpGo.postRequest(
      VEHICLE_INFO_PATH,
      (reply) => {
        if (!current()) return;
        const list = reply.code === '0' ? recordsOf(reply.data) : undefined;
        if (!list) {
          // A success without a list is as good as no reply.
          failed(reply.code === '0' ? NETWORK_ERROR : failureText(reply));
          return;
        }
        this.loading = false;
        this.failure = null;
        // The reply's list is this load's own: it is shown as it is, not copied.
        this.chosen = markChosen(list, this.chosen);
        this.carList = list;
        this.notifyListeners();
      },
      {
        errorCallBack: (message) => current() && failed(message),
        // The first cars of a long reply show under the overlay while the rest opens; they are
        // marked as the whole list marks them, but the chosen car is the whole list's.
        headCallBack: (reply) => {
          const list = current() && reply.code === '0' ? recordsOf(reply.data) : undefined;
          if (!list?.length) return;
          markChosen(list, this.chosen);
          head = list;
          this.carList = list;
          this.notifyListeners();
        },
      },
    );
  }

  /** The list again under the overlay. */
  reload(): void {
    this.setLoading(true);
    this.getCarList();
  }

  /**
   * Sends a change of one car under the overlay and reloads the list once it has ended: a refusal
   * shows its message, and a change without an answer may have been made, so the list tells.
   */
  private changeCar(path: string, params: Record<string, unknown>): void {
    const land = this.flight.start();
    if (!land) return;
    this.setLoading(true);
    void HttpGo.postRequest(
      path,
      (reply) => {
        land();
        if (this.disposed) return;
        if (reply.code !== '0') CarToast.show(failureText(reply));
        this.getCarList();
      },
      {
        params,
        errorCallBack: (message) => {
          land();
          if (this.disposed) return;
          CarToast.show(message);
          this.getCarList();
        },
      },
    );
  }

  _setDefaultCar(id: unknown): void {
    this.changeCar(UPDATE_VEHICLE_PATH, { id, status: 1 });
  }

  _deleteCar(car: CarInfo): void {
    this.changeCar(DROP_VEHICLE_PATH, { id: car.id });
  }

  /** Select mode: `car` becomes the chosen car, ticked alone. */
  pick(car: CarInfo): void {
    for (const entry of this.carList) entry.sel = false;
    car.sel = true;
    this.chosen = car;
    this.carList = [...this.carList];
    this.notifyListeners();
  }

  /**
   * Asks for the model years of the chosen car's series, under the overlay, one request at a time;
   * `answered` hears the years (none when the reply holds no list) only while the page is open.
   */
  askModelYears(car: CarInfo, answered: (years: Record<string, unknown>[] | undefined) => void): void {
    const land = this.flight.start();
    if (!land) return;
    this.setLoading(true);
    void HttpGo.postRequest(
      VEHICLE_MODEL_YEAR_PATH,
      (reply) => {
        land();
        if (this.disposed) return;
        this.setLoading(false);
        answered(recordsOf(reply.data));
      },
      {
        params: { seriesName: car.series ?? null },
        errorCallBack: (message) => {
          land();
          if (this.disposed) return;
          CarToast.show(message);
          this.setLoading(false);
        },
      },
    );
  }
}
