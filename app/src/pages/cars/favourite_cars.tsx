// "我的爱车": one car of the user, its vouchers and links, and the block "基本信息" that the user edits
// in place and saves (plate, mileage, VIN, engine number, vehicle preference).
import { useEffect, useRef, useState } from 'react';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { KeyboardController } from '../../components/plate_keyboard/keyboard_controller';
import { useNavigator, useRoute } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { DizarPage, useListenable, useMounted, useProvided, useSingleFlight } from '../../states/core';
import { bus, EventNames, type EventCallback } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { closeKeyboard } from '../../utils/keyboard';
import { endTrack, startTrack, trackAction } from '../../utils/ma_track';
import { CollectCode, mqCollectionPost, SceneCode } from '../../utils/mq_collection_post';
import { navigationBack, navigationToRoot } from '../../utils/navigation';
import { displayText } from '../../utils/text';
import { CarCard, CarNoW, CarRoute, VehicleTransaction } from './car_detail_cards';
import { _canAuth, brandOf, canEdit, maskCode } from './car_detail_rules';
import { type CarInfo } from './car_info';
import { CarModal } from './car_modal';
import { CarVoucher, vouchersOf } from './car_voucher';
import { CarsBar } from './cars_bar';
import { InputInfoW } from './input_info_w';
import './cars.css';
import './favourite_cars.css';
import { RouteNames } from '../../route_names';
import { ALL_VIN_PATH, FIND_VEHICLE_PATH, UPDATE_VEHICLE_PATH } from '../../server/cars_api';

export interface FavouriteCarsProps {
  id?: string | null;
  from?: string | null;
}

const INFO_TOAST = '详细信息可在行驶证标注位置查询哦~';
let nextPageKey = 1;

/** The plate split into its province character and the rest; both empty without a plate. */
function splitPlate(carNo: string): [string, string] {
  return carNo === '' ? ['', ''] : [carNo.slice(0, 1), carNo.slice(1)];
}

function FavouriteCarsView({ id, from }: FavouriteCarsProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const saving = useSingleFlight();
  const modal = useListenable(useProvided(CarModal));
  const [pageKey] = useState(() => `favourite-cars-${nextPageKey++}`);
  const [keyboard] = useState(() => new KeyboardController(0));
  const [car, setCar] = useState<CarInfo>({});
  const [editMode, setEditMode] = useState(false);
  const [loading, setLoading] = useState(true);
  const [province, setProvince] = useState('');
  const [rest, setRest] = useState('');
  const [vins, setVins] = useState<string[]>([]);
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((version) => version + 1);
  // The full VIN and engine number of the shown car; the fields show them masked outside edit mode.
  const codes = useRef({ vin: '', engine: '' });
  const edit = useRef(false);
  const carId = useRef(displayText(id));

  const showCodes = (full: boolean) => {
    modal.vinController.text = full ? codes.current.vin : maskCode(codes.current.vin);
    modal.engineController.text = full ? codes.current.engine : maskCode(codes.current.engine);
  };

  const loadVins = async (record: CarInfo) => {
    const brand = brandOf(record);
    const reply = await HttpGo.postData(ALL_VIN_PATH, { params: brand === undefined ? {} : { brand } });
    if (!mounted.current) return;
    setLoading(false);
    if (reply.code === '0') {
      if (Array.isArray(reply.data) && reply.data.length > 0) setVins(reply.data.map(displayText));
    } else {
      CarToast.show(displayText(reply.msg));
    }
  };

  const applyCar = (record: CarInfo) => {
    bus.emit(EventNames.refreshPage);
    setCar(record);
    carId.current = displayText(record.id);
    const [first, others] = splitPlate(displayText(record.carNo));
    setProvince(first);
    setRest(others);
    modal.vehiclePreference = record.vehiclePreference == null ? undefined : displayText(record.vehiclePreference);
    modal.mileController.text = displayText(record.mileage);
    codes.current = { vin: displayText(record.vin), engine: displayText(record.motor) };
    showCodes(edit.current);
    setTimeout(() => mounted.current && rebuild(), 100);
  };

  const loadCar = () => {
    setLoading(true);
    void HttpGo.postRequest(
      FIND_VEHICLE_PATH,
      (reply) => {
        if (!mounted.current) return;
        if (reply.code === '0' && isRecord(reply.data)) {
          applyCar(reply.data);
          void loadVins(reply.data);
        }
        setLoading(false);
      },
      {
        params: { id: carId.current },
        errorCallBack: () => mounted.current && setLoading(false),
      },
    );
  };

  const latest = useRef({ loadCar });
  latest.current = { loadCar };

  useEffect(() => {
    startTrack(pageKey, '我的爱车');
    const onRefreshCar: EventCallback = (arg) => {
      if (!mounted.current) return;
      if (!isRecord(arg) || Object.keys(arg).length === 0) {
        latest.current.loadCar();
        return;
      }
      // A checked VIN belongs to the page whose dialog checked it.
      if (arg.page !== pageKey) return;
      codes.current.vin = displayText(arg.vin);
      modal.vinController.text = codes.current.vin;
      modal.notifyListeners();
    };
    const onShowLoading: EventCallback = (arg) => {
      if (mounted.current) setLoading(arg === true);
    };
    bus.on(EventNames.refreshCar, onRefreshCar);
    bus.on(EventNames.showLoading, onShowLoading);

    let timer: ReturnType<typeof setTimeout> | undefined;
    if (carId.current !== '') {
      latest.current.loadCar();
    } else {
      timer = setTimeout(() => {
        void navigator.pushNamed(RouteNames.CarsIndex).then(() => {
          if (mounted.current) setLoading(false);
        });
      }, 100);
    }

    // The system keyboard shrinks the visual viewport; the plate keyboard then gives way to it.
    const viewport = window.visualViewport;
    let frame = 0;
    const onMetrics = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (!mounted.current || !viewport) return;
        rebuild();
        if (Math.round(window.innerHeight - viewport.height) > 0) keyboard.hideKeyboard();
      });
    };
    viewport?.addEventListener('resize', onMetrics);

    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      viewport?.removeEventListener('resize', onMetrics);
      bus.off(EventNames.refreshCar, onRefreshCar);
      bus.off(EventNames.showLoading, onShowLoading);
      endTrack(pageKey);
      keyboard.dispose();
    };
    // Runs once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const updateCarInfo = () => {
    const vin = modal.vinController.text;
    const motor = modal.engineController.text;
    const failed = canEdit(province, rest, vin, motor);
    if (failed !== undefined) {
      CarToast.show(failed);
      edit.current = true;
      setEditMode(true);
      return;
    }
    const land = saving.start();
    if (!land) return;
    const carNo = province + rest;
    const mileage = modal.mileController.text;
    const vehiclePreference = modal.vehiclePreference;
    setLoading(true);
    void HttpGo.postRequest(
      UPDATE_VEHICLE_PATH,
      (reply) => {
        land();
        if (!mounted.current) return;
        setLoading(false);
        if (reply.code !== '0') {
          // A refusal must not read as saved.
          CarToast.show(displayText(reply.msg));
          return;
        }
        CarToast.show(displayText(reply.data));
        setCar((shown) => ({ ...shown, carNo, mileage, vin, motor, vehiclePreference }));
        // The next "编辑" shows what was saved, and a second save sends it again; the fields keep
        // the typed values, unmasked, until the next load.
        codes.current = { vin, engine: motor };
        rebuild();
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
        params: { id: car.id, carNo, mileage, vin, motor, vehiclePreference: vehiclePreference ?? null },
        errorCallBack: (message) => {
          land();
          if (!mounted.current) return;
          CarToast.show(message);
          setLoading(false);
        },
      },
    );
  };

  const toggle = () => {
    closeKeyboard();
    keyboard.hideKeyboard();
    const entering = !edit.current;
    edit.current = entering;
    setEditMode(entering);
    if (entering) {
      showCodes(true);
      trackAction('service_mycar_manage_addcar_edit');
    } else {
      trackAction(from === 'Mine' ? 'mine_mycar_manage_addcar_save' : 'service_mycar_manage_addcar_save');
      updateCarInfo();
    }
  };

  const manageCars = async () => {
    const picked = await navigator.pushNamed(RouteNames.SelectCars, {
      transition: 'slideUp',
      arguments: { manage: true, title: '管理车辆', from, last: true },
    });
    if (!mounted.current) return;
    if (isRecord(picked)) applyCar(picked);
    rebuild();
  };

  const back = () => {
    keyboard.hideKeyboard();
    closeKeyboard();
    if (from === 'task') navigationToRoot({ curContext: navigator });
    else navigationBack({ context: navigator });
  };

  return (
    <div className="favourite-cars" data-testid="favourite-cars">
      <CarsBar
        title="我的爱车"
        onBack={back}
        action={
          <button type="button" className="cars-bar__text-button" onClick={() => void manageCars()}>
            管理车辆
          </button>
        }
      />
      <div className="favourite-cars__body">
        <ProgressDialog
          loading={loading}
          child={
            <div
              className="favourite-cars__scroll"
              onClick={() => {
                keyboard.hideKeyboard();
                closeKeyboard();
              }}
            >
              <CarCard car={car} />
              <CarVoucher cardList={vouchersOf(car.bcardList)} />
              <CarRoute vin={displayText(car.vin)} car={car} from={from ?? null} />
              <div className="favourite-cars__block">
                <div className="favourite-cars__header">
                  <span className="favourite-cars__heading">基本信息</span>
                  <button
                    type="button"
                    className="favourite-cars__toggle"
                    onClick={(event) => {
                      event.stopPropagation();
                      toggle();
                    }}
                  >
                    {editMode ? '保存' : '编辑'}
                  </button>
                </div>
                <CarNoW
                  controller={keyboard}
                  province={province === '' ? '沪' : province}
                  rest={rest}
                  editable={editMode}
                  onChanged={([first, others]) => {
                    setProvince(first ?? '');
                    setRest(others ?? '');
                  }}
                />
                <InputInfoW
                  controller={modal.mileController}
                  editable={editMode}
                  hint="请输入行驶里程（km）"
                  label="行驶里程(km)"
                  keyboardType="numeric"
                  showInfoIcon={false}
                />
                <InputInfoW
                  controller={modal.vinController}
                  editable={editMode}
                  hint="请输入VIN码"
                  label="VIN码"
                  canAuth={_canAuth(car)}
                  carInfo={car}
                  vinList={vins}
                  page={pageKey}
                  onTap={() => CarToast.show(INFO_TOAST)}
                />
                <InputInfoW
                  controller={modal.engineController}
                  editable={editMode}
                  hint="请输入发动机号"
                  label="发动机号"
                  onTap={() => CarToast.show(INFO_TOAST)}
                />
                <VehicleTransaction editable={editMode} modal={modal} />
              </div>
            </div>
          }
        />
      </div>
    </div>
  );
}

/** The car detail page of the car `id`; without one the add-car flow opens. */
export function FavouriteCars(props: FavouriteCarsProps) {
  const [providers] = useState(() => [CarModal]);
  return (
    <DizarPage providers={providers}>
      <FavouriteCarsView {...props} />
    </DizarPage>
  );
}

/** The page as a named route: {`id`, `from`} of the opener, or neither. */
export function FavouriteCarsRoute() {
  const args = useRoute().settings.arguments;
  const id = isRecord(args) ? displayText(args.id) : '';
  const from = isRecord(args) && typeof args.from === 'string' ? args.from : null;
  return <FavouriteCars id={id} from={from} />;
}
