// The records page's state and server work: the car, its authorisation state and its records by
// source, the grant and the delete, each failure told and kept with the step that loads again. A
// reply after the page closed changes nothing.
import { CarToast } from '../../components/base/toast';
import type { CloseDialog } from '../../components/dialog/show_dialog';
import { HttpGo } from '../../network/http_go';
import { MAINTAIN_LIST_PATH, UPDATE_MAINTAIN_PATH } from '../../server/booking_api';
import { ChangeNotifier, SingleFlight } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { trackAction } from '../../utils/ma_track';
import { failureText } from '../../utils/reply_outcome';
import { displayText } from '../../utils/text';
import { FIND_VEHICLE_PATH } from '../../server/cars_api';
import { recordsOf } from '../cars/car_info';
import { BRAND_STORE_TAB, isKXBrand, RECORD_TABS, type CarRecord, type MaintenanceRecordEntry } from './maintenance_rules';

const NOT_AUTHORISED = '未授权';

export class MaintenanceRecordModel extends ChangeNotifier {
  readonly carId: string;
  vin = '';
  /** The add page writes a typed plate into this map, so it is kept as one object. */
  carRecord: CarRecord = { brand: '' };
  authorised = false;
  records: MaintenanceRecordEntry[] = [];
  loading: boolean;
  tabIndex = 0;
  notice = false;
  /**
   * The failure of the latest load (the car, its authorisation or the list) and the step that loads
   * again: told in place of "no records", with the records shown before kept.
   */
  failure: { message: string; retry: () => void } | null = null;
  shown = true;
  readonly grant = new SingleFlight();
  readonly removing = new SingleFlight();
  /** One body for the life of the page: "vin" and "carNO" stay once added. */
  private readonly body: Record<string, unknown> = { entry: 'get/all' };
  private refreshed: (() => void) | null = null;

  /** `car`: only its `id` is read; `from`: where the page was opened from. */
  constructor(
    car: Record<string, unknown> | null | undefined,
    private readonly from: string | null,
  ) {
    super();
    this.carId = car && car.id !== undefined && car.id !== null ? displayText(car.id) : '';
    this.loading = this.carId !== '';
  }

  private rebuild(): void {
    if (this.shown) this.notifyListeners();
  }

  start(): void {
    if (this.from === 'from_my_car') trackAction('mine_mycar_atmaintain');
    // Without a car there is nothing to ask for.
    if (this.carId !== '') this._getCar();
  }

  dispose(): void {
    this.shown = false;
    super.dispose();
  }

  setNotice(notice: boolean): void {
    this.notice = notice;
    this.rebuild();
  }

  private endRefresh(): void {
    this.refreshed?.();
    this.refreshed = null;
  }

  private failed(message: string, retry: () => void): void {
    CarToast.show(message);
    this.failure = { message, retry };
    this.loading = false;
    this.rebuild();
    this.endRefresh();
  }

  private _getListData(): Promise<void> {
    const sent = this.body;
    if (this.vin !== '' && this.authorised) sent.vin = this.vin;
    const plate = this.carRecord.carNo;
    if (plate !== undefined && plate !== null && displayText(plate) !== '') sent.carNO = displayText(plate);
    return HttpGo.postRequest(
      MAINTAIN_LIST_PATH,
      (reply) => {
        if (!this.shown) return;
        if (reply.code !== '0') {
          this.failed(failureText(reply), this._reloadData);
          return;
        }
        this.records = recordsOf(reply.data) ?? [];
        this.failure = null;
        this.loading = false;
        this.rebuild();
        this.endRefresh();
      },
      {
        params: { ...sent },
        errorCallBack: (message) => this.shown && this.failed(message, this._reloadData),
      },
    );
  }

  readonly _reloadData = (): void => {
    this.failure = null;
    this.loading = true;
    this.rebuild();
    void this._getListData();
  };

  /** A load step tried again under the overlay. */
  private again(step: () => void): void {
    this.failure = null;
    this.loading = true;
    this.rebuild();
    step();
  }

  private _getAuthorizationData(): void {
    void HttpGo.postRequest(
      MAINTAIN_LIST_PATH,
      (reply) => {
        if (!this.shown) return;
        this.loading = false;
        this.rebuild();
        this.authorised = reply.msg !== NOT_AUTHORISED;
        void this._getListData();
      },
      {
        params: { entry: 'get/authorizeInfo', id: this.carId, vin: this.vin },
        errorCallBack: (message) => this.shown && this.failed(message, () => this.again(() => this._getAuthorizationData())),
      },
    );
  }

  private _getCar(): void {
    const retry = () => this.again(() => this._getCar());
    void HttpGo.postRequest(
      FIND_VEHICLE_PATH,
      (reply) => {
        if (!this.shown) return;
        if (reply.code !== '0') {
          this.failed(failureText(reply), retry);
          return;
        }
        // A car reply without a car record leaves the placeholder car: nothing to ask for yet.
        if (!isRecord(reply.data)) {
          this.loading = false;
          this.rebuild();
          return;
        }
        this.carRecord = reply.data;
        if (isKXBrand(reply.data)) {
          this.vin = displayText(reply.data.vin);
          this._getAuthorizationData();
        } else {
          void this._getListData();
        }
      },
      { params: { id: this.carId }, errorCallBack: (message) => this.shown && this.failed(message, retry) },
    );
  }

  _changeFilterItem(index: number): void {
    // Another source's records are not this tab's: none show until its own list is in.
    if (RECORD_TABS[index].entry !== this.body.entry) this.records = [];
    this.body.entry = RECORD_TABS[index].entry;
    this.tabIndex = index;
    this.rebuild();
    if (index === BRAND_STORE_TAB) trackAction('service_mycar_maintain_record_4s');
  }

  readonly _askForAuthorization = (close: CloseDialog<unknown>): void => {
    const land = this.grant.start();
    if (!land) return;
    void HttpGo.postRequest(
      MAINTAIN_LIST_PATH,
      (reply) => {
        land();
        close();
        if (!this.shown) return;
        // Only a granted authorisation lets the brand stores' records be asked for.
        if (reply.code !== '0') {
          CarToast.show(failureText(reply));
          return;
        }
        this.authorised = true;
        this._changeFilterItem(BRAND_STORE_TAB);
        this._reloadData();
      },
      {
        params: { entry: 'add/authorize', id: this.carId, vin: this.vin },
        // Told; the dialog stays, and granting once more does no harm.
        errorCallBack: (message) => {
          land();
          if (this.shown) CarToast.show(message);
        },
      },
    );
  };

  _ondeleteItem(maintainID: unknown): void {
    const land = this.removing.start();
    if (!land) return;
    void HttpGo.postRequest(
      UPDATE_MAINTAIN_PATH,
      (reply) => {
        land();
        if (!this.shown) return;
        if (reply.code === '0') this._reloadData();
        else CarToast.show('系统错误，请重试~');
      },
      {
        params: { maintainID },
        // Whether the record went is unknown: the list says, and the message stays on screen.
        errorCallBack: (message) => {
          land();
          if (!this.shown) return;
          CarToast.show(message);
          this._reloadData();
        },
      },
    );
  }

  readonly _onrefresh = (): Promise<void> =>
    new Promise<void>((resolve) => {
      this.endRefresh();
      this.refreshed = resolve;
      if (this.carId === '') {
        this.endRefresh();
        return;
      }
      this._reloadData();
    });
}
