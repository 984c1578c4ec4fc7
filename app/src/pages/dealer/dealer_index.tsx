import { consent } from '../../states/consent/consent';
import { useEffect, useReducer, useState } from 'react';
import { BackArrowButton } from '../../components/base/back_title_bar';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { CarToast } from '../../components/base/toast';
import { showDialog } from '../../components/dialog/show_dialog';
import { settings } from '../../config/settings';
import { useNavigator, useRoute, type NavigatorState } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { checkPermission } from '../../platform/permissions';
import { ChangeNotifier, DizarPage, useProvided } from '../../states/core';
import { bus, EventNames, type EventCallback } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { trackAction } from '../../utils/ma_track';
import { navigationBack, navigationBackWithData } from '../../utils/navigation';
import { cityState, type CityInfo } from '../../states/city/city';
import { failureText } from '../../utils/reply_outcome';
import { textOf } from '../../utils/text';
import { dealerRows, type DealerInfo } from './dealer_info';
import { DealerList, DealerListSelect } from './dealer_list';
import { fliterShopsBody, SORT_LABELS, type DealerIndexType, type ServiceInfo, type SortLabel } from './dealer_shops_request';
import { takeFix } from './location_fix';
import { PageModal } from './page_modal';
import './dealer_index.css';
import { RouteNames } from '../../route_names';
import { ACTIVATE_PACKAGE_PATH, DEALERS_LIST_PATH } from '../../server/stores_api';

export interface DealerIndexProps {
  type?: DealerIndexType;
  serviceInfo?: ServiceInfo | null;
  shortName?: string | null;
  package?: Record<string, unknown> | null;
  ascList?: unknown[] | null;
  ticketList?: unknown[] | null;
}

const TYPES: readonly string[] = ['select', 'activate', 'road_assistence', 'dealer'];

/** The arguments of a named-route push, read key by key. */
export function readDealerIndexArguments(value: unknown): DealerIndexProps {
  if (!isRecord(value)) return {};
  return {
    type: typeof value.type === 'string' && TYPES.includes(value.type) ? (value.type as DealerIndexType) : undefined,
    serviceInfo: isRecord(value.serviceInfo) ? value.serviceInfo : null,
    shortName: typeof value.shortName === 'string' ? value.shortName : null,
    package: isRecord(value.package) ? value.package : null,
    ascList: Array.isArray(value.ascList) ? value.ascList : null,
    ticketList: Array.isArray(value.ticketList) ? value.ticketList : null,
  };
}

/** The page's state that outlives renders: read by the listeners and the replies. */
class DealerIndexController extends ChangeNotifier {
  sort: SortLabel = '距离最近';
  loading = true;
  cityLabel = '上海市';
  chosen: DealerInfo | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  pickedCity: CityInfo | null = null;
  lastCity: CityInfo = {};
  activating = false;
  shown = true;

  constructor(
    readonly args: Required<Pick<DealerIndexProps, 'type'>> & DealerIndexProps,
    readonly model: PageModal,
  ) {
    super();
  }

  rebuild(): void {
    if (this.shown) this.notifyListeners();
  }

  start(): void {
    const city = cityState.current ?? {};
    this.cityLabel = textOf(city.city);
    void this.requestLocation(city);
  }

  /** A fix when the consent and the granted permission allow one (never asked for here), then the list. */
  async requestLocation(city: CityInfo): Promise<void> {
    try {
      if (consent.agreed && (await checkPermission('location')) === 'granted') {
        const fix = await takeFix();
        if (fix && typeof fix.latitude === 'number' && typeof fix.longitude === 'number') {
          this.latitude = fix.latitude;
          this.longitude = fix.longitude;
        }
      }
    } catch (error) {
      console.warn('[dealer] no position for the store list', error);
    }
    this.getShops(city);
  }

  private shopLoads = 0;

  getShops(city: CityInfo): void {
    this.lastCity = city;
    const load = ++this.shopLoads;
    const current = () => this.shown && load === this.shopLoads;
    const failed = (message: string) => {
      CarToast.show(message);
      this.model.listFailure = message;
      this.loading = false;
      this.model.notifyListeners();
      this.rebuild();
    };
    const { type, serviceInfo, ticketList, ascList, shortName } = this.args;
    const params = fliterShopsBody({
      type,
      sort: this.sort,
      city,
      latitude: this.latitude,
      longitude: this.longitude,
      serviceInfo,
      ticketList,
      ascList,
    });
    void HttpGo.postRequest(
      DEALERS_LIST_PATH,
      (reply: ServerReply) => {
        if (!current()) return;
        if (reply.code !== '0') {
          failed(failureText(reply));
          return;
        }
        this.loading = false;
        this.rebuild();
        const rows = dealerRows(reply.data);
        this.model.dealerList = rows;
        this.model.listFailure = null;
        if (typeof shortName === 'string') {
          for (const row of rows) {
            if (row.shortName === shortName) {
              row.sel = true;
              this.chosen = row;
            }
          }
        }
        this.model.notifyListeners();
        this.rebuild();
      },
      {
        params,
        errorCallBack: (message) => {
          if (current()) failed(message);
        },
      },
    );
  }

  /** "刷新失败，点击重试！": the stores of the last city again. */
  retry = (): void => {
    this.loading = true;
    this.rebuild();
    void this.requestLocation(this.lastCity);
  };

  chooseSort(label: SortLabel): void {
    trackAction('store_distancefilter', { trackParams: { G101: label } });
    this.sort = label;
    void this.requestLocation(this.lastCity);
    this.loading = true;
    this.rebuild();
  }

  onCityPick: EventCallback = (value) => {
    if (!this.shown || !isRecord(value)) return;
    this.cityLabel = textOf(value.city);
    this.pickedCity = value;
    // The store chosen in the former city no longer shows ticked, so it must not be returned.
    this.chosen = null;
    void this.requestLocation(value);
  };

  onSelectDealer: EventCallback = (value) => {
    if (!isRecord(value)) return;
    this.chosen = value;
    this.rebuild();
  };

  onActivatePackage: EventCallback = (value) => {
    if (!isRecord(value) || this.activating) return;
    this.activating = true;
    void this.activate(value).finally(() => {
      this.activating = false;
    });
  };

  private async activate(pkg: Record<string, unknown>): Promise<void> {
    const reply = await HttpGo.postData(ACTIVATE_PACKAGE_PATH, {
      params: { TICKET_CODE: pkg.TICKET_CODE, ASC_CODE: this.chosen?.ascCd },
    });
    if (this.shown) {
      this.loading = false;
      this.rebuild();
    }
    if (reply.code === '0') {
      bus.emit(EventNames.refreshCard);
      CarToast.show('套餐激活成功');
      if (this.shown) this.close?.();
    } else if (reply.code === '-2') {
      CarToast.show(`激活异常，请联系在线客服或电话客服${settings.serviceHotline}`);
    } else {
      CarToast.show('激活异常，请稍后重试');
    }
  }

  close?: () => void;
}

function ActivateDialog({ close }: { close: (confirmed?: boolean) => void }) {
  return (
    <div className="dealer-activate" role="dialog">
      <div className="dealer-activate__title">是否确定激活</div>
      <div className="dealer-activate__message">激活成功后不可更改</div>
      <div className="dealer-activate__buttons">
        <button type="button" onClick={() => close(false)}>
          取消
        </button>
        <span className="dealer-activate__divider" />
        <button type="button" className="dealer-activate__confirm" onClick={() => close(true)}>
          确定激活
        </button>
      </div>
    </div>
  );
}

function DealerIndexView({ controller, navigator }: { controller: DealerIndexController; navigator: NavigatorState }) {
  const model = useProvided(PageModal);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(refresh);
    return () => controller.removeListener(refresh);
  }, [controller]);
  const { type } = controller.args;
  const selecting = type === 'select' || type === 'activate';

  const openCityPicker = async () => {
    const current = controller.pickedCity ?? cityState.current;
    await navigator.pushNamed(RouteNames.DealerProvince, { transition: 'slideUp', arguments: { currentCity: current } });
  };

  const confirm = () => {
    const chosen = controller.chosen;
    if (!chosen) {
      CarToast.show(type === 'activate' ? '请选择激活门店~' : '请选择预约门店~');
      return;
    }
    if (type === 'activate') {
      const pkg = controller.args.package ?? {};
      void showDialog<boolean>(navigator, (close) => <ActivateDialog close={close} />).then((confirmed) => {
        if (!confirmed) return;
        controller.loading = true;
        controller.rebuild();
        bus.emit(EventNames.activatePackage, pkg);
      });
      return;
    }
    navigationBackWithData(navigator, chosen);
  };

  return (
    <div className="dealer-index" data-testid="dealer-index">
      <div className="dealer-index__bar">
        <BackArrowButton className="dealer-index__back" onClick={() => navigationBack({ context: navigator })} />
        <div className="dealer-index__title">选择门店</div>
        <button type="button" className="dealer-index__city" data-testid="dealer-index-city" onClick={() => void openCityPicker()}>
          <BaseImage src="assets/pages/dealer/icon_location.svg" width={24} height={24} />
          <span>{controller.cityLabel}</span>
        </button>
      </div>
      <ProgressDialog
        loading={controller.loading}
        child={
          <div className="dealer-index__body">
            <div className="dealer-index__sorts">
              {SORT_LABELS.map((label) => (
                <span key={label} className={`dealer-index__sort${controller.sort === label ? ' dealer-index__sort--on' : ''}`}>
                  <button type="button" onClick={() => controller.chooseSort(label)}>
                    {label}
                  </button>
                </span>
              ))}
            </div>
            <div className="dealer-index__list">
              {selecting ? (
                <DealerListSelect dealers={model.dealerList} failure={{ message: model.listFailure, onRetry: controller.retry }} />
              ) : (
                <DealerList dealers={model.dealerList} failure={{ message: model.listFailure, onRetry: controller.retry }} type={type} />
              )}
            </div>
            {selecting && (
              <div className="dealer-index__bottom">
                <button type="button" className="dealer-index__confirm" onClick={confirm}>
                  {type === 'activate' ? '确认激活' : '选门店'}
                </button>
              </div>
            )}
          </div>
        }
      />
    </div>
  );
}

/**
 * The store selection page: one city's stores by distance, orders or score, to pick one for a booking
 * ("select"), to activate a package coupon at ("activate"), or to list road-assistance stores or a
 * coupon's stores. Without props it reads the arguments of its named route.
 */
export function DealerIndex(props: DealerIndexProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [args] = useState(() => {
    const given = Object.keys(props).length > 0 ? props : readDealerIndexArguments(route.settings.arguments);
    return { ...given, type: given.type ?? 'select' };
  });
  const [model] = useState(() => new PageModal());
  const [controller] = useState(() => new DealerIndexController(args, model));
  const [providers] = useState(() => [{ type: PageModal, create: () => model }]);
  controller.close = () => navigationBack({ context: navigator });
  return (
    <DizarPage
      providers={providers}
      onInit={() => {
        controller.shown = true;
        bus.on(EventNames.selectDealer, controller.onSelectDealer);
        bus.on(EventNames.activatePackage, controller.onActivatePackage);
        bus.on(EventNames.cityPick, controller.onCityPick);
        controller.start();
      }}
      onDispose={() => {
        controller.shown = false;
        bus.off(EventNames.selectDealer, controller.onSelectDealer);
        bus.off(EventNames.activatePackage, controller.onActivatePackage);
        bus.off(EventNames.cityPick, controller.onCityPick);
      }}
    >
      <DealerIndexView controller={controller} navigator={navigator} />
    </DizarPage>
  );
}
