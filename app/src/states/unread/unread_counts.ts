// The member's unread message counts: the total the home bell and the "我" tab show, and the count
// of each message-centre category. Written only here: the total from its own request, the category
// counts from the centre's summaries and from reading a category; read through `useUnread()`. It
// follows the login: a change of user empties it, and a reply asked for the previous user is dropped.
import { fetched, type Fetched } from '../../network/fetched';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { isRecord } from '../../utils/guards';
import { partIfWired, partOrStandIn } from '../../wiring';
import { ChangeNotifier, MemberScope, useNotifierValue } from '../core';
import type { FollowedLogin } from '../core/member_scope';

/** The unread total and the favourite stores of the member. */
export const MESSAGE_COUNT_PATH = '/api/v1/auth/show/collectionStoresAndMessage';

export type MessageCategory = 'mall' | 'notice' | 'activity' | 'order' | 'community' | 'maintain';

/** A category's count as its summary gives it (a number or a text; "0" or none shows no badge). */
export type CategoryCount = unknown;

export interface UnreadView {
  readonly total: number;
  readonly categories: Readonly<Partial<Record<MessageCategory, CategoryCount>>>;
}

const EMPTY: UnreadView = { total: 0, categories: {} };

/** The whole unread total of a reply; null when the reply's code is not a success. */
export function unreadTotalOf(reply: ServerReply): number | null {
  if (reply.code !== '0' && reply.code !== '0000') return null;
  const message = isRecord(reply.data) ? reply.data.message : undefined;
  const count = typeof message === 'number' ? message : typeof message === 'string' && message.trim() !== '' ? Number(message) : NaN;
  return Number.isFinite(count) ? Math.trunc(count) : 0;
}

export class UnreadCounts extends ChangeNotifier {
  private held: UnreadView = EMPTY;
  private flying: Promise<Fetched> | null = null;
  private readonly scope: MemberScope;

  /** `auth`: the login followed; by default the wired one. */
  constructor(auth?: FollowedLogin) {
    super();
    this.scope = new MemberScope(() => {
      this.flying = null;
      this.hold(EMPTY);
    }, auth ?? partIfWired('auth'));
  }

  get view(): UnreadView {
    return this.held;
  }

  get total(): number {
    return this.held.total;
  }

  categoryCount(category: MessageCategory): CategoryCount {
    return this.held.categories[category];
  }

  /**
   * Asks for the total; an ask while one is on its way shares it. A successful reply is held while
   * its member is the current one; a failure keeps the count shown.
   */
  loadTotal(): Promise<Fetched> {
    const generation = this.scope.token();
    if (this.flying) return this.flying;
    const request = fetched((callBack, errorCallBack) => HttpGo.getRequest(MESSAGE_COUNT_PATH, callBack, { errorCallBack }))
      .then((fetched) => {
        const total = fetched && 'reply' in fetched ? unreadTotalOf(fetched.reply) : null;
        if (total !== null && this.scope.current(generation)) this.hold({ ...this.held, total });
        return fetched;
      })
      .finally(() => {
        if (this.flying === request) this.flying = null;
      });
    this.flying = request;
    return request;
  }

  /** Shows no unread total (nobody is logged in). */
  clearTotal(): void {
    this.hold({ ...this.held, total: 0 });
  }

  /** The category counts of the centre's summaries; a category without a summary has none. */
  takeCategories(categories: Partial<Record<MessageCategory, CategoryCount>>): void {
    this.hold({ ...this.held, categories: { ...categories } });
  }

  /** A category the member has read: no unread messages left in it. */
  markRead(category: MessageCategory): void {
    if (!(category in this.held.categories)) return;
    this.hold({ ...this.held, categories: { ...this.held.categories, [category]: 0 } });
  }

  /** Forgets a category's count (its messages were deleted). */
  forget(category: MessageCategory): void {
    if (!(category in this.held.categories)) return;
    const categories = { ...this.held.categories };
    delete categories[category];
    this.hold({ ...this.held, categories });
  }

  dispose(): void {
    this.scope.dispose();
    super.dispose();
  }

  private hold(next: UnreadView): void {
    if (next.total === this.held.total && next.categories === this.held.categories) return;
    this.held = next;
    this.notifyListeners();
  }
}

/** The app's unread counts; before start-up a stand-in. */
export function unreadCounts(): UnreadCounts {
  return partOrStandIn('unread', () => new UnreadCounts());
}

/** The unread counts, re-rendering the calling component whenever they change. */
export function useUnread(): UnreadView {
  return useNotifierValue(unreadCounts(), (unread) => unread.view);
}

declare module '../../wiring' {
  interface AppParts {
    /** The unread message counts, following the login. */
    unread: UnreadCounts;
  }
}
