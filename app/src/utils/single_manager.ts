// App-wide values that pages and services hand to one another: one object for the process, whose
// every write is heard by its listeners, so a screen that shows one of them (`useSingleValue`)
// follows it. The current and located city live in `states/city/city.ts`.
import { ChangeNotifier, useNotifierValue } from '../states/core/change_notifier';

/** The payload of an opened push notification, as the host sends it. */
export type PushPayload = string | Record<string, unknown>;

export interface SingleValues {
  appOffline: boolean;
  taskOffline: boolean;
  arguments: Record<string, unknown>;
  loginShown: boolean;
  openCircleSecondTab: boolean;
  agreementUrl: string | null;
  pageMode: string;
  reportFlag: boolean;
  standardScroll: unknown;
  userAgent: string | null;
  notification: PushPayload | null;
  typeState: boolean;
}

function startValues(): SingleValues {
  return {
    appOffline: false,
    taskOffline: false,
    arguments: {},
    loginShown: false,
    openCircleSecondTab: false,
    agreementUrl: null,
    pageMode: 'normal',
    reportFlag: false,
    standardScroll: null,
    userAgent: null,
    notification: null,
    typeState: false,
  };
}

export class SingleManager extends ChangeNotifier {
  private static _instance: SingleManager | undefined;
  private held: SingleValues = startValues();

  /** Always the one object of the process. */
  constructor() {
    super();
    if (SingleManager._instance) return SingleManager._instance;
    SingleManager._instance = this;
  }

  /** All values at one moment; a new object after every change. */
  get values(): Readonly<SingleValues> {
    return this.held;
  }

  get appOffline() { return this.held.appOffline; }
  set appOffline(value) { this.write('appOffline', value); }
  get taskOffline() { return this.held.taskOffline; }
  set taskOffline(value) { this.write('taskOffline', value); }
  get arguments() { return this.held.arguments; }
  set arguments(value) { this.write('arguments', value); }
  get loginShown() { return this.held.loginShown; }
  set loginShown(value) { this.write('loginShown', value); }
  get openCircleSecondTab() { return this.held.openCircleSecondTab; }
  set openCircleSecondTab(value) { this.write('openCircleSecondTab', value); }
  get agreementUrl() { return this.held.agreementUrl; }
  set agreementUrl(value) { this.write('agreementUrl', value); }
  get pageMode() { return this.held.pageMode; }
  set pageMode(value) { this.write('pageMode', value); }
  get reportFlag() { return this.held.reportFlag; }
  set reportFlag(value) { this.write('reportFlag', value); }
  get standardScroll() { return this.held.standardScroll; }
  set standardScroll(value) { this.write('standardScroll', value); }
  get userAgent() { return this.held.userAgent; }
  set userAgent(value) { this.write('userAgent', value); }
  get notification() { return this.held.notification; }
  set notification(value) { this.write('notification', value); }
  get typeState() { return this.held.typeState; }
  set typeState(value) { this.write('typeState', value); }

  // The one place the values change; writing the value held tells nobody.
  private write<K extends keyof SingleValues>(key: K, value: SingleValues[K]): void {
    if (Object.is(this.held[key], value)) return;
    this.held = { ...this.held, [key]: value };
    this.notifyListeners();
  }
}

/** One of the app-wide values, re-rendering the calling component when it changes. */
export function useSingleValue<K extends keyof SingleValues>(key: K): SingleValues[K] {
  return useNotifierValue(new SingleManager(), (single) => single.values[key]);
}
