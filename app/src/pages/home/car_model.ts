// The car card's model: the logged-in member's cars with their open service orders, asked at the
// start and on each refresh of the page; a failed load keeps the cards shown and says so, the card
// never claims "no cars" for it.
import { HttpGo } from '../../network/http_go';
import { CONSTRUCTION_ORDER_PATH, homeCarsOf, type HomeCarRecord } from '../../server/home_api';
import { UserInfo } from '../../states/auth/user_info';
import { EventNames } from '../../utils/event';
import { displayText } from '../../utils/text';
import { unusableText } from './home_reply';
import { HomeSectionModel } from './home_section_model';

/** A car of the server's list (with the "carIcon" and "statusText" the card adds), or the add-car marker. */
export type CarEntry = Record<string, unknown>;

const DEFAULT_CAR_ICON = 'assets/pages/maintenance/img_car_icon.png';
export const ADD_CAR_ICON = 'assets/pages/my/addCarIcon@2x.png';
export const IN_SERVICE = '施工中';
export const TO_RATE = '待评价';

export function addCarMarker(): CarEntry {
  return { addCarIcon: ADD_CAR_ICON };
}

export function _getCarBrandsIcon(brand?: string | null): string {
  if (!brand) return DEFAULT_CAR_ICON;
  if (brand.includes('奥凡')) return 'assets/pages/cars/aofan.png';
  if (brand.includes('普拉朵')) return 'assets/pages/cars/puladuo.png';
  if (brand.includes('璐美')) return 'assets/pages/cars/lumei.png';
  return DEFAULT_CAR_ICON;
}

function statusTextOf(status: string | undefined): string | undefined {
  if (status === TO_RATE) return '去评价';
  if (status === IN_SERVICE) return '服务中';
  return status;
}

/** The card's list from a reply's cars: each with its icon and status text, then the add-car marker. */
export function carListOf(cars: readonly HomeCarRecord[]): CarEntry[] {
  return [
    ...cars.map((car) => {
      const entry: CarEntry = { ...car, carIcon: _getCarBrandsIcon(car.brand ?? null) };
      const statusText = statusTextOf(car.status);
      if (statusText !== undefined) entry.statusText = statusText;
      return entry;
    }),
    addCarMarker(),
  ];
}

const loggedIn = () => new UserInfo().checkLogin();

export class CarModel extends HomeSectionModel {
  carList: CarEntry[] = [addCarMarker()];
  /** Ends the page's refresh indicator once a load is over; the card keeps it on its latest controller. */
  loaded: () => void = () => {};

  start(): void {
    if (loggedIn()) this.load();
    this.listen(EventNames.refreshPage, () => {
      if (loggedIn()) {
        this.load();
      } else {
        this.carList = [addCarMarker()];
        this.notifyListeners();
      }
    });
  }

  load(): void {
    this._getCar().catch((error: unknown) => console.error('[Car] action failed', error));
  }

  async _getCar(): Promise<void> {
    try {
      await HttpGo.postRequest(
        CONSTRUCTION_ORDER_PATH,
        (reply) => {
          if (this.disposed) return;
          const cars = homeCarsOf(reply);
          if (!cars) {
            this.tell(unusableText(reply));
            return;
          }
          this.carList = carListOf(cars);
          this.notifyListeners();
        },
        { params: { entry: 'get/all' }, errorCallBack: (message) => this.tell(message) },
      );
    } finally {
      this.loaded();
    }
  }

  /** Marks an order as seen; whatever the reply says, the rating page opens after it. */
  async markRead(orderNo: unknown): Promise<void> {
    await HttpGo.postData(CONSTRUCTION_ORDER_PATH, { params: { entry: 'read/order', orderNo: displayText(orderNo) } });
  }
}
