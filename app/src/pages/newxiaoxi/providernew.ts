// The message centre's app-wide model: for each of the six categories the newest summary (unread
// count, time and text of the newest message) and the category's messages, with the text styles
// every message page draws with. It follows the logged-in user: when the user changes (a logout,
// a login under another user name) it returns to its start values, and a reply to a request sent
// for the previous user changes nothing.
import type { CSSProperties } from 'react';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { ChangeNotifier, MemberScope } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { displayText } from '../../utils/text';

export const MESSAGE_LIST_PATH = '/api/v1/auth/information/messageList';
export const SYS_MESSAGE_PATH = '/api/v1/auth/information/sysMessage';

/** One message or one summary, as the server sends it, read key by key. */
export type MessageRecord = Record<string, unknown>;

export type MessageCategory = 'mall' | 'notice' | 'activity' | 'order' | 'community' | 'maintain';

/** The template id of each category, sent and compared exactly as the server spells them. */
export const TEMPLATE_IDS: Readonly<Record<MessageCategory, string>> = {
  mall: 'qberrytemplatone',
  notice: 'qberrytemplattwo',
  activity: 'qberrytemplatthree',
  order: 'qberrytemplatfour',
  community: 'qberrytemplatfive',
  maintain: 'message_maintainmemo_templat',
};

const CATEGORIES = Object.keys(TEMPLATE_IDS) as MessageCategory[];

type SummaryKey = `${MessageCategory}Summary`;
type ListKey = `${MessageCategory}List`;

const FONT = 'ping-fang-1';
const style = (fontSize: number, color: string): CSSProperties => ({ fontSize, color, fontFamily: FONT });

/** Whether a summary's unread badge shows: a summary with a count whose text is not "0". */
export function showsBadge(summary: MessageRecord | null | undefined): boolean {
  if (!summary || summary.msgcount === undefined || summary.msgcount === null) return false;
  return displayText(summary.msgcount) !== '0';
}

/** The maps of a reply's list; anything else in it is left out, so one bad entry breaks no page. */
function recordsOf(value: unknown): MessageRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export class Providernew extends ChangeNotifier {
  readonly titleStyle = style(16, '#473E36');
  readonly contentStyle = style(12, '#8B8681');
  readonly timeStyle = style(10, '#C3BCB6');
  readonly itemTitleStyle = style(14, '#473E36');
  readonly emptyStyle = style(18, '#9B9B9B');
  readonly itemContentStyle = style(14, '#9B9B9B');
  readonly badgeStyle = style(9, '#FFFFFF');
  /** The line after every row of the centre. */
  readonly divider: CSSProperties = { height: 1, background: '#EBEAEA', margin: '20px 0 20px 68px' };

  mallList: MessageRecord[] = [];
  noticeList: MessageRecord[] = [];
  activityList: MessageRecord[] = [];
  orderList: MessageRecord[] = [];
  communityList: MessageRecord[] = [];
  maintainList: MessageRecord[] = [];

  mallSummary: MessageRecord | null = null;
  noticeSummary: MessageRecord | null = null;
  activitySummary: MessageRecord | null = null;
  orderSummary: MessageRecord | null = null;
  communitySummary: MessageRecord | null = null;
  maintainSummary: MessageRecord | null = null;

  summaries: MessageRecord[] = [];

  private readonly member = new MemberScope(() => this.reset());

  summaryOf(category: MessageCategory): MessageRecord | null {
    return this[`${category}Summary` satisfies SummaryKey];
  }

  setSummary(category: MessageCategory, summary: MessageRecord | null): void {
    this[`${category}Summary` satisfies SummaryKey] = summary;
  }

  listOf(category: MessageCategory): MessageRecord[] {
    return this[`${category}List` satisfies ListKey];
  }

  /** Reloads the six summaries. */
  indexwang(): Promise<void> {
    return this.send(MESSAGE_LIST_PATH, undefined, (reply) => {
      for (const category of CATEGORIES) this.setSummary(category, null);
      this.summaries = recordsOf(isRecord(reply.data) ? reply.data.result : undefined);
      // The slots are filled before the listeners rebuild (they run synchronously in `notifyListeners`),
      // so both steps land as one change; a later entry of a category wins.
      for (const entry of this.summaries) {
        const category = CATEGORIES.find((name) => TEMPLATE_IDS[name] === entry.template_id);
        if (category) this.setSummary(category, entry);
      }
      this.notifyListeners();
    });
  }

  wangone(): Promise<void> {
    return this.loadList('mall');
  }

  wangtwo(): Promise<void> {
    return this.loadList('notice');
  }

  wangthree(): Promise<void> {
    return this.loadList('activity');
  }

  wangfour(): Promise<void> {
    return this.loadList('order');
  }

  wangfive(): Promise<void> {
    return this.loadList('community');
  }

  wangsix(): Promise<void> {
    return this.loadList('maintain');
  }

  /** Reloads one category's messages. */
  loadList(category: MessageCategory): Promise<void> {
    return this.send(SYS_MESSAGE_PATH, { templatId: TEMPLATE_IDS[category] }, (reply) => {
      this[`${category}List` satisfies ListKey] = recordsOf(reply.data);
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.member.dispose();
    super.dispose();
  }

  private send(path: string, params: Record<string, unknown> | undefined, apply: (reply: ServerReply) => void): Promise<void> {
    const own = this.member.token();
    return HttpGo.postRequest(
      path,
      (reply) => {
        if (this.member.current(own)) apply(reply);
      },
      params === undefined ? {} : { params },
    );
  }

  /** Empties the model for another member. */
  private reset(): void {
    this.summaries = [];
    for (const category of CATEGORIES) {
      this.setSummary(category, null);
      this[`${category}List` satisfies ListKey] = [];
    }
    this.notifyListeners();
  }
}
