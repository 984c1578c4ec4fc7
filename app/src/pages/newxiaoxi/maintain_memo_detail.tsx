// The maintenance reminders: the category's messages like the other category pages, and for each
// reminder the two answers "一个月后提醒" and "忽略". One message sends one answer at a time.
import { useRef, useState } from 'react';
import { PlatformToast } from '../../components/base/platform_toast';
import { useMounted, useProvided } from '../../states/core';
import { CategoryPage, MessageList, TitledBubble, type CategoryMember } from './category_page';
import { Providernew, type MessageRecord } from './providernew';
import { answerReminder } from './message_writes';

/** Only messages with exactly this title are reminders the user can answer. */
const REMINDER_TITLE = '保养提醒';

const MAINTAIN: CategoryMember = { category: 'maintain', title: '保养提醒', icon: 'assets/pages/xinXiZhongXin/form@4x.png' };

export type ReminderAnswer = 'remind' | 'unremind';

export function Dingdangxh() {
  const model = useProvided(Providernew, { listen: false });
  const mounted = useMounted();
  // The messages whose answer is on its way (until the list reloaded after an accepted one); the
  // ref answers a second tap at once, the state shows the buttons as busy.
  const answering = useRef(new Set<MessageRecord>());
  const [busy, setBusy] = useState<ReadonlySet<MessageRecord>>(() => new Set());
  const mark = (message: MessageRecord, busy: boolean) => {
    if (busy) answering.current.add(message);
    else answering.current.delete(message);
    if (mounted.current) setBusy(new Set(answering.current));
  };

  const _toRemindMaintain = async (message: MessageRecord, type: ReminderAnswer) => {
    if (answering.current.has(message)) return;
    mark(message, true);
    try {
      const outcome = await answerReminder(message.msgid, type);
      if (outcome && 'failure' in outcome && mounted.current) PlatformToast.show(outcome.failure);
      if (outcome && 'done' in outcome) await model.wangsix();
    } finally {
      mark(message, false);
    }
  };

  return (
    <MessageList
      member={MAINTAIN}
      bubble={(message) => <TitledBubble message={message} />}
      below={(message) =>
        message.title === REMINDER_TITLE && (
          <div className="xiaoxi-item__answers" aria-busy={busy.has(message)}>
            <button type="button" className="xiaoxi-item__answer" onClick={() => void _toRemindMaintain(message, 'remind')}>
              一个月后提醒
            </button>
            <button type="button" className="xiaoxi-item__answer" onClick={() => void _toRemindMaintain(message, 'unremind')}>
              忽略
            </button>
          </div>
        )
      }
    />
  );
}

export function MaintainMemoDetail() {
  return (
    <CategoryPage member={MAINTAIN}>
      <Dingdangxh />
    </CategoryPage>
  );
}
