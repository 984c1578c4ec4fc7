// The My tab's car card's loads: the user's cars and the counters of the service orders. Nothing a
// reply brings changes the card after it left the tab.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { VEHICLE_INFO_PATH } from '../../server/cars_api';
import { ORDER_SUMMARY_PATH } from '../../server/orders_api';
import { ChangeNotifier } from '../../states/core';
import { displayText } from '../../utils/text';
import { carSlidesOf, countOf, dataField, isSuccess, type CarSlide } from './my_rules';

export interface OrderCounters {
  waitPay: number;
  waitService: number;
  waitComment: number;
}

const NO_ORDERS: OrderCounters = { waitPay: 0, waitService: 0, waitComment: 0 };

function report(error: unknown): void {
  console.error('[My Car] failed', error);
}

export class MyCarModel extends ChangeNotifier {
  slides: CarSlide[] = carSlidesOf([]);
  orders: OrderCounters = NO_ORDERS;

  private toast = (message: string): void => {
    if (!this.disposed) CarToast.show(message);
  };

  /** Loads the cars and the order counters; a failure is told while the card shows. Keeps its identity. */
  readonly load = (): void => {
    HttpGo.postRequest(
      VEHICLE_INFO_PATH,
      (reply) => {
        if (this.disposed) return;
        if (isSuccess(reply)) {
          this.slides = carSlidesOf(reply.data);
          this.notifyListeners();
        } else CarToast.show(displayText(reply.msg));
      },
      { errorCallBack: this.toast },
    ).catch(report);
    HttpGo.getRequest(
      ORDER_SUMMARY_PATH,
      (reply) => {
        if (this.disposed || !isSuccess(reply)) return;
        this.orders = {
          waitPay: countOf(dataField(reply, 'scwaitpay')),
          waitService: countOf(dataField(reply, 'wservice')),
          waitComment: countOf(dataField(reply, 'wcomment')),
        };
        this.notifyListeners();
      },
      { errorCallBack: this.toast },
    ).catch(report);
  };
}
