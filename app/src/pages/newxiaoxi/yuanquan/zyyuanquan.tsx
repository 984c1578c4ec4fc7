// The community messages' row (园圈) on the centre's page: the newest one and its unread badge; a tap
// opens their page.
import { MessageRow } from '../message_row';
import { Nbyuanquan } from './nbyuanquan';

export function Zyyuanquan() {
  return <MessageRow category="community" title="园圈" icon="assets/pages/xinXiZhongXin/yuanquan@4x.png" page={() => <Nbyuanquan />} />;
}
