import { Swiper } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { useNavigator } from '../../navigator';
import { UserInfo } from '../../states/auth/user_info';
import { useListenable } from '../../states/core';
import { bus, EventNames } from '../../utils/event';
import { trackAction } from '../../utils/ma_track';
import { navigationTo } from '../../utils/navigation';
import { displayText } from '../../utils/text';
import {
  _getCarNo,
  _getTop,
  ADD_CAR_ICON,
  carName,
  isAddCarSlide,
  showOrvaneOnly,
  type CarSlide,
} from './my_rules';
import { useLoadAndReloadWhileLoggedIn } from './reload_while_logged_in';
import { MyCarModel } from './car_model';
import './car.css';
import { RouteNames } from '../../route_names';

const SERVICE_ORDERS = '服务订单';
// The tab's pull-down ("refreshMy") leaves the cars as they are; a login or logout reloads them.
const RELOAD_EVENTS = [EventNames.refreshPage];

/** The My tab's car card: the user's cars and the add-car slide, and the four order entries with their dots. */
export function Car() {
  const navigator = useNavigator();
  const [model] = useState(() => new MyCarModel());
  const { slides, orders } = useListenable(model);
  useEffect(() => () => model.dispose(), [model]);

  useLoadAndReloadWhileLoggedIn(model.load, RELOAD_EVENTS);

  const openCarList = (params?: Record<string, unknown>) => {
    trackAction('mine_mycar', { trackParams: params });
    void navigator.pushNamed(RouteNames.SelectCars, { arguments: { manage: true, title: null, from: 'Mine', car: null, last: true } });
  };

  const openCar = (car: CarSlide) => {
    trackAction('mine_mycar');
    void navigator.pushNamed(RouteNames.FavouriteCars, { arguments: { id: car.id, from: 'Mine' } });
  };

  const openOrders = (track: string, tabIndex: number) => {
    trackAction(track);
    void navigator.pushNamed(RouteNames.OrderList, { arguments: { orderType: SERVICE_ORDERS, tabIndex } });
  };

  const entries: { label: string; icon: string; dot: boolean; tap: () => void }[] = [
    { label: '待支付', icon: 'assets/pages/my/money@2x.png', dot: orders.waitPay !== 0, tap: () => bus.emit(EventNames.showDialogMyIndex) },
    { label: '待服务', icon: 'assets/pages/my/tires@2x.png', dot: orders.waitService !== 0, tap: () => openOrders('mine_tobeservice', 2) },
    { label: '待评价', icon: 'assets/pages/my/rescue@2x.png', dot: orders.waitComment !== 0, tap: () => openOrders('mine_tobeevaluate', 4) },
    {
      label: '全部订单',
      icon: 'assets/pages/my/all@2x.png',
      dot: false,
      tap: () => {
        trackAction('mine_myorder');
        navigationTo(RouteNames.OrderList);
      },
    },
  ];

  const carSlide = (car: CarSlide) => (
    <div className="my-car__slide" data-testid="my-car-slide">
      <div className="my-car__info" role="button" onClick={() => openCar(car)}>
        <div className="my-car__icon" style={{ marginTop: _getTop(car) }}>
          <BaseImage src={displayText(car.carIcon)} width={40} />
        </div>
        <div className="my-car__texts">
          <div className="my-car__name">{carName(car)}</div>
          <div className="my-car__plate">{_getCarNo(car)}</div>
          {showOrvaneOnly(car) && (
            <div className="my-car__orvane">
              <span className="my-car__orvane-tag">【奥凡专享】</span>
              <span className="my-car__orvane-text">绑定VIN码查询免费保养券</span>
            </div>
          )}
        </div>
      </div>
      <div className="my-car__switch" role="button" aria-label="切换车辆" onClick={() => openCarList()}>
        <BaseImage src="assets/pages/my/change@2x.png" width={24} />
      </div>
    </div>
  );

  const addCarSlide = () => (
    <div
      className="my-car__add"
      data-testid="my-car-add"
      role="button"
      onClick={() => openCarList({ idpUserId: new UserInfo().getIdpUserID() })}
    >
      <BaseImage src={ADD_CAR_ICON} width={32} />
      <span className="my-car__add-text"> 添加我的爱车信息</span>
    </div>
  );

  return (
    <div className="my-car" data-testid="my-car">
      {/* A list of another length starts the strip again at its first slide. */}
      <Swiper key={slides.length} className="my-car__strip" indicatorProps={{ className: 'my-car__dots' }}>
        {slides.map((slide, index) => (
          <Swiper.Item key={isAddCarSlide(slide) ? 'add' : `${displayText(slide.id)}-${index}`}>
            {isAddCarSlide(slide) ? addCarSlide() : carSlide(slide)}
          </Swiper.Item>
        ))}
      </Swiper>
      <div className="my-car__orders">
        {entries.map((entry) => (
          <button key={entry.label} type="button" className="my-car__order" onClick={entry.tap}>
            <span className="my-car__order-icon">
              <BaseImage src={entry.icon} width={48} />
              {entry.dot && <span className="my-car__dot" data-testid="my-order-dot" />}
            </span>
            <span className="my-car__order-label">{entry.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
