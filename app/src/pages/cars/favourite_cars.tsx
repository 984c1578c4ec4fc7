// "我的爱车": one car of the user, its vouchers and links, and the block "基本信息" that the user edits
// in place and saves (plate, mileage, VIN, engine number, vehicle preference). The page's server
// work and what it holds live in its model; the block is a part of its own.
import { useEffect, useState } from 'react';
import { ProgressDialog } from '../../components/base/loading_widget';
import { KeyboardController } from '../../components/plate_keyboard/keyboard_controller';
import { useNavigator, useRoute } from '../../navigator';
import { DizarPage, useListenable, useProvided } from '../../states/core';
import { bus, EventNames, type EventCallback } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { closeKeyboard } from '../../utils/keyboard';
import { endTrack, startTrack, trackAction } from '../../utils/ma_track';
import { navigationBack, navigationToRoot } from '../../utils/navigation';
import { displayText } from '../../utils/text';
import { CarBasicInfo } from './car_basic_info';
import { CarCard, CarRoute } from './car_detail_cards';
import { CarModal } from './car_modal';
import { CarVoucher, vouchersOf } from './car_voucher';
import { CarsBar } from './cars_bar';
import { FavouriteCarsModel } from './favourite_cars_model';
import './cars.css';
import './favourite_cars.css';
import { RouteNames } from '../../route_names';

/**
 * `from` decides where back leads ("task" goes to the root) and which save action is tracked
 * ("Mine" has its own).
 */
export interface FavouriteCarsProps {
  id?: string | null;
  from?: string | null;
}

/**
 * Shared by all instances of the page, so two open at once get different keys and a checked VIN
 * reaches only the one whose dialog sent it.
 */
let nextPageKey = 1;

/**
 * Needs the `CarModal` that `FavouriteCars` provides around it. Redraws come from two notifiers:
 * the form's fields and the page's model.
 */
function FavouriteCarsView({ id, from }: FavouriteCarsProps) {
  const navigator = useNavigator();
  const modal = useListenable(useProvided(CarModal));
  // Created once with the first `id`; a later change of the prop does not reach the model.
  const [model] = useState(() => new FavouriteCarsModel(modal, displayText(id)));
  useListenable(model);
  const [pageKey] = useState(() => `favourite-cars-${nextPageKey++}`);
  const [keyboard] = useState(() => new KeyboardController(0));
  const { car, editMode, loading } = model;

  useEffect(() => {
    startTrack(pageKey, '我的爱车');
    const onRefreshCar: EventCallback = (arg) => {
      if (model.disposed) return;
      // A bare event, or one with an empty record, means the car's data changed elsewhere: load it
      // again.
      if (!isRecord(arg) || Object.keys(arg).length === 0) {
        model.loadCar();
        return;
      }
      // A checked VIN belongs to the page whose dialog checked it.
      if (arg.page !== pageKey) return;
      model.takeCheckedVin(displayText(arg.vin));
    };
    // Anything but a literal true hides the overlay.
    const onShowLoading: EventCallback = (arg) => model.setLoading(arg === true);
    bus.on(EventNames.refreshCar, onRefreshCar);
    bus.on(EventNames.showLoading, onShowLoading);

    let timer: ReturnType<typeof setTimeout> | undefined;
    if (model.hasCar) {
      model.loadCar();
    } else {
      // Without a car nothing is loaded, so the overlay the model starts with stays until the
      // add-car flow is left. The cleanup cancels the timer if the page closes first.
      timer = setTimeout(() => {
        void navigator.pushNamed(RouteNames.CarsIndex).then(() => model.setLoading(false));
      }, 100);
    }

    // The system keyboard shrinks the visual viewport; the plate keyboard then gives way to it.
    const viewport = window.visualViewport;
    let frame = 0;
    const onMetrics = () => {
      // Several resize events before the next frame collapse into one redraw.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (model.disposed || !viewport) return;
        model.rebuild();
        // With a window 800 high and a viewport of 500 the difference is 300 and the plate
        // keyboard hides; a fraction such as 0.4 rounds to 0 and does not count.
        if (Math.round(window.innerHeight - viewport.height) > 0) keyboard.hideKeyboard();
      });
    };
    viewport?.addEventListener('resize', onMetrics);

    // The bus and the viewport need the same function objects that were registered. Disposing the
    // model makes replies that arrive later leave the page alone.
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      viewport?.removeEventListener('resize', onMetrics);
      bus.off(EventNames.refreshCar, onRefreshCar);
      bus.off(EventNames.showLoading, onShowLoading);
      endTrack(pageKey);
      keyboard.dispose();
      model.dispose();
    };
    // Runs once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = () => {
    closeKeyboard();
    keyboard.hideKeyboard();
    // Has to read `editMode` before `toggleEdit` flips it. The save is tracked on the press, even
    // when the field check then refuses it.
    if (model.editMode) trackAction(from === 'Mine' ? 'mine_mycar_manage_addcar_save' : 'service_mycar_manage_addcar_save');
    if (model.toggleEdit()) trackAction('service_mycar_manage_addcar_edit');
  };

  // The picked car is shown straight from the list's record, without a new load; `applyCar` also
  // takes over its id, so a later reload fetches that car. Coming back without a record keeps the
  // current one.
  const manageCars = async () => {
    const picked = await navigator.pushNamed(RouteNames.SelectCars, {
      transition: 'slideUp',
      arguments: { manage: true, title: '管理车辆', from, last: true },
    });
    // The page may have been closed while the list was open.
    if (model.disposed) return;
    if (isRecord(picked)) model.applyCar(picked);
    model.rebuild();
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
                // Clicks inside the cards bubble up to here too, so a control that opens a
                // keyboard has to stop its own click from arriving.
                keyboard.hideKeyboard();
                closeKeyboard();
              }}
            >
              <CarCard car={car} />
              <CarVoucher cardList={vouchersOf(car.bcardList)} />
              <CarRoute vin={displayText(car.vin)} car={car} from={from ?? null} />
              <CarBasicInfo model={model} keyboard={keyboard} pageKey={pageKey} editMode={editMode} onToggle={toggle} />
            </div>
          }
        />
      </div>
    </div>
  );
}

/** The car detail page of the car `id`; without one the add-car flow opens. */
export function FavouriteCars(props: FavouriteCarsProps) {
  // Kept in state so that every render passes the same array.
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
  // Without arguments the id is empty, which leads to the add-car flow.
  const id = isRecord(args) ? displayText(args.id) : '';
  const from = isRecord(args) && typeof args.from === 'string' ? args.from : null;
  return <FavouriteCars id={id} from={from} />;
}
