import { MessageRow } from '../message_row';
import { Nbshangcheng } from './nbshangcheng';

export function Zyshangcheng() {
  return <MessageRow category="mall" title="商城" icon="assets/pages/xinXiZhongXin/shop@4x.png" page={() => <Nbshangcheng />} />;
}
