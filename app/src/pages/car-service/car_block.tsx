import { useEffect, useReducer } from 'react';
import { BaseIconButton } from '../../components/base/base_icon_button';
import { BaseImage } from '../../components/base/image';
import type { KeyboardController } from '../../components/plate_keyboard/keyboard_controller';
import { useMounted } from '../../states/core';
import { useNavigator } from '../../navigator';
import { displayText } from '../../utils/text';
import { _getCarBrandsIcon } from '../home/car';
import { CarNoBar } from '../order/order_components';
import type { CarInfo } from './booking_records';
import { getCarNoArea, getCarNoNum } from './car_service_logic';
import './car_service.css';
import { RouteNames } from '../../route_names';

export { _getCarBrandsIcon, getCarNoArea, getCarNoNum };

export interface CarBlockProps {
  /** Gets what the car list returns: a car record, or nothing. */
  onSelectCar: (car: CarInfo | null | undefined) => void;
  carInfo: CarInfo;
  /** The plate and mileage the car had when the page set it. */
  loadedValues: { carNo?: unknown; mileage?: unknown };
  from: string;
  keyboardController: KeyboardController;
  /** The mileage field. */
  focusNode: { current: HTMLInputElement | null };
}

/** The bottom inset the system keyboard takes, as the visual viewport tells it (0 without one). */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/**
 * The car card: brand icon and name, the plate (text when the car had one at load, else the plate
 * bar), the mileage field, and another car from the car list on a tap elsewhere on the card. The
 * plate and mileage are written straight into the page's car record.
 */
export function CarBlock({ onSelectCar, carInfo, loadedValues, from, keyboardController, focusNode }: CarBlockProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  // The system keyboard opening (the window metrics change) closes the plate keyboard.
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    let frame = 0;
    const didChangeMetrics = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (!mounted.current) return;
        refresh();
        if (keyboardInset() !== 0) keyboardController.hideKeyboard();
      });
    };
    viewport.addEventListener('resize', didChangeMetrics);
    return () => {
      cancelAnimationFrame(frame);
      viewport.removeEventListener('resize', didChangeMetrics);
    };
  }, [keyboardController, mounted]);

  const chooseCar = async () => {
    focusNode.current?.blur();
    keyboardController.hideKeyboard();
    const car = await navigator.pushNamed<CarInfo>(RouteNames.SelectCars, {
      arguments: { manage: false, title: null, from, car: carInfo, last: true },
    });
    onSelectCar(car);
  };

  const loadedPlate = displayText(loadedValues.carNo);
  return (
    <div className="car-block" data-testid="car-block" onClick={() => void chooseCar()}>
      <div className="car-block__upper">
        <BaseImage src={_getCarBrandsIcon(typeof carInfo.brand === 'string' ? carInfo.brand : null)} width={36} height={36} fit="contain" />
        <span className="car-block__name">{displayText(carInfo.longName)}</span>
        <span className="car-block__arrow" aria-hidden="true">
          ›
        </span>
      </div>
      <div className="car-block__lower">
        {loadedPlate !== '' ? (
          <span className="car-block__plate" data-testid="car-block-plate">
            {loadedPlate}
          </span>
        ) : (
          <div className="car-block__plate-bar" onClick={(event) => event.stopPropagation()}>
            <CarNoBar
              keyboardController={keyboardController}
              area={getCarNoArea(carInfo)}
              number={getCarNoNum(carInfo)}
              margin="0 0 0 10px"
              backgroundColor="#FFFFFF"
              onChanged={(parts) => {
                carInfo.carNo = parts.join('');
                refresh();
              }}
            />
            <BaseIconButton src="assets/pages/car-service/edit.png" width={24} height={24} onTap={() => keyboardController.showKeyboard()} />
          </div>
        )}
        <div className="car-block__mileage" onClick={(event) => event.stopPropagation()}>
          <input
            ref={(element) => {
              focusNode.current = element;
            }}
            className="car-block__mileage-input"
            data-testid="car-block-mileage"
            value={displayText(carInfo.mileage)}
            inputMode="numeric"
            placeholder="请输入里程数"
            // A phone opens its own keyboard here (the viewport's resize hides the plate keyboard);
            // where no system keyboard shows, the focus alone does it.
            onFocus={() => keyboardController.hideKeyboard()}
            onChange={(event) => {
              carInfo.mileage = event.target.value.replace(/\D/g, '');
              refresh();
            }}
          />
          <span className="car-block__unit">KM</span>
          <BaseIconButton src="assets/pages/car-service/edit.png" width={16} height={16} onTap={() => focusNode.current?.focus()} />
        </div>
      </div>
    </div>
  );
}
