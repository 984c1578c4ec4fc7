/*
 * Draws the home page's car card from the list in `CarModel`. The list ends with an add-car marker
 * even when it holds no car, so there is a first page to draw from the start. Until the first
 * frame is painted, and while the carousel's code loads, a still copy of the first page stands in
 * for the carousel. Taps on a page push routes through the navigator, and opening the rating page
 * is followed by a reload of the cars. The model calls `loaded` when a load ends, which is how the
 * page's refresh indicator is finished.
 */
import { Suspense, useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../../components/base/after_first_paint';
import { LazyCarousel, type CarouselRef } from '../../components/base/lazy_carousel';
import { PageDots } from '../../components/base/page_dots';
import { BaseImage } from '../../components/base/image';
import { useNavigator } from '../../navigator';
import { RouteNames } from '../../route_names';
import { UserInfo } from '../../states/auth/user_info';
import { bus, EventNames } from '../../utils/event';
import { trackAction } from '../../utils/ma_track';
import type { RefreshController } from './refresh_controller';
import './car.css';
import { displayText } from '../../utils/text';
import { useSectionModel } from './home_reply';
import { ADD_CAR_ICON, CarModel, IN_SERVICE, TO_RATE, type CarEntry } from './car_model';

// The car pages show the same brand pictures.
export { _getCarBrandsIcon } from './car_model';

/**
 * The key alone decides, whatever its value, so a car record must not carry `addCarIcon` or it
 * would be drawn as the add page.
 */
function isMarker(entry: CarEntry): boolean {
  return 'addCarIcon' in entry;
}

/**
 * Matches parts of the file names that `_getCarBrandsIcon` returns: ".../lumei.png" gives 77,
 * ".../puladuo.png" 71, and the other pictures, a missing entry or an icon that is no string give
 * 64. Renaming a picture means changing the match here too.
 */
export function _getWidth(entry?: CarEntry | null): number {
  const icon = entry?.carIcon;
  if (typeof icon !== 'string') return 64;
  if (icon.includes('lumei')) return 77;
  if (icon.includes('puladuo')) return 71;
  return 64;
}

/** Whether the car has a mileage or a plate to show. */
export function offstageCarInfo(entry: CarEntry): boolean {
  // True makes `carPage` show the plate line and the mileage, false the prompt to complete the
  // car. One of the two values is enough: a car with just a mileage gets a prompt in the plate's
  // place, and one with just a plate shows 0 KM.
  return displayText(entry.mileage) !== '' || displayText(entry.license) !== '';
}

/**
 * Click handlers do not await what they start, so a rejection ends here instead of going
 * unhandled.
 */
function report(error: unknown): void {
  console.error('[Car] action failed', error);
}

/** The logged-in user's cars, one carousel page each, and a last page that adds a car. */
export function Car({ refreshController }: { refreshController: RefreshController }) {
  const navigator = useNavigator();
  const model = useSectionModel(() => new CarModel());
  const { carList } = model;
  // Null until the carousel is mounted, hence the optional call on it below.
  const swiperController = useRef<CarouselRef>(null);
  // The carousel, with its spring and drag handling, is built once the first frame is on screen;
  // until then the card shows its first page and dots where the carousel puts them.
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  // The latest controller, so that a load started earlier completes the current refresh.
  model.loaded = () => refreshController.finishRefresh();

  // The handler reads the ref when the event comes, so one subscription also serves a carousel
  // that was rebuilt under a new key. Before there is a carousel the event does nothing. `off`
  // needs the same function that `on` was given.
  useEffect(() => {
    const moveToFirstIndex = () => swiperController.current?.swipeTo(0);
    bus.on(EventNames.moveToFirstIndex, moveToFirstIndex);
    return () => {
      bus.off(EventNames.moveToFirstIndex, moveToFirstIndex);
    };
  }, []);

  // Compares the server's `status`, not the `statusText` on screen: "待评价" is shown as "去评价". With
  // another status the tap goes nowhere.
  const _tapKnown = async (entry: CarEntry) => {
    const orderNo = entry.orderNo;
    if (entry.status === IN_SERVICE) {
      void navigator.pushNamed(RouteNames.OrderDetail, { arguments: { orderNo, index: 3 } });
    } else if (entry.status === TO_RATE) {
      // Comes before the rating page opens; if it rejects, neither the page nor the reload
      // follows.
      await model.markRead(orderNo);
      await navigator.pushNamed(RouteNames.Evaluate, { arguments: { orderNo, shopCode: entry.dealerCode } });
      // The card may have been disposed during the two awaits. `_getCar` is awaited directly, not
      // through `load`, so that a failure reaches the caller's `report`.
      if (!model.disposed) await model._getCar();
    }
  };

  // The login is checked before `isBlack` is asked, and the action is tracked only when both
  // checks let the user through.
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
    // The same action name as in `addCar`, so the two taps count together.
    trackAction('service_mycar');
    void navigator.pushNamed(RouteNames.FavouriteCars, { arguments: { id: entry.id, from: 'Home' } });
  };

  const openRecords = (entry: CarEntry) => {
    trackAction('home_maintenance_record');
    void navigator.pushNamed(RouteNames.MaintenanceRecord, { arguments: { car: entry, from: 'Home' } });
  };

  const carPage = (entry: CarEntry) => {
    // An empty part keeps its separator: brand "A", no series and model "B" give "A", two spaces,
    // "B".
    const title = [entry.brand, entry.series, entry.model].map(displayText).join(' ');
    const shown = offstageCarInfo(entry);
    // The entry's values are unknown to the type system, so the text is narrowed before it is
    // rendered; `carListOf` leaves it out for a car without a status.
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
                      // The status lies inside the info block, whose own click opens the car's
                      // detail; without this one tap would open both.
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
  // With no cars the first entry is the marker itself and there is one dot.
  const still = (
    <div className="home-car" data-testid="home-car">
      <div className="home-car__swiper home-car__still">
        {page(carList[0])}
        <div className="home-car__still-dots">
          <PageDots className="home-car__dots" total={carList.length} current={0} />
        </div>
      </div>
    </div>
  );
  // Must stay below the hooks, which have to run in the same order on each render.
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
          // Each page is built when the carousel draws it: a long list costs what the pages around the shown one do.
          count={carList.length}
          pageAt={(index) => {
            const entry = carList[index];
            // The index keeps keys distinct when two cars share an id or have none; the marker
            // occurs once, so "add" needs no index.
            return { key: isMarker(entry) ? 'add' : `${displayText(entry.id)}-${index}`, content: page(entry) };
          }}
        />
      </div>
    </Suspense>
  );
}
