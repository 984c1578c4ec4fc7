// The activities' row (活动) on the centre's page: the newest activity and its unread badge; a tap
// opens the activities' page.
import { RouteNames } from '../../../route_names';
import { MessageRow } from '../message_row';

export function Zyhuodong() {
  return <MessageRow category="activity" title="活动" icon="assets/pages/xinXiZhongXin/activity@4x.png" route={RouteNames.Nbhuodong} />;
}
