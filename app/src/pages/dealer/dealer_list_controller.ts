// The store list's controller: the city, the position and the filters of the list, the list's
// request and the stores the member visited; nothing a reply brings changes the page after it
// closed.
import { hostPlatform } from 'glint_channel';
import { CarToast } from '../../components/base/toast';
import { showPermissionDialog } from '../../components/dialog/permission_dialog';
import type { NavigatorState } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { checkPermission, requestPermission } from '../../platform/permissions';
import { UserInfo } from '../../states/auth/user_info';
import { cityState, type CityInfo } from '../../states/city/city';
import { consent } from '../../states/consent/consent';
import type { EventCallback } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { getLocalStorageBoolean, setLocalStorageBoolean, StorageKeys } from '../../utils/storage';
import { failureText } from '../../utils/reply_outcome';
import { textOf } from '../../utils/text';
import { dealerRows } from './dealer_info';
import { LOCATION_REASON, takeFix } from './location_fix';
import { coordinateText, PageModal } from './page_modal';
import { DEALERS_LIST_PATH, MEMBER_VISITED_PATH, PUBLIC_VISITED_PATH } from '../../server/stores_api';

/** The overlay stays this long after the store list's reply, whatever it said. */
const LOADING_AFTER_LIST_MS = 2000;
const PERMISSION_REQUEST_DELAY_MS = 100;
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
export class DealerListController {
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
