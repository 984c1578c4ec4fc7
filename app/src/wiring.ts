// The parts the app reaches through injection points, wired in one place before the app works:
// the start routine wires them with `wireApp()`, page tests with `wirePageTest()`. A part that is
// read before it was wired throws, naming it, instead of the behaviour silently going missing.
//
// A part whose module reads the wiring declares its own slot of `AppParts` beside its class
// (`declare module '…/wiring'`), so that this file imports none of the modules that import it.
import type { RouteBuilders } from './navigator';

export interface AppParts {
  /** The pages of the route table, by route name: what the app's navigator opens by name. */
  routeTable: RouteBuilders;
  /** Closes the app (asks the host). */
  closeApp: () => void;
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
