import { useState } from 'react';
import { useNavigator, useRoute } from '../../navigator';
import { DizarPage, useProvided } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { navigationBack } from '../../utils/navigation';
import { displayText } from '../../utils/text';
import { recordsOf } from './car_info';
import { CarModal } from './car_modal';
import { CarsBar } from './cars_bar';
import './cars.css';
import { RouteNames } from '../../route_names';

export interface CarsYearProps {
  /** The flow's model; without one the page's own fresh model. */
  carModal?: CarModal | null;
  from?: string | null;
  /** True when the brand page opened this page, false from the car list. */
  fromBrandPage?: boolean;
  /** The year entries to show; none: an empty list. */
  yearList?: readonly unknown[] | null;
}

function CarsYearView({ carModal, from = null, fromBrandPage = false, yearList }: CarsYearProps) {
  const navigator = useNavigator();
  const own = useProvided(CarModal);
  const model = carModal ?? own;
  const years = recordsOf(yearList) ?? [];

  const chooseYear = (entry: Record<string, unknown>) => {
    model.modelYear = displayText(entry.modelYear);
    const modelList = recordsOf(entry.child) ?? [];
    void navigator.pushNamed(RouteNames.CarsModel, { arguments: { carModal: model, fromBrandPage, from, modelList } });
  };

  return (
    <div className="cars-flow" data-testid="cars-year">
      <CarsBar title="年款" onBack={() => navigationBack({ context: navigator })} />
      <div className="cars-flow__list">
        {years.map((entry, index) => (
          <button type="button" key={index} className="cars-flow__row" onClick={() => chooseYear(entry)}>
            {displayText(entry.modelYear)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The year page of the add-car flow: the model years of the chosen series. */
export function CarsYear(props: CarsYearProps) {
  const [providers] = useState(() => [CarModal]);
  return (
    <DizarPage providers={providers}>
      <CarsYearView {...props} />
    </DizarPage>
  );
}

/** The year page as a named route: the opener's arguments, else opened from outside the brand page without a list. */
export function CarsYearRoute() {
  const args = useRoute().settings.arguments;
  if (!isRecord(args)) return <CarsYear fromBrandPage={false} />;
  return (
    <CarsYear
      carModal={args.carModal instanceof CarModal ? args.carModal : null}
      from={typeof args.from === 'string' ? args.from : null}
      fromBrandPage={args.fromBrandPage === true}
      yearList={Array.isArray(args.yearList) ? args.yearList : null}
    />
  );
}
