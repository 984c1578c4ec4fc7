// The notices' row (通知) on the centre's page: the newest notice and its unread badge; a tap opens
// the notices' page.
import { RouteNames } from '../../../route_names';
import { MessageRow } from '../message_row';

export function Zytongzhi() {
  return <MessageRow category="notice" title="通知" icon="assets/pages/xinXiZhongXin/infrom@4x.png" route={RouteNames.Nbtongzhi} />;
}
