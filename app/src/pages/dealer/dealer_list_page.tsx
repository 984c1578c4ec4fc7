import { hostPlatform } from 'glint_channel';
import { useRef, useState } from 'react';
import { BackTitleBar } from '../../components/base/back_title_bar';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { showPermissionDialog } from '../../components/dialog/permission_dialog';
import { FilterDropDownHeader } from '../../components/filter_menu/filter_drop_down_header';
import { FilterDropDownMenu } from '../../components/filter_menu/filter_drop_down_menu';
import {
  FilterDropdownMenuBuilder,
  FilterDropDownHeaderItem,
  FilterDropdownMenuController,
} from '../../components/filter_menu/filter_dropdown_menu_controller';
import { useNavigator, type NavigatorState } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { checkPermission, requestPermission } from '../../platform/permissions';
import { UserInfo } from '../../states/auth/user_info';
import { CITY_DEALER, cityState, type CityInfo } from '../../states/city/city';
import { consent } from '../../states/consent/consent';
import { DizarPage, useProvided } from '../../states/core';
import { bus, EventNames, type EventCallback } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { getLocalStorageBoolean, setLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { failureText } from '../../utils/reply_outcome';
import { displayText, textOf } from '../../utils/text';
import { calculateTextWidth, dealerRows, hasText, orderText, shownServices, type DealerInfo } from './dealer_info';
import { DealerList } from './dealer_list';
import { takeFix } from './location_fix';
import { coordinateText, PageModal } from './page_modal';
import './dealer_list_page.css';
import { RouteNames } from '../../route_names';
import { DEALERS_LIST_PATH, MEMBER_VISITED_PATH, PUBLIC_VISITED_PATH } from '../../server/stores_api';

export const LOCATION_REASON =
  '为了向您提供基于位置信息服务，例如展示所在地的可用的套餐、门店，我们需要获取您的位置信息，需要您打开设备的位置权限。若您拒绝不影响您使用其他服务。';
/** The overlay stays this long after the store list's reply, whatever it said. */
const LOADING_AFTER_LIST_MS = 2000;
const PERMISSION_REQUEST_DELAY_MS = 100;
/** With more stores than this a header tap first scrolls the list up to the header. */
const SCROLL_ROWS = 3;
const HEADER_SCROLL_OFFSET = 229;
const HEADER_SCROLL_MS = 100;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A coordinate of a fix: a number, or a text of one (as iOS reports it). */
function fixNumber(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

/** The body of the visited-store requests: the city's ids (else "") and the position when known. */
export function visitedBody(model: PageModal): Record<string, unknown> {
  const city = model.cityInfo ?? {};
  const conditions: Record<string, unknown> = {
    dealerPrvnceId: city.provinceId ?? '',
    dealerLandCityId: city.cityId ?? '',
  };
  const { latitude, longitude } = model.location ?? {};
  if (typeof latitude === 'number' && typeof longitude === 'number') {
    conditions.lat = coordinateText(latitude);
    conditions.lon = coordinateText(longitude);
  }
  return { conditions };
}

/** The page's requests, its location step and its city listener; nothing reaches a closed page. */
class DealerListController {
  shown = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  navigator: NavigatorState | null = null;

  constructor(readonly model: PageModal) {}

  private notify(): void {
    if (this.shown) this.model.notifyListeners();
  }

  start(): void {
    const city = cityState.current ?? {};
    this.model.cityInfo = city;
    this.model.headerTitles[0] = textOf(city.city) || '上海市';
    this.notify();
    void this.locate().catch((error: unknown) => {
      console.warn('[DealerListPage] the location step failed', error);
      this.sendBoth();
    });
  }

  dispose(): void {
    this.shown = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** The position when the permission and the consent allow it, then the two requests. */
  private async locate(): Promise<void> {
    if ((await checkPermission('location')) === 'granted') return this.fixThenSend();
    if (hostPlatform() === 'android') {
      if ((await getLocalStorageBoolean(StorageKeys.permissionLocation)) === true) return this.sendBoth();
      await setLocalStorageBoolean(StorageKeys.permissionLocation, true);
      if (!this.shown || !this.navigator) return;
      let answered = false;
      await showPermissionDialog(this.navigator, {
        message: LOCATION_REASON,
        onDisagree: () => {
          answered = true;
          this.sendBoth();
        },
        onAgree: () => {
          answered = true;
          void this.systemRequest();
        },
      });
      // Closed by a tap outside or a back request: the stores still come, without a position.
      if (!answered) this.sendBoth();
      return;
    }
    return this.systemRequest();
  }

  private async systemRequest(): Promise<void> {
    try {
      await wait(PERMISSION_REQUEST_DELAY_MS);
      await requestPermission('location');
      await setLocalStorageBoolean(StorageKeys.launchInfo, false);
      if ((await checkPermission('location')) === 'granted') return await this.fixThenSend();
    } catch (error) {
      console.warn('[DealerListPage] the location request failed', error);
    }
    this.sendBoth();
  }

  private async fixThenSend(): Promise<void> {
    // Before the privacy consent no position is taken.
    if (consent.agreed) {
      const fix = await takeFix();
      const latitude = fixNumber(fix?.latitude);
      const longitude = fixNumber(fix?.longitude);
      if (latitude !== null && longitude !== null) this.model.location = { latitude, longitude };
    }
    this.sendBoth();
  }

  sendBoth(): void {
    if (!this.shown) return;
    this.loadStores();
    this.loadVisited();
  }

  private endLoading(): void {
    if (!this.shown) return;
    this.model.loading = false;
    this.notify();
  }

  private storeLoads = 0;

  /** The stores of the conditions; only the latest request's reply counts, and a failure is told. */
  loadStores(): void {
    const load = ++this.storeLoads;
    const current = () => this.shown && load === this.storeLoads;
    const failed = (message: string) => {
      CarToast.show(message);
      this.model.listFailure = message;
      this.notify();
    };
    void HttpGo.postRequest(
      DEALERS_LIST_PATH,
      (reply: ServerReply) => {
        if (!current()) return;
        if (reply.code === '0') {
          this.model.dealerList = dealerRows(reply.data);
          this.model.listFailure = null;
          this.notify();
        } else {
          failed(failureText(reply));
        }
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.endLoading();
        }, LOADING_AFTER_LIST_MS);
        this.timers.add(timer);
      },
      {
        params: { apiId: 21, conditions: this.model.getConditions() },
        errorCallBack: (message) => {
          if (!current()) return;
          failed(message);
          this.endLoading();
        },
      },
    );
  }

  /** "刷新失败，点击重试！": the stores again under the waiting layer. */
  retryStores = (): void => {
    this.model.loading = true;
    this.notify();
    this.loadStores();
  };

  private loadVisited(): void {
    const path = new UserInfo().checkLogin() ? MEMBER_VISITED_PATH : PUBLIC_VISITED_PATH;
    void HttpGo.postRequest(
      path,
      (reply: ServerReply) => {
        if (!this.shown) return;
        if (reply.code === '0') this.model.topDealerList = dealerRows(reply.data);
        this.endLoading();
      },
      { params: visitedBody(this.model), errorCallBack: () => this.endLoading() },
    );
  }

  onCityPick: EventCallback = (value) => {
    if (!this.shown || !isRecord(value)) return;
    this.model.cityInfo = value as CityInfo;
    this.model.headerTitles[0] = textOf(value.city);
    this.notify();
    this.sendBoth();
  };
}

/** One visited store: photo, name with labels, address, score and orders, service chips. */
export function DealerCard({ dealer, onTap }: { dealer: DealerInfo; onTap: () => void }) {
  const photos = Array.isArray(dealer.storephotos) ? dealer.storephotos : [];
  const photo = typeof photos[0] === 'string' && photos[0] !== '' ? photos[0] : 'assets/pages/common/autoten_dealer.png';
  const name = hasText(dealer.shortName) ? textOf(dealer.shortName) : displayText(dealer.name);
  return (
    <div className="dealer-card" data-testid="dealer-card" role="button" tabIndex={0} onClick={onTap}>
      <div className="dealer-card__photo">
        <BaseImage src={photo} defaultSrc="assets/pages/common/autoten_dealer.png" width={64} height={64} fit="cover" />
      </div>
      <div className="dealer-card__column">
        <div className="dealer-card__title">
          <span className="dealer-card__name">{name}</span>
          {hasText(dealer.ticketInfo) && <BaseImage src="assets/pages/dealer/icon_label_quan.svg" width={19} height={19} />}
          {hasText(dealer.preferentialInfo) && <BaseImage src="assets/pages/dealer/icon_label_cu.svg" width={19} height={19} />}
        </div>
        <div className="dealer-card__address">{typeof dealer.busiAddr === 'string' ? dealer.busiAddr : '暂无地址信息'}</div>
        <div className="dealer-card__score-line">
          <BaseImage src="assets/pages/dealer/icon_ratestar_fill.svg" width={16} height={16} />
          {hasText(dealer.totalscore) ? (
            <span className="dealer-card__score">{textOf(dealer.totalscore)}</span>
          ) : (
            <span className="dealer-card__no-score">暂无评分</span>
          )}
          <span className="dealer-card__orders">{orderText(dealer.roCount)}</span>
        </div>
        <div className="dealer-card__chips">
          {shownServices(dealer).map((entry, index) => (
            <span key={index} className="dealer-card__chip" style={{ width: calculateTextWidth(entry.name) + 16 }}>
              {entry.name}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The visited stores in a sideways strip. */
export function DealerSwiper({ dealers, onTap }: { dealers: DealerInfo[]; onTap: (dealer: DealerInfo) => void }) {
  return (
    <div className="dealer-swiper" data-testid="dealer-swiper">
      {dealers.map((dealer, index) => (
        <DealerCard key={index} dealer={dealer} onTap={() => onTap(dealer)} />
      ))}
    </div>
  );
}

function openDealer(navigator: NavigatorState, dealer: DealerInfo): void {
  void navigator.pushNamed(RouteNames.DealerDetail, { arguments: { ascCd: textOf(dealer.ascCd), shoplink: textOf(dealer.shoplink) } });
}

/** Scrolls `element` to `top` at an even pace. */
function scrollLinear(element: HTMLElement, top: number, durationMs: number): void {
  const from = element.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / durationMs);
    element.scrollTop = from + (top - from) * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function ServicePanel({ model, menu, onConfirm }: { model: PageModal; menu: FilterDropdownMenuController; onConfirm: () => void }) {
  const chip = (label: string, selected: boolean, tap: () => void) => (
    <button type="button" key={label} className={`dealer-tab__chip${selected ? ' dealer-tab__chip--on' : ''}`} aria-pressed={selected} onClick={tap}>
      {label}
    </button>
  );
  return (
    <div className="dealer-tab__services" data-testid="service-panel">
      <div className="dealer-tab__chips">
        {chip('全部', model.allServices, () => model.selAllService())}
        {model.serviceList.map((row) =>
          chip(row.service, row.select, () => {
            row.select = !row.select;
            model.allServices = model.serviceList.every((entry) => entry.select);
            model.notifyListeners();
          }),
        )}
      </div>
      <div className="dealer-tab__buttons">
        <button
          type="button"
          className="dealer-tab__reset"
          onClick={() => {
            model.allServices = false;
            for (const row of model.serviceList) row.select = false;
            model.notifyListeners();
          }}
        >
          重置
        </button>
        <button
          type="button"
          className="dealer-tab__confirm"
          onClick={() => {
            menu.hide();
            onConfirm();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

function SortPanel({ model, menu, onChosen }: { model: PageModal; menu: FilterDropdownMenuController; onChosen: () => void }) {
  return (
    <div className="dealer-tab__sorts" data-testid="sort-panel">
      {model.sortList.map((row) => (
        <button
          type="button"
          key={row.sortName}
          className="dealer-tab__sort"
          onClick={() => {
            for (const entry of model.sortList) entry.select = false;
            row.select = true;
            model.notifyListeners();
            menu.hide();
            model.headerTitles[2] = row.sortName;
            onChosen();
          }}
        >
          <span>{row.sortName}</span>
          {row.select && <BaseImage src="assets/pages/maintenance/ic_slece_sel.png" height={26} />}
        </button>
      ))}
    </div>
  );
}

function DealerListView({ controller, menu }: { controller: DealerListController; menu: FilterDropdownMenuController }) {
  const navigator = useNavigator();
  const model = useProvided(PageModal);
  const stack = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);

  const openCityPicker = async () => {
    menu.hide();
    await navigator.pushNamed(RouteNames.DealerProvince, { transition: 'slideUp', arguments: { currentCity: model.cityInfo, tag: CITY_DEALER } });
  };

  const panels = [
    new FilterDropdownMenuBuilder(<div />, 0),
    new FilterDropdownMenuBuilder(<ServicePanel model={model} menu={menu} onConfirm={() => controller.loadStores()} />, 160),
    new FilterDropdownMenuBuilder(<SortPanel model={model} menu={menu} onChosen={() => controller.loadStores()} />, 156),
  ];

  return (
    <div className="dealer-tab" data-testid="dealer-list-page">
      <BackTitleBar title="门店" />
      <ProgressDialog
        loading={model.loading}
        child={
          <div className="dealer-tab__stack" ref={stack}>
            <div className="dealer-tab__scroll" ref={list} data-testid="dealer-tab-scroll">
              {model.topDealerList.length > 0 && (
                <DealerSwiper dealers={model.topDealerList} onTap={(dealer) => openDealer(navigator, dealer)} />
              )}
              <FilterDropDownHeader
                items={model.headerTitles.map((title) => new FilterDropDownHeaderItem(title))}
                controller={menu}
                stackKey={stack}
                style={{ color: '#473E36', fontSize: 15 }}
                dropDownStyle={{ color: '#ED7100', fontSize: 15 }}
                iconDropDownColor="#ED7100"
                beforeTap={() => {
                  if (model.dealerList.length > SCROLL_ROWS && list.current) {
                    scrollLinear(list.current, HEADER_SCROLL_OFFSET, HEADER_SCROLL_MS);
                  }
                }}
                onItemTap={(index) => {
                  if (index === 0) void openCityPicker();
                }}
              />
              <DealerList
                dealers={model.dealerList}
                failure={{ message: model.listFailure, onRetry: controller.retryStores }}
                type="show"
                scrolls={false}
                emptyHeight={400}
              />
            </div>
            <FilterDropDownMenu
              controller={menu}
              menus={panels}
              animationMilliseconds={100}
              maskColor="#0000007F"
              dropdownMenuChanging={(isShow, index) => {
                console.debug(`[DealerListPage] panel ${index} ${isShow ? 'opening' : 'closing'}`);
                model.notifyListeners();
              }}
              dropdownMenuChanged={(isShow, index) => {
                console.debug(`[DealerListPage] panel ${index} ${isShow ? 'open' : 'closed'}`);
                model.notifyListeners();
              }}
            />
          </div>
        }
      />
    </div>
  );
}

/**
 * The store finder of the home grid: the stores the user visited, a header of city, service and sort
 * filters with their panels, and the stores of the chosen city.
 */
export function DealerListPage() {
  const navigator = useNavigator();
  const [model] = useState(() => new PageModal());
  const [controller] = useState(() => new DealerListController(model));
  const [menu] = useState(() => new FilterDropdownMenuController());
  const [providers] = useState(() => [{ type: PageModal, create: () => model }]);
  return (
    <DizarPage
      providers={providers}
      onInit={() => {
        controller.navigator = navigator;
        controller.start();
        bus.on(EventNames.cityPick, controller.onCityPick);
      }}
      onDispose={() => {
        controller.dispose();
        bus.off(EventNames.cityPick, controller.onCityPick);
        menu.dispose();
      }}
    >
      <DealerListView controller={controller} menu={menu} />
    </DizarPage>
  );
}
