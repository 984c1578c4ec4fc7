import { MessageRow } from '../message_row';
import { Nbhuodong } from './nbhuodong';

export function Zyhuodong() {
  return <MessageRow category="activity" title="活动" icon="assets/pages/xinXiZhongXin/activity@4x.png" page={() => <Nbhuodong />} />;
}
