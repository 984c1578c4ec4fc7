// Where a task or a medal sends the user to advance it: the two code tables (task codes compared
// whole, medal codes by the keys they contain) and the one way both open their pages. A page pushed
// from here reloads the task tab when it closes.
import type { NavigatorState } from '../../../navigator';
import { RouteNames, type RouteName } from '../../../route_names';
import { UserInfo } from '../../../states/auth/user_info';
import { bus, EventNames } from '../../../utils/event';
import { navigationToRoot } from '../../../utils/navigation';
import { SingleManager } from '../../../utils/single_manager';

export type Destination =
  /** A page of the route table; `args` makes fresh arguments for every push. */
  | { kind: 'page'; route: RouteName; args?: () => Record<string, unknown>; fullscreen?: boolean }
  /** The post composer, after the check that the user may post. */
  | { kind: 'post' }
  /** The community tab on its second tab; `toRoot` first closes every page above the main frame. */
  | { kind: 'circle'; toRoot: boolean }
  /** Back to the main frame on the tab it shows. */
  | { kind: 'root' }
  | { kind: 'none' };

const booking = (code: string, name: string): Destination => ({
  kind: 'page',
  route: RouteNames.CarService,
  args: () => ({ from: 'Home', service: { code, name } }),
});

const PERSONAL_INFO: Destination = { kind: 'page', route: RouteNames.WoDeXinXi, fullscreen: true };
const CAR_LIST: Destination = {
  kind: 'page',
  route: RouteNames.SelectCars,
  args: () => ({ manage: true, title: '管理车辆', from: 'task', car: null, last: true }),
  fullscreen: true,
};
const MAINTENANCE = booking('weibaoyuyue', '维保预约');
const CAR_WASH = booking('xichemeirong', '洗车美容');
const TYRES = booking('luntai', '轮胎');
const ORDERS_TO_RATE: Destination = { kind: 'page', route: RouteNames.OrderList, args: () => ({ orderType: '服务订单', tabIndex: 4 }) };
const COMPLAINT: Destination = { kind: 'page', route: RouteNames.Jiancha };
const SHOWROOM: Destination = { kind: 'page', route: RouteNames.NewCarShow };
const POST: Destination = { kind: 'post' };
const NONE: Destination = { kind: 'none' };

const both = (code: string) => [code, `${code}_SYNC`];

/** The task codes by destination, tested from the top; a code matches only whole and in its exact case. */
export const TaskCode: readonly { codes: readonly string[]; destination: Destination }[] = [
  { codes: both('TW_MEMBERSHIP_INFO'), destination: PERSONAL_INFO },
  { codes: both('TW_VEHICLE_INFO'), destination: CAR_LIST },
  { codes: [...both('TW_ONLINE_BOOKING'), ...both('TW_VEHICLE_MAINTENANCE')], destination: MAINTENANCE },
  { codes: both('TW_ONLINE_SERVICE_EVAL'), destination: ORDERS_TO_RATE },
  { codes: both('TW_PROCURATOR_FEEDBACK'), destination: COMPLAINT },
  { codes: both('TW_BOOKING_WASH_CAR'), destination: CAR_WASH },
  { codes: both('TW_ONLINE_BOOKING_TIRE'), destination: TYRES },
  { codes: both('TW_CAR_SHOWROOM_STAY_INFO'), destination: SHOWROOM },
  // Spelt so by the server.
  { codes: both('TW_OFFLINE_SATISFATION'), destination: MAINTENANCE },
  {
    codes: [...both('TW_USER_POSTING'), 'TW_POST_TO_TOP_SYNC', 'TW_CAR_OWNER_ACTIVITIES_SYNC', 'TW_POST_TO_ESSENCE_SYNC'],
    destination: POST,
  },
  { codes: [...both('TW_POST_COMMENTS'), ...both('TW_POST_LIKES'), ...both('TW_POST_SHARE')], destination: { kind: 'circle', toRoot: false } },
];

/** The medal codes by the keys they contain, tested from the top; the first row with a key wins. */
export const MedalCode: readonly { keys: readonly string[]; destination: Destination }[] = [
  { keys: ['ZCRZ'], destination: PERSONAL_INFO },
  { keys: ['ACRK', 'PPCZ'], destination: CAR_LIST },
  { keys: ['RYEZ', 'YCYF', 'DYDR'], destination: MAINTENANCE },
  { keys: ['YYSY'], destination: ORDERS_TO_RATE },
  { keys: ['ZZZJ'], destination: COMPLAINT },
  { keys: ['YZDD'], destination: CAR_WASH },
  { keys: ['XCLS'], destination: TYRES },
  { keys: ['RASH', 'JYLY', 'FQBG'], destination: POST },
  { keys: ['NCDD', 'XXXY', 'LJJR'], destination: { kind: 'circle', toRoot: true } },
  { keys: ['DKKR', 'JYLF'], destination: { kind: 'root' } },
  { keys: ['XSFM'], destination: SHOWROOM },
];

export function taskDestination(code: unknown): Destination {
  if (typeof code !== 'string') return NONE;
  return TaskCode.find((row) => row.codes.includes(code))?.destination ?? NONE;
}

export function medalDestination(code: unknown): Destination {
  if (typeof code !== 'string' || code === '') return NONE;
  return MedalCode.find((row) => row.keys.some((key) => code.includes(key)))?.destination ?? NONE;
}

function pushThenRefresh(navigator: NavigatorState, route: RouteName, args: Record<string, unknown> | undefined, fullscreen: boolean): void {
  const closed = navigator.pushNamed(route, { arguments: args, transition: fullscreen ? 'slideUp' : 'slide' });
  void closed.then(() => bus.emit(EventNames.refreshTaskIndex));
}

/**
 * Opens the destination over `navigator`; resolves once the page is pushed or the tab switched, not
 * when the page closes.
 */
export async function openDestination(navigator: NavigatorState, destination: Destination, user = new UserInfo()): Promise<void> {
  switch (destination.kind) {
    case 'page':
      pushThenRefresh(navigator, destination.route, destination.args?.(), destination.fullscreen === true);
      return;
    case 'post':
      if (await user.isBlack()) {
        user.alertBlackDialog(navigator);
        return;
      }
      pushThenRefresh(navigator, RouteNames.AddPoster, { experienceId: -1, isExperience: false }, false);
      return;
    case 'circle':
      if (destination.toRoot) navigationToRoot({ curContext: navigator });
      new SingleManager().openCircleSecondTab = true;
      bus.emit(EventNames.gotoTabIndexHome, { index: 2 });
      return;
    case 'root':
      navigationToRoot({ curContext: navigator });
      return;
    case 'none':
      return;
  }
}
