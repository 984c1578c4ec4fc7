import { useState } from 'react';
import { BackPressType, LoadingScaffold, Operation } from '../../components/base/loading_scaffold';
import { CarToast } from '../../components/base/toast';
import { useNavigator, useRoute } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { NETWORK_ERROR } from '../../network/messages';
import { failureText } from '../../utils/reply_outcome';
import { mayStillLand, unsureWrite } from '../../utils/unsure_write';
import { DizarPage, useMounted, useProvided, useSingleFlight } from '../../states/core';
import { bus, EventNames } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { navigationBack } from '../../utils/navigation';
import { displayText, textOrNumber } from '../../utils/text';
import { recordsOf, type CarInfo } from './car_info';
import { CarModal } from './car_modal';
import { CarsBar } from './cars_bar';
import { addedCar, leaveAfterSave, saveBody, savePath, savesAsAdd, setUnsureAdd, unsureAddOf } from './save_car';
import './cars.css';
import { VEHICLE_INFO_PATH } from '../../server/cars_api';

/** Told when the list shows the car of an add that got no answer. */
export const CAR_ADDED = '车辆已添加成功';
/** Told when an add without an answer may still be carried out: it is not sent again yet. */
export const ADD_UNSURE = '车辆信息可能仍在保存中，请稍后再试';

/** The user's cars, or the text of why they could not be read. */
async function loadCars(): Promise<CarInfo[] | string> {
  const reply = await HttpGo.postData(VEHICLE_INFO_PATH);
  const list = reply.code === '0' ? recordsOf(reply.data) : undefined;
  return list ?? (reply.code === '0' ? NETWORK_ERROR : failureText(reply));
}

export interface CarsModelProps {
  carModal?: CarModal | null;
  fromBrandPage?: boolean;
  from?: string | null;
  /** The model entries to show; none: an empty list. */
  modelList?: readonly unknown[] | null;
}

/** Whether a reply's `data` carries something: not missing, not an empty text, list or map. */
export function hasData(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return false;
  if (Array.isArray(data)) return data.length > 0;
  if (isRecord(data)) return Object.keys(data).length > 0;
  return true;
}

function CarsModelView({ carModal, fromBrandPage = false, from = null, modelList }: CarsModelProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const flight = useSingleFlight();
  const own = useProvided(CarModal);
  const model = carModal ?? own;
  const [operation] = useState(() => new Operation());
  const models = recordsOf(modelList) ?? [];

  const _addCarInfo = () => {
    const land = flight.start();
    if (!land) return;
    const add = savesAsAdd(model);
    const body = saveBody(model);
    operation.setShowLoading(true);
    const done = () => {
      land();
      if (mounted.current) operation.setShowLoading(false);
    };
    // A saved car refreshes the cards also when this page has closed meanwhile; the page leaves,
    // and no tap on its way out sends the car again.
    const leave = () => {
      bus.emit(EventNames.refreshPage);
      if (!mounted.current) return;
      flight.close();
      leaveAfterSave(navigator, { from, fromBrandPage }, body);
    };
    /** Looks for the added car in the user's list: found, the flow leaves with it; a failed look is told. */
    const findOut = async (before: ReadonlySet<string> | undefined): Promise<'landed' | 'absent' | 'unknown'> => {
      const cars = await loadCars();
      if (typeof cars === 'string') {
        if (mounted.current) CarToast.show(cars);
        return 'unknown';
      }
      const car = addedCar(cars, body, before);
      if (!car) return 'absent';
      setUnsureAdd(undefined);
      body.id = textOrNumber(car.id);
      if (mounted.current) CarToast.show(CAR_ADDED);
      leave();
      return 'landed';
    };
    const send = async () => {
      // The cars before an add tell the one it made from an equal car the user already had.
      const known = add ? await loadCars() : undefined;
      const before = Array.isArray(known) ? new Set(known.map((car) => displayText(car.id))) : undefined;
      const sentAt = Date.now();
      void HttpGo.postRequest(
        savePath(model),
        (reply) => {
          const saved = reply.code === '0' && hasData(reply.data);
          if (add) setUnsureAdd(undefined);
          if (saved && add && isRecord(reply.data)) body.id = textOrNumber(reply.data.id);
          done();
          if (saved) leave();
          else if (mounted.current && reply.code !== '0') CarToast.show(displayText(reply.msg));
        },
        {
          params: body,
          errorCallBack: (message) => {
            if (mounted.current) CarToast.show(message);
            if (!add) {
              done();
              return;
            }
            // The server may have added the car: the list tells, now and before the next send.
            setUnsureAdd({ body, before, write: unsureWrite(sentAt) });
            void findOut(before).finally(done);
          },
        },
      );
    };

    const unsure = add ? unsureAddOf(body) : undefined;
    if (!unsure) {
      void send();
      return;
    }
    void (async () => {
      const found = await findOut(unsure.before);
      if (found === 'absent') {
        if (!mayStillLand(unsure.write)) {
          setUnsureAdd(undefined);
          void send();
          return;
        }
        if (mounted.current) CarToast.show(ADD_UNSURE);
      }
      done();
    })();
  };

  const chooseModel = (entry: Record<string, unknown>) => {
    model.model = displayText(entry.vehicleName);
    model.vehicleNo = displayText(entry.vehicleNo);
    _addCarInfo();
  };

  return (
    <div className="cars-flow" data-testid="cars-model">
      <CarsBar title="车型" onBack={() => navigationBack({ context: navigator })} />
      <div className="cars-flow__body">
        <LoadingScaffold
          isLoading={false}
          backPressType={BackPressType.CLOSE_CURRENT}
          operation={operation}
          title=""
          child={
            <div className="cars-flow__list">
              {models.map((entry, index) => (
                <button type="button" key={index} className="cars-flow__row" onClick={() => chooseModel(entry)}>
                  {displayText(entry.vehicleName)}
                </button>
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}

/** The model page of the add-car flow: the models of the chosen year; a tap saves the car. */
export function CarsModel(props: CarsModelProps) {
  const [providers] = useState(() => [CarModal]);
  return (
    <DizarPage providers={providers}>
      <CarsModelView {...props} />
    </DizarPage>
  );
}

/** The model page as a named route: the opener's arguments, else without a list. */
export function CarsModelRoute() {
  const args = useRoute().settings.arguments;
  if (!isRecord(args)) return <CarsModel fromBrandPage={false} />;
  return (
    <CarsModel
      carModal={args.carModal instanceof CarModal ? args.carModal : null}
      fromBrandPage={args.fromBrandPage === true}
      from={typeof args.from === 'string' ? args.from : null}
      modelList={Array.isArray(args.modelList) ? args.modelList : null}
    />
  );
}
