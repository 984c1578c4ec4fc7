/*
 * Draws the home tab and ties it to the rest of the app through the shared event bus. One effect
 * builds the start-up object, waits for the first paint to run it, and registers listeners that
 * react to links, city picks, push messages, refreshes and new gifts until the page unmounts. A
 * pull to refresh sends out events and ends through the refresh controller shared with the car
 * card, or by a time limit. The city, its weather and the location prompt live in one HomeCity
 * object, whose notifications make the page render again.
 */
import { hostPlatform } from 'glint_channel';
import { useEffect, useRef, useState } from 'react';
import { AfterFirstPaint, afterNextPaint } from '../../components/base/after_first_paint';
import { BaseIconButton } from '../../components/base/base_icon_button';
import { ProgressDialog } from '../../components/base/loading_widget';
import { PullToRefresh } from '../../components/base/pull_to_refresh';
import { MINI_APP_ACTIVITY_MESSAGE, useMiniAppNotice } from '../../components/dialog/mini_program_dialog';
import { QXGlobalStaticConfig } from '../../config/global-static';
import { PRODConfig } from '../../config/prod';
import { useNavigator } from '../../navigator';
import { RouteNames } from '../../route_names';
import { UserInfo } from '../../states/auth/user_info';
import { useListenable, useMounted, useSingleFlight } from '../../states/core';
import { bus, EventNames, type EventCallback } from '../../utils/event';
import { trackAction } from '../../utils/ma_track';
import { navigationTo } from '../../utils/navigation';
import { SingleManager, type PushPayload } from '../../utils/single_manager';
import { CITY_HOME, cityState, type CityInfo } from '../../states/city/city';
import { openUrl } from '../../utils/url_launcher';
import { Activity } from './activity';
import { Car } from './car';
import { _selectCustomer } from './customer_service';
import { HomeModel } from './home_model';
import { showGift } from './show_gift';
import { HomeCity } from './home_city';
import { HomeHeader } from './home_header';
import { startScan } from './home_scan';
import { Marquee } from './home_marquee';
import { HomeStartup } from './home_startup';
import { LocationOpenAlert } from './location_open_alert';
import { Lucky } from './lucky';
import { RefreshController } from './refresh_controller';
import { Service } from './service';
import { Slogan } from './slogan';
import { Vip } from './vip';
import { isRecord } from '../../utils/guards';
import './home.css';
import { useHomeToast } from './home_reply';
import { unreadCounts } from '../../states/unread/unread_counts';

/** The longest the refresh indicator waits for the car card. */
export const REFRESH_MAX_MS = 2000;
/**
 * Counted from the on_new_gifts event to the package request.
 */
export const NEW_GIFT_DELAY_MS = 200;
/**
 * Counted from the package reply, so a gift dialog opens at the earliest 200 + 100 = 300 ms after
 * on_new_gifts, plus the time the request takes.
 */
export const GIFT_DIALOG_DELAY_MS = 100;

/**
 * Asked again at each decision instead of being kept in a variable, because the listeners below
 * are created once and would otherwise hold the login state from mount time.
 */
function isLoggedIn(): boolean {
  return new UserInfo().checkLogin();
}

/** "type" and "url" of a push payload ("" when absent); null where the platform's form is not met. */
export function readPushPayload(
  payload: PushPayload,
  platform: 'android' | 'ios' | 'other',
): { type: string; url: string } | null {
  let map: unknown = null;
  if (platform === 'android' && typeof payload === 'string') {
    try {
      map = JSON.parse(payload);
    } catch {
      // Malformed JSON becomes an empty record, so the caller gets an empty type, matches no
      // action and drops the message without an error.
      map = {};
    }
  } else if (platform === 'ios') {
    map = payload;
  }
  // This is the one place that returns null; on the two known platforms the result is an object,
  // with empty texts for what could not be read.
  if (platform === 'other') return null;
  // Valid JSON need not be an object: the text "null" parses to null, and reading a field from
  // that would throw.
  const fields = isRecord(map) ? map : {};
  return {
    type: typeof fields.type === 'string' ? fields.type : '',
    url: typeof fields.url === 'string' ? fields.url : '',
  };
}

/**
 * A WeChat link is opened only when it points at the production server. The origins are compared,
 * not the text's beginning, so "https://server.example.com.other.net/" does not pass.
 */
export function isProductionLink(link: string, productionBase = new PRODConfig().baseUrl): boolean {
  try {
    return new URL(link).origin === new URL(productionBase).origin;
  } catch {
    // The URL constructor throws on a text that is no absolute URL, such as a bare path; that
    // counts as not production.
    return false;
  }
}

/** The "主页" tab: header, the pull-to-refresh sections, and the start-up steps it hosts. */
export function Home() {
  const navigator = useNavigator();
  // The initialiser function runs once per mount, so this object and the two below keep their
  // identity across renders. The effect depends on that: a new city or model would tear it down
  // and start the page again.
  const [city] = useState(() => new HomeCity());
  const [refreshController] = useState(() => new RefreshController());
  const [model] = useState(() => new HomeModel());
  const { loading } = useListenable(model);
  // Filled by the effect and read by onRefresh; while it is null, a pull skips the key check and
  // still sends its events.
  const startupRef = useRef<HomeStartup | null>(null);
  const mounted = useMounted();
  const toast = useHomeToast();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Called for the subscription alone. The fields of HomeCity are plain and mutable, so a change
  // to them appears on screen only after it notifies its listeners.
  useListenable(city);
  useMiniAppNotice(EventNames.homeMiniDialog, { message: MINI_APP_ACTIVITY_MESSAGE, toMall: true });

  // A setTimeout that the unmount can cancel: the timer stays in the set while it is pending and
  // takes itself out just before it runs.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
    return timer;
  };

  // Deals with the failure message alone; the count itself reaches the bell through the unread
  // store that HomeHeader reads.
  const getMsgNum = () => {
    void unreadCounts()
      .loadTotal()
      .then((fetched) => {
        if (fetched && 'error' in fetched) toast(fetched.error);
      });
  };

  // A reply without packages ends here quietly. Otherwise the dialog waits on a second timer of
  // the same set, so leaving the page in that gap cancels it.
  const requestNewPackage = async () => {
    const packages = await model.requestNewPackage();
    if (packages) later(GIFT_DIALOG_DELAY_MS, () => void showGift(navigator, { isNewMember: true, packages }));
  };

  // Once, when the page is first shown: the page lives as long as the main frame.
  useEffect(() => {
    const pending = timers.current;
    // Set before the start-up steps can ask for a city, so that the messages of that request go
    // through the page's toast and not through the default of HomeCity.
    city.tell = toast;
    const startup = new HomeStartup(navigator, { getCity: (agreed) => city._getCity(agreed) });
    startupRef.current = startup;
    // The start-up steps and the page's own requests wait until the first frame is on screen.
    const cancelStart = afterNextPaint(() => {
      startup.initState();
      // After the start-up steps: the root then hands over a pending push, deep link or WeChat
      // message, which wait in turn until the privacy summary is answered.
      bus.emit(EventNames.EnterHomePage);
      void city.setMyState();
      if (isLoggedIn()) getMsgNum();
    });
    // Removal needs the same function object that was registered, and the callbacks are written
    // inline, so the pairs are kept for the cleanup.
    const listeners: [string, EventCallback][] = [];
    const listen = (name: string, callback: EventCallback) => {
      bus.on(name, callback);
      listeners.push([name, callback]);
    };
    listen(EventNames.WeChatRedirect, (link) => {
      const url = typeof link === 'string' ? link : '';
      if (isProductionLink(url)) void openUrl(url, navigator);
    });
    listen(EventNames.cityPick, (picked) => {
      if (typeof picked === 'object' && picked !== null) city._onCityPick(picked as CityInfo);
    });
    // The event carries no data; the message waits in SingleManager until it is taken here.
    listen(EventNames.handleRemoteNotification, () => {
      const single = new SingleManager();
      const payload = single.notification;
      if (payload === null) return;
      // Emptied before the message is acted on, so a second event finds null and does not open the
      // same page twice. A message of an unknown type is used up as well.
      single.notification = null;
      const fields = readPushPayload(payload, hostPlatform());
      if (fields?.type === 'openLinkUrl') void openUrl(fields.url, QXGlobalStaticConfig.navigationKey.current);
      else if (fields?.type === 'h5') navigationTo(RouteNames.Indexxiaoxi);
    });
    // Also sent by the page's own onRefresh. Without a login the total is cleared, so the bell
    // does not keep the count of the account that logged out.
    listen(EventNames.refreshPage, () => {
      if (isLoggedIn()) getMsgNum();
      else unreadCounts().clearTotal();
      void city.setMyState();
    });
    listen(EventNames.on_new_gifts, () => later(NEW_GIFT_DELAY_MS, () => void requestNewPackage()));
    // Undoes the effect. Cancelling the start comes first, so a page that goes away before its
    // first paint does not begin its start-up steps.
    return () => {
      cancelStart();
      for (const [name, callback] of listeners) bus.off(name, callback);
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      startup.dispose();
      startupRef.current = null;
      city.dispose();
      model.dispose();
    };
    // The helpers close over setters and refs only; the page starts once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator, city, model, toast]);

  // The promise is taken before the events go out, so a section that finishes at once still ends
  // this refresh.
  const onRefresh = async () => {
    const done = refreshController.start();
    void startupRef.current?._checkKey();
    bus.emit(EventNames.refreshPage);
    bus.emit(EventNames.load_package, city.locationInfo ?? undefined);
    bus.emit(EventNames.refresh_banner);
    const timer = later(REFRESH_MAX_MS, () => refreshController.finishRefresh());
    await done;
    // A timer left running would end a later pull too soon: if this one finishes after 300 ms and
    // the next starts at 1500 ms, the old timer would stop it at 2000 ms, after half a second.
    clearTimeout(timer);
    // The cancelled callback can no longer remove its own entry.
    timers.current.delete(timer);
  };

  const openPage = (route: string, onClose?: () => void) => {
    void navigator.pushNamed(route).then(() => onClose?.());
  };

  const onBell = () => {
    if (!isLoggedIn()) {
      openPage(RouteNames.AuthPage);
      return;
    }
    trackAction('service_news');
    openPage(RouteNames.Indexxiaoxi, () => {
      // The total is loaded again once the message page closes, unless Home has been unmounted in
      // the meantime.
      if (mounted.current) getMsgNum();
    });
  };

  // One picker at a time: a second tap while it loads or shows does nothing.
  const picking = useSingleFlight();
  const openCityPicker = () =>
    picking.run(async () => {
      try {
        // The result of the push is not used. The choice arrives as a cityPick event, and HomeCity
        // accepts it only when its "from" is CITY_HOME, the value passed here as the tag.
        await navigator.pushNamed(RouteNames.DealerProvince, { arguments: { currentCity: cityState.current, tag: CITY_HOME } });
      } catch (error) {
        console.warn('[home] the city picker failed', error);
      }
    });

  const onCustomer = () => {
    trackAction('service_customer');
    void _selectCustomer(navigator);
  };

  const onScan = () => {
    startScan(navigator, { refresh: () => void city.setMyState() }).catch((error: unknown) =>
      console.warn('[home] the scan failed', error),
    );
  };

  const onComplaint = () => {
    // Counted before the login check, so taps without a login are recorded too, unlike those on
    // the bell.
    trackAction('service_prosecutor');
    if (isLoggedIn()) openPage(RouteNames.Jiancha);
    else navigationTo(RouteNames.AuthPage);
  };

  // Car receives the controller that onRefresh waits on. Granting the permission in the prompt
  // runs the city step again, which locates only when no city is stored.
  return (
    <ProgressDialog
      loading={loading}
      child={
        <div className="home-page" data-testid="home-page">
          <HomeHeader city={city} onCity={() => void openCityPicker()} onCustomer={onCustomer} onScan={onScan} onBell={onBell} />
          <div className="home-page__body">
            <PullToRefresh onRefresh={onRefresh}>
              <Activity />
              <Slogan />
              <Car key="homeCar" refreshController={refreshController} />
              <Service />
              <Marquee />
              <Vip />
              {/* The flash sale starts below the fold: it is built once the first frame is on screen. */}
              <AfterFirstPaint>
                <Lucky />
              </AfterFirstPaint>
            </PullToRefresh>
            {city.showLocationAlert() && (
              <LocationOpenAlert onClose={() => city.closeLocationAlert()} onGranted={() => void city._getCity(true)} />
            )}
            <div className="home-page__complaint" data-testid="home-complaint">
              <BaseIconButton src="assets/pages/home/icon_prosecutor.png" width={50} onTap={onComplaint} />
            </div>
          </div>
        </div>
      }
    />
  );
}
