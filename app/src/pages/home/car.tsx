import { PageIndicator } from 'antd-mobile';
import { Suspense, useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../../components/base/after_first_paint';
import { LazyCarousel, type CarouselRef } from '../../components/base/lazy_carousel';
import { BaseImage } from '../../components/base/image';
import { useNavigator } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { RouteNames } from '../../route_names';
import { UserInfo } from '../../states/auth/user_info';
import { bus, EventNames } from '../../utils/event';
import { trackAction } from '../../utils/ma_track';
import type { RefreshController } from './refresh_controller';
import './car.css';
import { displayText } from '../../utils/text';
import { useMounted } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { succeeded, unusableText, useHomeToast } from './home_reply';

export const CONSTRUCTION_ORDER_PATH = '/api/v1/auth/service/constructionOrder';

/** A car of the server's list (with the "carIcon" and "statusText" the card adds), or the add-car marker. */
export type CarEntry = Record<string, unknown>;

const DEFAULT_CAR_ICON = 'assets/pages/maintenance/img_car_icon.png';
const ADD_CAR_ICON = 'assets/pages/my/addCarIcon@2x.png';
const IN_SERVICE = '施工中';
const TO_RATE = '待评价';

function addCarMarker(): CarEntry {
  return { addCarIcon: ADD_CAR_ICON };
}

function isMarker(entry: CarEntry): boolean {
  return 'addCarIcon' in entry;
}

export function _getCarBrandsIcon(brand?: string | null): string {
  if (!brand) return DEFAULT_CAR_ICON;
  if (brand.includes('奥凡')) return 'assets/pages/cars/aofan.png';
  if (brand.includes('普拉朵')) return 'assets/pages/cars/puladuo.png';
  if (brand.includes('璐美')) return 'assets/pages/cars/lumei.png';
  return DEFAULT_CAR_ICON;
}

export function _getWidth(entry?: CarEntry | null): number {
  const icon = entry?.carIcon;
  if (typeof icon !== 'string') return 64;
  if (icon.includes('lumei')) return 77;
  if (icon.includes('puladuo')) return 71;
  return 64;
}

/** Whether the car has a mileage or a plate to show. */
export function offstageCarInfo(entry: CarEntry): boolean {
  return displayText(entry.mileage) !== '' || displayText(entry.license) !== '';
}

function statusTextOf(status: unknown): string | undefined {
  if (status === TO_RATE) return '去评价';
  if (status === IN_SERVICE) return '服务中';
  return typeof status === 'string' ? status : undefined;
}

/** The card's list from a reply's cars: each with its icon and status text, then the add-car marker. */
export function carListOf(cars: readonly CarEntry[]): CarEntry[] {
  return [
    ...cars.map((car) => {
      const entry: CarEntry = { ...car, carIcon: _getCarBrandsIcon(typeof car.brand === 'string' ? car.brand : null) };
      const statusText = statusTextOf(car.status);
      if (statusText !== undefined) entry.statusText = statusText;
      return entry;
    }),
    addCarMarker(),
  ];
}

function report(error: unknown): void {
  console.error('[Car] action failed', error);
}

/** The logged-in user's cars, one carousel page each, and a last page that adds a car. */
export function Car({ refreshController }: { refreshController: RefreshController }) {
  const navigator = useNavigator();
  const [carList, setCarList] = useState<CarEntry[]>(() => [addCarMarker()]);
  const swiperController = useRef<CarouselRef>(null);
  // The carousel, with its spring and drag handling, is built once the first frame is on screen;
  // until then the card shows its first page and dots where the carousel puts them.
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  const mounted = useMounted();
  // The latest controller, so that a load started earlier completes the current refresh.
  const controller = useRef(refreshController);
  controller.current = refreshController;

  const toast = useHomeToast();
  // A failed load keeps the cards shown and says so; the card never claims "no cars" for it.
  const _getCar = useRef(async () => {
    try {
      await HttpGo.postRequest(
        CONSTRUCTION_ORDER_PATH,
        (reply) => {
          if (!mounted.current) return;
          const list = isRecord(reply.data) ? reply.data.vehicleOrderResult : undefined;
          if (!succeeded(reply) || !Array.isArray(list)) {
            toast(unusableText(reply));
            return;
          }
          setCarList(carListOf(list.filter((item): item is CarEntry => typeof item === 'object' && item !== null)));
        },
        { params: { entry: 'get/all' }, errorCallBack: toast },
      );
    } finally {
      controller.current.finishRefresh();
    }
  }).current;

  useEffect(() => {
    const load = () => _getCar().catch(report);
    if (new UserInfo().checkLogin()) load();
    const moveToFirstIndex = () => swiperController.current?.swipeTo(0);
    const refreshPage = () => {
      if (new UserInfo().checkLogin()) load();
      else setCarList([addCarMarker()]);
    };
    bus.on(EventNames.moveToFirstIndex, moveToFirstIndex);
    bus.on(EventNames.refreshPage, refreshPage);
    return () => {
      bus.off(EventNames.moveToFirstIndex, moveToFirstIndex);
      bus.off(EventNames.refreshPage, refreshPage);
    };
  }, [_getCar]);

  const _tapKnown = async (entry: CarEntry) => {
    const orderNo = entry.orderNo;
    if (entry.status === IN_SERVICE) {
      void navigator.pushNamed(RouteNames.OrderDetail, { arguments: { orderNo, index: 3 } });
    } else if (entry.status === TO_RATE) {
      // Marks the order as seen; the rating page opens whatever the reply says.
      await HttpGo.postData(CONSTRUCTION_ORDER_PATH, { params: { entry: 'read/order', orderNo: displayText(orderNo) } });
      await navigator.pushNamed(RouteNames.Evaluate, { arguments: { orderNo, shopCode: entry.dealerCode } });
      if (mounted.current) await _getCar();
    }
  };

  const addCar = async () => {
    const user = new UserInfo();
    if (!user.checkLogin()) {
      void navigator.pushNamed(RouteNames.AuthPage);
      return;
    }
    if (await user.isBlack()) {
      user.alertBlackDialog(navigator);
      return;
    }
    trackAction('service_mycar');
    void navigator.pushNamed(RouteNames.SelectCars, { arguments: { manage: true, title: null, from: 'Home', car: null, last: true } });
  };

  const openDetail = (entry: CarEntry) => {
    trackAction('service_mycar');
    void navigator.pushNamed(RouteNames.FavouriteCars, { arguments: { id: entry.id, from: 'Home' } });
  };

  const openRecords = (entry: CarEntry) => {
    trackAction('home_maintenance_record');
    void navigator.pushNamed(RouteNames.MaintenanceRecord, { arguments: { car: entry, from: 'Home' } });
  };

  const carPage = (entry: CarEntry) => {
    const title = [entry.brand, entry.series, entry.model].map(displayText).join(' ');
    const shown = offstageCarInfo(entry);
    const statusText = typeof entry.statusText === 'string' ? entry.statusText : undefined;
    return (
      <div className="home-car__page" data-testid="home-car-page">
        <div className="home-car__row">
          <div className="home-car__info" data-testid="home-car-info" onClick={() => openDetail(entry)}>
            <div className="home-car__title">{title}</div>
            {!shown && <div className="home-car__complete">点击补充车辆信息</div>}
            {shown && (
              <div className="home-car__plate-line">
                <span className="home-car__plate">{displayText(entry.license) || '请完善车牌号'}</span>
                {statusText !== undefined && (
                  <span
                    className="home-car__status"
                    data-testid="home-car-status"
                    onClick={(event) => {
                      event.stopPropagation();
                      _tapKnown(entry).catch(report);
                    }}
                  >
                    {statusText}
                  </span>
                )}
              </div>
            )}
            <div className="home-car__mileage">{shown ? `公里数：${displayText(entry.mileage) || '0'}KM` : '   '}</div>
          </div>
          <div className="home-car__icon">
            <BaseImage src={displayText(entry.carIcon)} width={_getWidth(entry)} fit="cover" />
          </div>
        </div>
        <div className="home-car__buttons">
          {entry.orderNo == null ? (
            <>
              <button type="button" className="home-car__button home-car__button--half" onClick={() => void navigator.pushNamed(RouteNames.DetectReport, { arguments: { vin: entry.vin } })}>
                检测报告
              </button>
              <button type="button" className="home-car__button home-car__button--half" onClick={() => openRecords(entry)}>
                维保记录
              </button>
            </>
          ) : (
            <button type="button" className="home-car__button home-car__button--order" onClick={() => void navigator.pushNamed(RouteNames.OrderDetail, { arguments: { orderNo: entry.orderNo, index: 3 } })}>
              查看订单
            </button>
          )}
        </div>
      </div>
    );
  };

  const addCarPage = () => (
    <div className="home-car__add" data-testid="home-car-add" onClick={() => addCar().catch(report)}>
      <div className="home-car__add-center">
        <BaseImage src={ADD_CAR_ICON} width={32} />
        <span className="home-car__add-text"> 添加我的爱车信息</span>
      </div>
      <div className="home-car__add-bg">
        <BaseImage src="assets/pages/home/addCarBG.png" width={80} />
      </div>
    </div>
  );

  const page = (entry: CarEntry) => (isMarker(entry) ? addCarPage() : carPage(entry));
  const still = (
    <div className="home-car" data-testid="home-car">
      <div className="home-car__swiper home-car__still">
        {page(carList[0])}
        <div className="home-car__still-dots">
          <PageIndicator className="home-car__dots" total={carList.length} current={0} />
        </div>
      </div>
    </div>
  );
  if (!painted) return still;
  return (
    <Suspense fallback={still}>
      <div className="home-car" data-testid="home-car">
        {/* A list of another length starts the carousel again at its first page, never past its end. */}
        <LazyCarousel
          key={carList.length}
          ref={swiperController}
          className="home-car__swiper"
          indicatorProps={{ className: 'home-car__dots' }}
          pages={carList.map((entry, index) => ({
            key: isMarker(entry) ? 'add' : `${displayText(entry.id)}-${index}`,
            content: page(entry),
          }))}
        />
      </div>
    </Suspense>
  );
}
