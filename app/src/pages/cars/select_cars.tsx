/*
 * Shows the user's cars and either manages them or returns one to the opener. A SelectCarsModel
 * made per page holds the list, the loading state, the failure and the chosen car; the page
 * redraws on its changes and sends taps back to it. Adding, editing and filling in a model year
 * push further pages, and the list reloads when an add brings back a result or the model-year
 * prompt closes. In select mode the chosen car is returned only once it has a model year. The
 * route wrapper at the end turns loose route arguments into props.
 */
import type { SwipeActionRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { LoadFailed } from '../../components/base/load_failed';
import { ProgressDialog } from '../../components/base/loading_widget';
import { VirtualList } from '../../components/base/virtual_list';
import { showDialog } from '../../components/dialog/show_dialog';
import { useNavigator, useRoute, type NavigatorState } from '../../navigator';
import { useListenable } from '../../states/core';
import { bus, EventNames } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { endTrack, startTrack, trackAction } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { displayText } from '../../utils/text';
import { CarCell, SwipeCarCell } from './car_cell';
import { _getCarModal, hasModelYear, type CarInfo } from './car_info';
import type { CarModal } from './car_modal';
import { CarsBar } from './cars_bar';
import { ConfirmDeleteCar } from './confirm_delete_car';
import { ModelYearDialog } from './model_year_dialog';
import './cars.css';
import { RouteNames } from '../../route_names';
import type { CarsIndexProps } from './cars_index';
import { SelectCarsModel } from './select_cars_model';

/** A guess of one car row's height; each row is measured once drawn. */
const CAR_ROW_HEIGHT = 120;

export interface SelectCarsProps {
  /** True: manage the cars; false: pick one and return it. */
  manage?: boolean;
  title?: string | null;
  /** The opener's tag, handed on to the pages opened from here. */
  from?: string | null;
  /** The car shown as chosen; in select mode what the page returns. */
  car?: CarInfo | null;
  /** Passed by every opener; not read. */
  last?: boolean;
}

/** The brand page: adding a car rises as a full-screen dialog page, changing one slides in. */
function openCarsIndex(navigator: NavigatorState, props: CarsIndexProps): Promise<unknown> {
  // Only type "add" rises from below; a change, or a call without a type such as the model-year
  // prompt's, slides in.
  return navigator.pushNamed(RouteNames.CarsIndex, { arguments: props, transition: props.type === 'add' ? 'slideUp' : 'slide' });
}

/** The user's cars: manage them (default car, delete, edit, add) or pick one for the opener. */
export function SelectCars({ manage = false, title = null, from = null, car: initialCar = null }: SelectCarsProps) {
  const navigator = useNavigator();
  // Created once, on the first render, so a later change of the car prop does not reach the model.
  const [model] = useState(() => new SelectCarsModel(initialCar));
  useListenable(model);
  const { carList, loading, failure } = model;
  const [barTitle] = useState(() => (manage ? '管理车辆' : displayText(title)));
  const swipes = useRef(new Map<string, SwipeActionRef>());
  // An object with its own identity for each page instance, which ties endTrack to the startTrack
  // of the same page.
  const [pageKey] = useState(() => ({}));

  // Loads the list once the page is on screen and disposes of the model when it leaves. Pages
  // opened from here may finish after that, which is why the callbacks below test model.disposed
  // before they reload.
  useEffect(() => {
    bus.emit(EventNames.moveToFirstIndex);
    if (manage) {
      startTrack(pageKey, '车辆管理');
      trackAction('mine_mycar_manage');
    } else {
      trackAction('service_mycar_manage');
    }
    model.getCarList();
    return () => {
      endTrack(pageKey);
      model.dispose();
    };
  }, [model, manage, pageKey]);

  const askDelete = (car: CarInfo) => {
    void showDialog(navigator, (close) => (
      <ConfirmDeleteCar
        title="删除爱车"
        message="将删除爱车的所有信息"
        onCancel={() => close()}
        onConfirm={() => {
          // The deletion is started and the dialog closes without waiting for its outcome.
          model._deleteCar(car);
          close();
        }}
      />
    ));
  };

  // Reloads only when the brand page closes with a value. If a save closes four entries, the brand
  // page is the last of them and brings the car here; if it closes five, this list goes too and
  // the brand page ends with undefined.
  const addCar = async () => {
    if (from === 'Mine') trackAction('mine_mycar_manage_addcar');
    const result = await openCarsIndex(navigator, { type: 'add', from });
    if (result != null && !model.disposed) model.reload();
  };

  const editCar = (car: CarInfo) => {
    void openCarsIndex(navigator, { type: 'modify', carModal: _getCarModal(car) });
  };

  // In manage mode a tap opens the car's detail page; in select mode it only marks the car, and
  // the confirm button returns it.
  const tapRow = (car: CarInfo) => {
    if (manage) {
      trackAction(from === 'my_car' ? 'mine_mycar_manage_mycar' : 'service_mycar_manage_mycar');
      void navigator.pushNamed(RouteNames.FavouriteCars, { arguments: { id: car.id, from } });
      return;
    }
    model.pick(car);
  };

  // The prompt leads to the year page when years are known, otherwise to the brand page. It is not
  // closed on the choice: it stays on the stack under the pages it opens, and leaveAfterSave
  // counts it. That makes three closes from the year page (model, year, prompt) and five from the
  // brand page (model, year, drawer, brand, prompt).
  const askModelYear = (car: CarInfo, years: unknown[] | undefined) => {
    const modal: CarModal = _getCarModal(car);
    const closed = showDialog(navigator, () => (
      <ModelYearDialog
        onChoose={() => {
          if (!years || years.length === 0) void openCarsIndex(navigator, { carModal: modal });
          else
            void navigator.pushNamed(RouteNames.CarsYear, { arguments: { carModal: modal, fromBrandPage: false, yearList: years } });
        }}
      />
    ));
    // Resolves when the prompt itself leaves the stack, after a save or without one, so the list
    // is read again in both cases.
    void closed.then(() => {
      if (!model.disposed) model.reload();
    });
  };

  const confirmCar = () => {
    const car = model.chosen;
    // Nothing is chosen yet (no default car and no row tapped): there is nothing to return.
    if (!car) return;
    // A car with a model year goes straight back as this page's result. Without one the page stays
    // open, and the years are fetched first to decide where the prompt leads.
    if (hasModelYear(car)) {
      navigator.pop(car);
      return;
    }
    model.askModelYears(car, (years) => askModelYear(car, years));
  };

  // Both modes share the same cell props; only manage mode adds swiping and deletion. The map of
  // swipe handles is one per page, so all rows work with the same one.
  const renderCar = (car: CarInfo, index: number) => {
    const cell = { car, index, manage, onTap: tapRow, onSetDefault: (row: CarInfo) => model._setDefaultCar(row.id), onEdit: editCar };
    return manage ? <SwipeCarCell {...cell} swipes={swipes.current} onDelete={askDelete} /> : <CarCell {...cell} />;
  };

  return (
    <div className="select-cars" data-testid="select-cars">
      <CarsBar
        title={barTitle}
        onBack={() => navigationBack({ context: navigator })}
        action={
          <button type="button" className="cars-bar__text-button" onClick={() => void addCar()}>
            添加车辆
          </button>
        }
      />
      <div className="select-cars__body">
        <ProgressDialog
          loading={loading}
          child={
            <div className="select-cars__column">
              <div className="select-cars__list">
                {failure !== null && carList.length === 0 ? (
                  <LoadFailed message={failure} onRetry={() => model.reload()} />
                ) : manage && carList.length === 0 ? (
                  <div className="select-cars__empty">暂无数据</div>
                ) : (
                  <VirtualList items={carList} renderItem={renderCar} estimateSize={CAR_ROW_HEIGHT} itemKey={(car, index) => `${displayText(car.id)}-${index}`} />
                )}
              </div>
              {!manage && (
                <div className="select-cars__bar">
                  <button type="button" className="select-cars__confirm" onClick={confirmCar}>
                    选择该车辆
                  </button>
                </div>
              )}
            </div>
          }
        />
      </div>
    </div>
  );
}

/** The car list as a named route: the opener's arguments, or select mode without a car. */
export function SelectCarsRoute() {
  const args = useRoute().settings.arguments;
  // Arguments arrive untyped, so each is checked by itself: manage and last count only when
  // exactly true, and a title or from that is not a string becomes null. Without a record of
  // arguments the page opens in select mode.
  const props: SelectCarsProps = isRecord(args)
    ? {
        manage: args.manage === true,
        title: typeof args.title === 'string' ? args.title : null,
        from: typeof args.from === 'string' ? args.from : null,
        car: isRecord(args.car) ? args.car : null,
        last: args.last === true,
      }
    : { manage: false, last: true };
  return <SelectCars {...props} />;
}
