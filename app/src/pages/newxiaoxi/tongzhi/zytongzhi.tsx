import { MessageRow } from '../message_row';
import { Nbtongzhi } from './nbtongzhi';

export function Zytongzhi() {
  return <MessageRow category="notice" title="通知" icon="assets/pages/xinXiZhongXin/infrom@4x.png" page={() => <Nbtongzhi />} />;
}
