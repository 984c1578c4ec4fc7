// The order messages' row (订单) on the centre's page: the newest one and its unread badge; a tap
// opens their page.
import { RouteNames } from '../../../route_names';
import { MessageRow } from '../message_row';

export function Zydingdang() {
  return <MessageRow category="order" title="订单" icon="assets/pages/xinXiZhongXin/form@4x.png" route={RouteNames.Nbdingdang} />;
}
