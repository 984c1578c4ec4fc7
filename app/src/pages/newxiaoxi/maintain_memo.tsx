// The maintenance reminders' row (保养提醒) on the centre's page: the newest reminder and its unread
// badge; a tap opens the reminders' page with their two answers.
import { RouteNames } from '../../route_names';
import { MessageRow } from './message_row';

export function MaintainMemo() {
  return <MessageRow category="maintain" title="保养提醒" icon="assets/pages/xinXiZhongXin/icon_maintain_memo.png" route={RouteNames.MaintainMemoDetail} />;
}
