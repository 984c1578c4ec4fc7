// One row of the car list: the pick mark in select mode, the brand icon, the car's texts with its
// default marker and the 奥凡 tip, and the edit button; in manage mode the row swipes to "删除".
import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { BaseImage } from '../../components/base/image';
import { displayText } from '../../utils/text';
import { _getCarBrandsIcon } from '../home/car';
import { _hideOrvaneInfo, getCarInfo, isDefaultCar, showsCarLine, type CarInfo } from './car_info';

export interface CarCellProps {
  car: CarInfo;
  index: number;
  manage: boolean;
  onTap: (car: CarInfo) => void;
  onSetDefault: (car: CarInfo) => void;
  onEdit: (car: CarInfo) => void;
}

/** The row's content, `initialCarCell`. */
export function CarCell({ car, index, manage, onTap, onSetDefault, onEdit }: CarCellProps) {
  const brand = displayText(car.brand);
  const plate = displayText(car.carNo);
  const hasCards = Array.isArray(car.bcardList) && car.bcardList.length > 0;
  return (
    <div className="select-cars__row" data-testid="select-cars-row" onClick={() => onTap(car)}>
      {index === 0 && <div className="select-cars__header">我的车辆</div>}
      <div className="select-cars__cell">
        {!manage && (
          <BaseImage
            src={car.sel === true ? 'assets/pages/maintenance/icon_pick.png' : 'assets/pages/maintenance/icon_pick_default.png'}
            width={20}
          />
        )}
        <div className="select-cars__icon">
          <BaseImage src={_getCarBrandsIcon(brand || null)} width={44} height={44} />
        </div>
        <div className="select-cars__texts">
          {brand !== '' && <div className="select-cars__brand">{brand}</div>}
          {showsCarLine(car) && <div className="select-cars__line">{getCarInfo(car)}</div>}
          {plate !== '' && <div className="select-cars__plate">{plate}</div>}
          {isDefaultCar(car) ? (
            <div className="select-cars__marker" data-testid="default-car">
              <BaseImage src="assets/pages/cars/icon_car_first_chioce.png" width={64} />
            </div>
          ) : (
            manage && (
              <button
                type="button"
                className="select-cars__marker"
                data-testid="become-default-car"
                aria-label="设为默认"
                onClick={(event) => {
                  event.stopPropagation();
                  onSetDefault(car);
                }}
              >
                <BaseImage src="assets/pages/cars/icon_car_become_first_chioce.png" width={64} />
              </button>
            )
          )}
          {!_hideOrvaneInfo(car) && (
            <div className="select-cars__tip">
              {!hasCards && (
                <>
                  <span className="select-cars__tip-brand">【奥凡专享】</span>绑定VIN码查询免费保养券
                </>
              )}
            </div>
          )}
        </div>
        <button
          type="button"
          className="select-cars__edit"
          aria-label="编辑"
          onClick={(event) => {
            event.stopPropagation();
            onEdit(car);
          }}
        >
          <BaseImage src="assets/pages/cars/icon_car_edit.png" width={20} />
        </button>
      </div>
      <div className="select-cars__divider" />
    </div>
  );
}

/**
 * A row of manage mode: it slides left to reveal "删除". All rows form one close group: `swipes`
 * holds the rows on screen by their car's id, and opening one closes the others.
 */
export function SwipeCarCell({
  swipes,
  onDelete,
  ...cell
}: CarCellProps & { swipes: Map<string, SwipeActionRef>; onDelete: (car: CarInfo) => void }) {
  const key = displayText(cell.car.id);
  return (
    <SwipeAction
      ref={(node) => {
        if (node) swipes.set(key, node);
        else swipes.delete(key);
      }}
      className="select-cars__swipe"
      rightActions={[{ key: 'delete', text: '删除', color: 'danger', onClick: () => onDelete(cell.car) }]}
      onActionsReveal={() => {
        for (const [other, swipe] of swipes) if (other !== key) swipe.close();
      }}
    >
      <CarCell {...cell} />
    </SwipeAction>
  );
}
