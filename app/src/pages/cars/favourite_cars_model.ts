// The car detail page's model: the car shown, the fields of "基本信息" as loaded and as typed, the
// VINs of the car's brand, edit mode, and the server work behind them (the car's load, the VINs'
// load and the save). Nothing a reply brings changes the page after it closed.
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { ALL_VIN_PATH, FIND_VEHICLE_PATH, UPDATE_VEHICLE_PATH } from '../../server/cars_api';
import { ChangeNotifier, SingleFlight } from '../../states/core';
import { bus, EventNames } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { CollectCode, mqCollectionPost, SceneCode } from '../../utils/mq_collection_post';
import { displayText } from '../../utils/text';
import { brandOf, canEdit, maskCode } from './car_detail_rules';
import type { CarInfo } from './car_info';
import type { CarModal } from './car_modal';

/** The plate split into its province character and the rest; both empty without a plate. */
function splitPlate(carNo: string): [string, string] {
  return carNo === '' ? ['', ''] : [carNo.slice(0, 1), carNo.slice(1)];
}

export class FavouriteCarsModel extends ChangeNotifier {
  car: CarInfo = {};
  editMode = false;
  loading = true;
  province = '';
  rest = '';
  vins: string[] = [];
  /** One save at a time. */
  private readonly saving = new SingleFlight();
  // The full VIN and engine number of the shown car; the fields show them masked outside edit mode.
  private codes = { vin: '', engine: '' };
  private carId: string;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    /** The form's fields (mileage, VIN, engine number, preference), shared with the rows. */
    readonly modal: CarModal,
    id: string,
  ) {
    super();
    this.carId = id;
  }

  /** Whether the page was opened with a car to show. */
  get hasCar(): boolean {
    return this.carId !== '';
  }

  /** Tells the page to draw again (the plate keyboard and the viewport change what shows). */
  rebuild(): void {
    this.notifyListeners();
  }

  setLoading(loading: boolean): void {
    if (this.disposed) return;
    this.loading = loading;
    this.notifyListeners();
  }

  setPlate(province: string, rest: string): void {
    this.province = province;
    this.rest = rest;
    this.notifyListeners();
  }

  private showCodes(full: boolean): void {
    this.modal.vinController.text = full ? this.codes.vin : maskCode(this.codes.vin);
    this.modal.engineController.text = full ? this.codes.engine : maskCode(this.codes.engine);
  }

  /** A VIN the VIN check dialog of this page checked: shown and kept as the car's VIN. */
  takeCheckedVin(vin: string): void {
    this.codes.vin = vin;
    this.modal.vinController.text = vin;
    this.modal.notifyListeners();
  }

  /** Shows `record` as the page's car: its plate, fields and codes (masked outside edit mode). */
  applyCar(record: CarInfo): void {
    if (this.disposed) return;
    bus.emit(EventNames.refreshPage);
    this.car = record;
    this.carId = displayText(record.id);
    [this.province, this.rest] = splitPlate(displayText(record.carNo));
    const modal = this.modal;
    modal.vehiclePreference = record.vehiclePreference == null ? undefined : displayText(record.vehiclePreference);
    modal.mileController.text = displayText(record.mileage);
    this.codes = { vin: displayText(record.vin), engine: displayText(record.motor) };
    this.showCodes(this.editMode);
    this.notifyListeners();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) this.notifyListeners();
    }, 100);
    this.timers.add(timer);
  }

  private async loadVins(record: CarInfo): Promise<void> {
    const brand = brandOf(record);
    const reply = await HttpGo.postData(ALL_VIN_PATH, { params: brand === undefined ? {} : { brand } });
    if (this.disposed) return;
    this.setLoading(false);
    if (reply.code === '0') {
      if (Array.isArray(reply.data) && reply.data.length > 0) {
        this.vins = reply.data.map(displayText);
        this.notifyListeners();
      }
    } else {
      CarToast.show(displayText(reply.msg));
    }
  }

  /** Loads the car of the page, then the VINs of its brand; the overlay shows meanwhile. */
  loadCar(): void {
    this.setLoading(true);
    void HttpGo.postRequest(
      FIND_VEHICLE_PATH,
      (reply) => {
        if (this.disposed) return;
        if (reply.code === '0' && isRecord(reply.data)) {
          this.applyCar(reply.data);
          void this.loadVins(reply.data);
        }
        this.setLoading(false);
      },
      {
        params: { id: this.carId },
        errorCallBack: () => this.setLoading(false),
      },
    );
  }

  /** Enters edit mode (the codes unmasked) or leaves it with a save; whether it entered. */
  toggleEdit(): boolean {
    const entering = !this.editMode;
    this.editMode = entering;
    if (entering) this.showCodes(true);
    this.notifyListeners();
    if (!entering) this.save();
    return entering;
  }

  /** Saves "基本信息": a failed check keeps edit mode with its toast; one save at a time. */
  private save(): void {
    const modal = this.modal;
    const vin = modal.vinController.text;
    const motor = modal.engineController.text;
    const failed = canEdit(this.province, this.rest, vin, motor);
    if (failed !== undefined) {
      CarToast.show(failed);
      this.editMode = true;
      this.notifyListeners();
      return;
    }
    const land = this.saving.start();
    if (!land) return;
    const carNo = this.province + this.rest;
    const mileage = modal.mileController.text;
    const vehiclePreference = modal.vehiclePreference;
    this.setLoading(true);
    void HttpGo.postRequest(
      UPDATE_VEHICLE_PATH,
      (reply) => {
        land();
        if (this.disposed) return;
        this.setLoading(false);
        if (reply.code !== '0') {
          // A refusal must not read as saved.
          CarToast.show(displayText(reply.msg));
          return;
        }
        CarToast.show(displayText(reply.data));
        this.car = { ...this.car, carNo, mileage, vin, motor, vehiclePreference };
        // The next "编辑" shows what was saved, and a second save sends it again; the fields keep
        // the typed values, unmasked, until the next load.
        this.codes = { vin, engine: motor };
        this.notifyListeners();
        void mqCollectionPost(SceneCode.vehicle, [
          { collectCode: CollectCode.VEHICLE_PLATE_NUMBER, value: carNo },
          { collectCode: CollectCode.VEHICLE_VIN, value: vin },
        ]);
        void mqCollectionPost(SceneCode.vehiclePreference, [
          { collectCode: CollectCode.VEHICLE_FAVORITE, value: displayText(vehiclePreference) },
        ]);
      },
      {
        // The server reads a missing preference from the key itself: it is sent, null.
        params: { id: this.car.id, carNo, mileage, vin, motor, vehiclePreference: vehiclePreference ?? null },
        errorCallBack: (message) => {
          land();
          if (this.disposed) return;
          CarToast.show(message);
          this.setLoading(false);
        },
      },
    );
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // A save under way still ends its flight; nothing else of the page listens any more.
    super.dispose();
  }
}
