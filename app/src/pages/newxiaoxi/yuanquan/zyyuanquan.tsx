// The community messages' row (园圈) on the centre's page: the newest one and its unread badge; a tap
// opens their page.
import { RouteNames } from '../../../route_names';
import { MessageRow } from '../message_row';

export function Zyyuanquan() {
  return <MessageRow category="community" title="园圈" icon="assets/pages/xinXiZhongXin/yuanquan@4x.png" route={RouteNames.Nbyuanquan} />;
}
