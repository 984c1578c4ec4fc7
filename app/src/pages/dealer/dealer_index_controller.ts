// The store selection page's controller: the sort, the city and the position of its store list, the
// store chosen, the list's request and the activation of a package at the chosen store; what the
// listeners and the replies read outlives the page's renders.
import { consent } from '../../states/consent/consent';
import { CarToast } from '../../components/base/toast';
import { settings } from '../../config/settings';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { checkPermission } from '../../platform/permissions';
import { ChangeNotifier } from '../../states/core';
import { bus, EventNames, type EventCallback } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { trackAction } from '../../utils/ma_track';
import { cityState, type CityInfo } from '../../states/city/city';
import { failureText } from '../../utils/reply_outcome';
import { textOf } from '../../utils/text';
import { dealerRows, type DealerInfo } from './dealer_info';
import { fliterShopsBody, type DealerIndexType, type ServiceInfo, type SortLabel } from './dealer_shops_request';
import { takeFix } from './location_fix';
import { PageModal } from './page_modal';
import { ACTIVATE_PACKAGE_PATH } from '../../server/coupons_api';
import { DEALERS_LIST_PATH } from '../../server/stores_api';

/**
 * type, serviceInfo, ascList and ticketList shape the list's request; shortName is compared with
 * the rows of the reply to tick a store, and package is what an activation sends.
 */
export interface DealerIndexProps {
  type?: DealerIndexType;
  serviceInfo?: ServiceInfo | null;
  shortName?: string | null;
  package?: Record<string, unknown> | null;
  ascList?: unknown[] | null;
  ticketList?: unknown[] | null;
}

/** The page's state that outlives renders: read by the listeners and the replies. */
export class DealerIndexController extends ChangeNotifier {
  sort: SortLabel = '距离最近';
  /**
   * True from the beginning, so the first render already shows the waiting layer; start() does not
   * raise it.
   */
  loading = true;
  /**
   * Stands until start() puts the current city's name in its place.
   */
  cityLabel = '上海市';
  chosen: DealerInfo | null = null;
  /**
   * Null until a fix succeeds. A later attempt without a fix leaves the former position in use.
   */
  latitude: number | null = null;
  longitude: number | null = null;
  pickedCity: CityInfo | null = null;
  /**
   * The city of the latest list request, which retry and a change of sort ask for again.
   */
  lastCity: CityInfo = {};
  activating = false;
  shown = true;

  constructor(
    readonly args: Required<Pick<DealerIndexProps, 'type'>> & DealerIndexProps,
    readonly model: PageModal,
  ) {
    super();
  }

  /**
   * Replies may call this after the page has closed; the listeners are then left alone.
   */
  rebuild(): void {
    if (this.shown) this.notifyListeners();
  }

  start(): void {
    // Without a known city the list is still requested, with an empty record in its place.
    const city = cityState.current ?? {};
    this.cityLabel = textOf(city.city);
    void this.requestLocation(city);
  }

  /** A fix when the consent and the granted permission allow one (never asked for here), then the list. */
  async requestLocation(city: CityInfo): Promise<void> {
    try {
      // The consent is tested first, so without it neither the permission nor the position is
      // looked up.
      if (consent.agreed && (await checkPermission('location')) === 'granted') {
        const fix = await takeFix();
        // Both numbers are needed; half a position is never stored.
        if (fix && typeof fix.latitude === 'number' && typeof fix.longitude === 'number') {
          this.latitude = fix.latitude;
          this.longitude = fix.longitude;
        }
      }
    } catch (error) {
      console.warn('[dealer] no position for the store list', error);
    }
    // Outside the try, so a refused permission or a failed fix costs the position but not the
    // list.
    this.getShops(city);
  }

  private shopLoads = 0;

  getShops(city: CityInfo): void {
    this.lastCity = city;
    // Each request takes the next number and its reply counts only while that number is the
    // latest. If the sort changes while request 1 is out, request 2 starts, and reply 1 finds 1
    // !== 2 and is dropped, errors included.
    const load = ++this.shopLoads;
    const current = () => this.shown && load === this.shopLoads;
    // Leaves dealerList as it was. The message belongs to the model and the loading flag to the
    // controller, so both are notified.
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
        // Ticks the store the page was opened with. The comparison is exact, and chosen refers to
        // the same object as the row in the list, so the tick and the choice agree.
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
    // Set before the request starts, because getShops reads this.sort when it builds the body.
    this.sort = label;
    void this.requestLocation(this.lastCity);
    this.loading = true;
    this.rebuild();
  }

  onCityPick: EventCallback = (value) => {
    if (!this.shown || !isRecord(value)) return;
    this.cityLabel = textOf(value.city);
    // Kept so that the city picker opens on this city the next time.
    this.pickedCity = value;
    // The store chosen in the former city no longer shows ticked, so it must not be returned.
    this.chosen = null;
    void this.requestLocation(value);
  };

  /**
   * Any record is taken as the chosen store. No test of shown is needed, since rebuild makes it.
   */
  onSelectDealer: EventCallback = (value) => {
    if (!isRecord(value)) return;
    this.chosen = value;
    this.rebuild();
  };

  onActivatePackage: EventCallback = (value) => {
    // While one activation is running a second event is ignored; finally frees the flag even if
    // the request rejects.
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
    // Closing the page does not stop the activation. The toasts and refreshCard still follow the
    // reply; only the page's own state and its closing depend on shown.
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

  /**
   * Supplied by DealerIndex, as the controller has no navigator of its own.
   */
  close?: () => void;
}
