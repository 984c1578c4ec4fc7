// The brand page's model: the catalogue's brands by initial letter, the loading overlay and a
// failed load, and the catalogue's request. A failed catalogue is told in place of the brands,
// with a way to ask again; never an empty page. Nothing a reply brings changes the page after it
// closed.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { NETWORK_ERROR } from '../../network/messages';
import { VEHICLE_LIST_PATH } from '../../server/cars_api';
import { ChangeNotifier } from '../../states/core';
import { failureText } from '../../utils/reply_outcome';
import { recordsOf } from './car_info';

/** One letter of the catalogue: its brands under `list`. */
export type Group = Record<string, unknown>;

export class CarsIndexModel extends ChangeNotifier {
  groups: Group[] = [];
  loading = true;
  failure: string | null = null;

  /** Asks for the catalogue under the overlay. */
  load = (): void => {
    this.loading = true;
    this.notifyListeners();
    const failed = (message: string) => {
      CarToast.show(message);
      this.failure = message;
      this.loading = false;
      this.notifyListeners();
    };
    void HttpGo.postRequest(
      VEHICLE_LIST_PATH,
      (reply) => {
        if (this.disposed) return;
        const data = reply.code === '0' ? recordsOf(reply.data) : undefined;
        if (!data) {
          failed(reply.code === '0' ? NETWORK_ERROR : failureText(reply));
          return;
        }
        this.loading = false;
        this.failure = null;
        this.groups = data;
        this.notifyListeners();
      },
      { errorCallBack: (message) => !this.disposed && failed(message) },
    );
  };
}
