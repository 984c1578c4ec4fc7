// App-wide values that pages and services hand to one another and that need no change
// notification. The current and located city live in `states/city/city.ts`.

/** The payload of an opened push notification, as the host sends it. */
export type PushPayload = string | Record<string, unknown>;

export class SingleManager {
  private static _instance: SingleManager | undefined;

  appOffline = false;
  taskOffline = false;
  arguments: Record<string, unknown> = {};
  loginShown = false;
  openCircleSecondTab = false;
  agreementUrl: string | null = null;
  pageMode = 'normal';
  reportFlag = false;
  standardScroll: unknown = null;
  userAgent: string | null = null;
  notification: PushPayload | null = null;
  typeState = false;

  /** Always the one object of the process. */
  constructor() {
    if (SingleManager._instance) return SingleManager._instance;
    SingleManager._instance = this;
  }
}
