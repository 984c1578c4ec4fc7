import { MessageRow } from '../message_row';
import { Nbyuanquan } from './nbyuanquan';

export function Zyyuanquan() {
  return <MessageRow category="community" title="园圈" icon="assets/pages/xinXiZhongXin/yuanquan@4x.png" page={() => <Nbyuanquan />} />;
}
