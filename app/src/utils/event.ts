// One named-event bus for the whole process, for screens and services that hold no reference to
// each other. Listeners run synchronously inside `emit`, last registered first.

export type EventCallback = (arg?: unknown) => void;

export class EventBus {
  private static _singleton: EventBus | undefined;

  // A name maps to its listeners in registration order, or to null once `off(name)` dropped them.
  private readonly _emap = new Map<string, EventCallback[] | null>();

  /** Always the one bus of the process. */
  constructor() {
    if (EventBus._singleton) return EventBus._singleton;
    EventBus._singleton = this;
  }

  /** Registers a listener; registering it twice makes it called twice. An absent listener is ignored. */
  on(name: string, callback: EventCallback | null | undefined): void {
    if (!callback) return;
    let list = this._emap.get(name);
    if (!list) {
      list = [];
      this._emap.set(name, list);
    }
    list.push(callback);
  }

  /**
   * Without a callback, removes every listener of the name. With one, removes one registration of
   * that listener only (the latest), so a page can drop its own listener without silencing others.
   * An emission already running still calls the listeners it started with.
   */
  off(name: string, callback?: EventCallback): void {
    const list = this._emap.get(name);
    if (!list) return;
    if (!callback) {
      this._emap.set(name, null);
      return;
    }
    const index = list.lastIndexOf(callback);
    if (index < 0) return;
    // A new list, so that a running emission keeps walking the one it started with.
    this._emap.set(name, [...list.slice(0, index), ...list.slice(index + 1)]);
  }

  /**
   * Calls the listeners of the name, last registered first. Listeners added meanwhile are not
   * called in this emission; a listener that throws stops it and the error reaches the emitter.
   */
  emit(name: string, ...arg: [] | [unknown]): void {
    const list = this._emap.get(name);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) list[i](...arg);
  }
}

export const bus = new EventBus();

/** Every event name of the app. */
export const EventNames = {
  EnterHomePage: 'EnterHomePage',
  WeChatRedirect: 'WeChatRedirect',
  activatePackage: 'activatePackage',
  bbsMiniDialog: 'bbsMiniDialog',
  carNoBoardWillShow: 'carNoBoardWillShow',
  checkState: 'checkState',
  cityPick: 'cityPick',
  gotoTabIndexHome: 'gotoTabIndexHome',
  handleRemoteNotification: 'handleRemoteNotification',
  hideTask: 'hideTask',
  homeMiniDialog: 'homeMiniDialog',
  homeMiniFinalDialog: 'homeMiniFinalDialog',
  isLoginBUS: 'isLoginBUS',
  livenessImageId: 'livenessImageId',
  load_package: 'load_package',
  luckyTimer: 'luckyTimer',
  miniAppDialog: 'miniAppDialog',
  moveToFirstIndex: 'moveToFirstIndex',
  onCheckVersion: 'onCheckVersion',
  on_new_gifts: 'on_new_gifts',
  postsGoback: 'postsGoback',
  postsShare: 'postsShare',
  refreshCar: 'refreshCar',
  refreshCard: 'refreshCard',
  refreshExchangePage: 'refreshExchangePage',
  refreshExperienceDetailInfo: 'refreshExperienceDetailInfo',
  refreshMedalWall: 'refreshMedalWall',
  refreshMy: 'refreshMy',
  refreshPackage: 'refreshPackage',
  refreshPage: 'refreshPage',
  refreshPage_detail: 'refreshPage_detail',
  refreshPage_list: 'refreshPage_list',
  refreshPointMall: 'refreshPointMall',
  refreshPostList: 'refreshPostList',
  refreshPosterList: 'refreshPosterList',
  refreshTaskIndex: 'refreshTaskIndex',
  refresh_banner: 'refresh_banner',
  selectDealer: 'selectDealer',
  shareMedal: 'shareMedal',
  showDialogMyIndex: 'showDialogMyIndex',
  showLoading: 'showLoading',
  showPrize: 'showPrize',
  taskMiniDialog: 'taskMiniDialog',
  webCommentAddImg: 'webCommentAddImg',
} as const;

export type EventName = (typeof EventNames)[keyof typeof EventNames];
