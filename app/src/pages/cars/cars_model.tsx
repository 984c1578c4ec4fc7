import { useState } from 'react';
import { BackPressType, LoadingScaffold, Operation } from '../../components/base/loading_scaffold';
import { CarToast } from '../../components/base/toast';
import { useNavigator, useRoute } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { DizarPage, useMounted, useProvided, useSingleFlight } from '../../states/core';
import { bus, EventNames } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { navigationBack } from '../../utils/navigation';
import { displayText, textOrNumber } from '../../utils/text';
import { recordsOf } from './car_info';
import { CarModal } from './car_modal';
import { CarsBar } from './cars_bar';
import { leaveAfterSave, saveBody, savePath, savesAsAdd } from './save_car';
import './cars.css';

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
    void HttpGo.postRequest(
      savePath(model),
      (reply) => {
        const saved = reply.code === '0' && hasData(reply.data);
        // A saved car refreshes the cards also when this page has closed meanwhile.
        if (saved) {
          if (add && isRecord(reply.data)) body.id = textOrNumber(reply.data.id);
          bus.emit(EventNames.refreshPage);
        }
        done();
        if (!mounted.current) return;
        if (reply.code !== '0') CarToast.show(displayText(reply.msg));
        else if (saved) leaveAfterSave(navigator, { from, fromBrandPage }, body);
      },
      {
        params: body,
        errorCallBack: (message) => {
          if (mounted.current) CarToast.show(message);
          done();
        },
      },
    );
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
