/*
 * Lists the models it is given and saves the car as soon as one is tapped, without a separate
 * confirm step. The car's fields come from the `CarModal` handed over by the earlier pages; the
 * tap adds the last two and `addCarInfo` does the saving. The navigator, the mounted check, the
 * single flight and the loading operation are all created here and lent to that function.
 */
import { useState } from 'react';
import { BackPressType, LoadingScaffold, Operation } from '../../components/base/loading_scaffold';
import { useNavigator, useRoute } from '../../navigator';
import { DizarPage, useMounted, useProvided, useSingleFlight } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { navigationBack } from '../../utils/navigation';
import { displayText } from '../../utils/text';
import { recordsOf } from './car_info';
import { CarModal } from './car_modal';
import { CarsBar } from './cars_bar';
import './cars.css';
import { addCarInfo } from './save_car';

export interface CarsModelProps {
  carModal?: CarModal | null;
  fromBrandPage?: boolean;
  from?: string | null;
  /** The model entries to show; none: an empty list. */
  modelList?: readonly unknown[] | null;
}

function CarsModelView({ carModal, fromBrandPage = false, from = null, modelList }: CarsModelProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const flight = useSingleFlight();
  const own = useProvided(CarModal);
  // The opener's modal holds the brand, series and year chosen so far; the page's own one is blank
  // and serves only when none was passed.
  const model = carModal ?? own;
  // One object shared by the scaffold below and `addCarInfo`, which is how the save can raise the
  // overlay although `isLoading` stays false.
  const [operation] = useState(() => new Operation());
  // A missing or unusable list becomes an empty one, so the page then shows its bar and no rows.
  const models = recordsOf(modelList) ?? [];

  const _addCarInfo = () => addCarInfo(model, { navigator, mounted, flight, operation, from, fromBrandPage });

  const chooseModel = (entry: Record<string, unknown>) => {
    // Both fields have to be set before the save starts, because `addCarInfo` takes the car from
    // this modal.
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
  // Without arguments there are no models to tap, so nothing can be saved from such a page.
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
