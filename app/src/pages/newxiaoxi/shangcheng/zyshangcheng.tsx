// The mall messages' row (商城) on the centre's page: the newest one and its unread badge; a tap
// opens their page.
import { RouteNames } from '../../../route_names';
import { MessageRow } from '../message_row';

export function Zyshangcheng() {
  return <MessageRow category="mall" title="商城" icon="assets/pages/xinXiZhongXin/shop@4x.png" route={RouteNames.Nbshangcheng} />;
}
