// The parts the app reaches through injection points, wired in one place before the app works:
// the start routine wires them with `wireApp()`, page tests with `wirePageTest()`. A part that is
// read before it was wired throws, naming it, instead of the behaviour silently going missing.
import type { BlackListLogin } from './components/dialog/black_list_dialog';
import type { AuthState } from './states/auth/auth_state';
import type { MemberState } from './states/member/member_state';
import type { UnreadCounts } from './states/unread/unread_counts';
import type { BlackDialogOpener } from './states/auth/user_info';
import type { ModuleHostCalls } from './utils/app-channel/auto_ten_main_channel';
import type { RouteBuilders } from './navigator';
import type { ServiceGate } from './utils/navigation';

export interface AppParts {
  /** The app's one login state. */
  auth: AuthState;
  /** The member's data (profile, tier, points), following the login. */
  member: MemberState;
  /** The unread message counts, following the login. */
  unread: UnreadCounts;
  /** The pages of the route table, by route name: what the app's navigator opens by name. */
  routeTable: RouteBuilders;
  /** What opening a service needs from the login, the blacklist check and the pages. */
  serviceGate: ServiceGate;
  /** Closes the app (asks the host). */
  closeApp: () => void;
  /** Opens the restricted-account notice. */
  blackDialog: BlackDialogOpener;
  /** The notice's way back to the login page. */
  blackListLogin: BlackListLogin;
  /** The channel object behind `AutoTenMainChannel`; every build of the root puts its own in (`rewirePart`). */
  hostCalls: ModuleHostCalls;
  /** Loads the H5 bridge's handler for messages that come without a page (the host's location calls). */
  pagelessBridge: () => Promise<PagelessBridge>;
}

/** Handles one H5 bridge message that has no page to answer and no sender. */
export type PagelessBridge = (message: Record<string, unknown>) => void;

export type PartName = keyof AppParts;

const PART_LABELS: Readonly<Record<PartName, string>> = {
  auth: 'the login state',
  member: "the member's data",
  unread: 'the unread counts',
  routeTable: 'the route table',
  serviceGate: 'the service gate',
  closeApp: 'the app closer',
  blackDialog: 'the restricted-account dialog',
  blackListLogin: "the restricted-account dialog's way to the login page",
  hostCalls: 'the module-to-host channel object',
  pagelessBridge: 'the H5 bridge for messages without a page',
};

const PART_NAMES = Object.keys(PART_LABELS) as PartName[];

let wired: Partial<AppParts> = {};
// What code without the app (tests of single modules) reads in place of an unwired holder; gone
// with every change of the wiring, so that no two tests share one.
let standIns: Partial<AppParts> = {};

function describe(name: PartName): string {
  return `${PART_LABELS[name]} ("${name}")`;
}

/** Installs every part at once; throws, naming each one, when a part is missing. */
export function installParts(parts: AppParts): void {
  const missing = PART_NAMES.filter((name) => (parts as Partial<AppParts>)[name] == null);
  if (missing.length > 0) throw new Error(`wireApp: missing ${missing.map(describe).join(', ')}`);
  wired = { ...parts };
  standIns = {};
}

/** Replaces one part of the wired app; throws, naming it, when the app is not wired yet. */
export function rewirePart<K extends PartName>(name: K, value: AppParts[K]): void {
  part(name);
  wired = { ...wired, [name]: value };
  standIns = {};
}

/** Forgets every part (tests, between cases). */
export function unwireApp(): void {
  wired = {};
  standIns = {};
}

/** The wired part `name`; throws, naming it, when the app is not wired. */
export function part<K extends PartName>(name: K): AppParts[K] {
  const value = wired[name];
  if (value === undefined) {
    throw new Error(
      `The app is not wired: ${describe(name)} is missing. The start routine calls wireApp(); page tests call wirePageTest().`,
    );
  }
  return value;
}

/** The wired part `name`, or undefined before the app is wired. */
export function partIfWired<K extends PartName>(name: K): AppParts[K] | undefined {
  return wired[name];
}

/** The wired part `name`; before the app is wired, a stand-in made by `make`, kept until the wiring changes. */
export function partOrStandIn<K extends PartName>(name: K, make: () => AppParts[K]): AppParts[K] {
  const value = wired[name];
  if (value !== undefined) return value;
  const standIn = standIns[name] ?? make();
  standIns = { ...standIns, [name]: standIn };
  return standIn;
}
