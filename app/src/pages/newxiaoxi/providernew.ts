// The message centre's app-wide model: for each of the six categories the newest summary (unread
// count, time and text of the newest message) and the category's messages, with the text styles
// every message page draws with. It follows the logged-in user: when the user changes (a logout,
// a login under another user name) it returns to its start values, and a reply to a request sent
// for the previous user changes nothing. A load that fails (no reply, or a code other than "0")
// keeps what the model held and records the failure's text, so a page can tell a failed load from
// a list that is empty.
import type { CSSProperties } from 'react';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { NETWORK_ERROR } from '../../network/messages';
import { ChangeNotifier, MemberScope } from '../../states/core';
import { unreadCounts, type CategoryCount, type MessageCategory } from '../../states/unread/unread_counts';
import { isRecord } from '../../utils/guards';
import { displayText } from '../../utils/text';
import { MESSAGE_LIST_PATH, SYS_MESSAGE_PATH } from '../../server/messages_api';

/** One message or one summary, as the server sends it, read key by key. */
export type MessageRecord = Record<string, unknown>;

export type { MessageCategory };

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

/** Whether a category's unread badge shows: a count whose text is not "0". */
export function showsBadge(count: CategoryCount): boolean {
  if (count === undefined || count === null) return false;
  return displayText(count) !== '0';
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

  /** Whether the summaries of this member have come in at least once. */
  summariesLoaded = false;
  /** The failure of the last summary load; null once one came in. */
  summariesError: string | null = null;
  /** The categories whose messages have come in at least once for this member. */
  readonly listsLoaded = new Set<MessageCategory>();
  /** The failure of the last load of each category's messages. */
  readonly listErrors = new Map<MessageCategory, string>();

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

  /** Reloads the six summaries; resolves with the failure's text, or null when they came in. */
  indexwang(): Promise<string | null> {
    const failed = (message: string) => {
      this.summariesError = message;
      this.notifyListeners();
    };
    return this.send(MESSAGE_LIST_PATH, undefined, failed, (reply) => {
      this.summariesLoaded = true;
      this.summariesError = null;
      for (const category of CATEGORIES) this.setSummary(category, null);
      this.summaries = recordsOf(isRecord(reply.data) ? reply.data.result : undefined);
      // The slots are filled before the listeners rebuild (they run synchronously in `notifyListeners`),
      // so both steps land as one change; a later entry of a category wins.
      for (const entry of this.summaries) {
        const category = CATEGORIES.find((name) => TEMPLATE_IDS[name] === entry.template_id);
        if (category) this.setSummary(category, entry);
      }
      const counts: Partial<Record<MessageCategory, CategoryCount>> = {};
      for (const category of CATEGORIES) {
        const summary = this.summaryOf(category);
        if (summary) counts[category] = summary.msgcount;
      }
      unreadCounts().takeCategories(counts);
      this.notifyListeners();
    });
  }

  wangone(): Promise<string | null> {
    return this.loadList('mall');
  }

  wangtwo(): Promise<string | null> {
    return this.loadList('notice');
  }

  wangthree(): Promise<string | null> {
    return this.loadList('activity');
  }

  wangfour(): Promise<string | null> {
    return this.loadList('order');
  }

  wangfive(): Promise<string | null> {
    return this.loadList('community');
  }

  wangsix(): Promise<string | null> {
    return this.loadList('maintain');
  }

  /** Reloads one category's messages; resolves with the failure's text, or null when they came in. */
  loadList(category: MessageCategory): Promise<string | null> {
    const failed = (message: string) => {
      this.listErrors.set(category, message);
      this.notifyListeners();
    };
    return this.send(SYS_MESSAGE_PATH, { templatId: TEMPLATE_IDS[category] }, failed, (reply) => {
      this.listsLoaded.add(category);
      this.listErrors.delete(category);
      this[`${category}List` satisfies ListKey] = recordsOf(reply.data);
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.member.dispose();
    super.dispose();
  }

  /** One load: a code "0" reply goes to `apply`, any other end to `failed`; both only for the same member. */
  private async send(
    path: string,
    params: Record<string, unknown> | undefined,
    failed: (message: string) => void,
    apply: (reply: ServerReply) => void,
  ): Promise<string | null> {
    const own = this.member.token();
    let failure: string | null = NETWORK_ERROR;
    const fail = (message: string) => {
      failure = message;
      if (this.member.current(own)) failed(message);
    };
    await HttpGo.postRequest(
      path,
      (reply) => {
        if (reply.code !== '0') return fail(displayText(reply.msg) || NETWORK_ERROR);
        failure = null;
        if (this.member.current(own)) apply(reply);
      },
      { ...(params === undefined ? {} : { params }), errorCallBack: fail },
    );
    return this.member.current(own) ? failure : null;
  }

  /** Empties the model for another member. */
  private reset(): void {
    this.summaries = [];
    this.summariesLoaded = false;
    this.summariesError = null;
    this.listsLoaded.clear();
    this.listErrors.clear();
    for (const category of CATEGORIES) {
      this.setSummary(category, null);
      this[`${category}List` satisfies ListKey] = [];
    }
    this.notifyListeners();
  }
}
