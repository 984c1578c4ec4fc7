// The member's data as the server last gave it: the profile, the member record (tier, card number)
// and the points summary. Written only here, from the replies of its own requests; read through the
// hooks below. Pages that ask for the same fact the same way at the same moment share one request.
// A change of user empties it, and a reply to a request sent for the previous user is not held.
import { fetched, type Fetched } from '../../network/fetched';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { safeCaller } from '../../utils/safe_call';
import { partIfWired, partOrStandIn } from '../../wiring';
import { ChangeNotifier, MemberScope, useNotifierValue } from '../core';
import type { FollowedLogin } from '../core/member_scope';
import {
  MEMBER_PERSON_PATH,
  MEMBER_SCORE_FIRST_PAGE_PATH,
  memberPersonOf,
  MYINFO_PATH,
  profileOf,
  scoreSummaryOf,
  type MemberPerson,
  type MyInfo,
  type ScoreSummary,
} from './member_api';

/** The member facts the holder keeps. */
export type MemberFact = 'profile' | 'tier' | 'points';

/**
 * How a page asks: through the callback family (`get`, `post`) or the map family (`getData`,
 * `postData`) of the request helper, which differ in what a failure gives and in the login page.
 */
export type MemberRoad = 'get' | 'post' | 'getData' | 'postData';

export interface MemberAsk {
  /** The silent re-login's source: its "403" keeps the login page shut (`get` only). */
  source?: string;
  /** False: a "403" clears the login but opens no page (`getData` only). */
  toLogin?: boolean;
}

/** What came back; the map family always gives a reply (its failure maps included). */
export type MemberFetched = Fetched;

/** All facts at one moment; a new object after every change. */
export interface MemberView {
  readonly profile: MyInfo | null;
  readonly tier: MemberPerson | null;
  readonly points: ScoreSummary | null;
}

const callSafely = safeCaller('MemberState');

const EMPTY: MemberView = { profile: null, tier: null, points: null };

const PATHS: Readonly<Record<MemberFact, string>> = {
  profile: MYINFO_PATH,
  tier: MEMBER_PERSON_PATH,
  points: MEMBER_SCORE_FIRST_PAGE_PATH,
};

const DECODERS: { readonly [F in MemberFact]: (reply: ServerReply) => MemberView[F] } = {
  profile: profileOf,
  tier: memberPersonOf,
  points: scoreSummaryOf,
};

function send(path: string, road: MemberRoad, { source, toLogin }: MemberAsk): Promise<MemberFetched> {
  if (road === 'getData') return (toLogin === undefined ? HttpGo.getData(path) : HttpGo.getData(path, { toLogin })).then((reply) => ({ reply }));
  if (road === 'postData') return HttpGo.postData(path).then((reply) => ({ reply }));
  return fetched((callBack, errorCallBack) =>
    road === 'post'
      ? HttpGo.postRequest(path, callBack, { errorCallBack })
      : HttpGo.getRequest(path, callBack, source === undefined ? { errorCallBack } : { errorCallBack, source }),
  );
}

export class MemberState extends ChangeNotifier {
  private held: MemberView = EMPTY;
  private readonly flying = new Map<string, Promise<MemberFetched>>();
  private readonly scope: MemberScope;

  /** `auth`: the login followed; by default the wired one. */
  constructor(auth?: FollowedLogin) {
    super();
    this.scope = new MemberScope(() => this.reset(), auth ?? partIfWired('auth'));
  }

  get view(): MemberView {
    return this.held;
  }

  get profile(): MyInfo | null {
    return this.held.profile;
  }

  get tier(): MemberPerson | null {
    return this.held.tier;
  }

  get points(): ScoreSummary | null {
    return this.held.points;
  }

  /**
   * Asks the server for `fact`; a request of the same fact, road and options still on its way
   * answers this ask too. A successful reply is held (and heard) while its member is the current one.
   */
  ask(fact: MemberFact, road: MemberRoad = 'get', options: MemberAsk = {}): Promise<MemberFetched> {
    const generation = this.scope.token();
    const key = [fact, road, options.source ?? '', String(options.toLogin ?? true)].join(' ');
    const flying = this.flying.get(key);
    if (flying) return flying;
    const request = send(PATHS[fact], road, options)
      .then((fetched) => {
        if (fetched && 'reply' in fetched && this.scope.current(generation)) this.take(fact, fetched.reply);
        return fetched;
      })
      .finally(() => {
        if (this.flying.get(key) === request) this.flying.delete(key);
      });
    this.flying.set(key, request);
    return request;
  }

  dispose(): void {
    this.scope.dispose();
    super.dispose();
  }

  private take<F extends MemberFact>(fact: F, reply: ServerReply): void {
    const value = DECODERS[fact](reply);
    if (value === null) return;
    this.held = { ...this.held, [fact]: value };
    this.notifyListeners();
  }

  private reset(): void {
    this.flying.clear();
    if (this.held === EMPTY) return;
    this.held = EMPTY;
    this.notifyListeners();
  }
}

/** The app's member holder; before start-up (code without the app) a stand-in. */
export function memberState(): MemberState {
  return partOrStandIn('member', () => new MemberState());
}

/** The member's facts, re-rendering the calling component whenever one of them changes. */
export function useMember(): MemberView {
  return useNotifierValue(memberState(), (member) => member.view);
}

/** The reply of a fetch; null when there was none. */
export function replyOf(fetched: MemberFetched): ServerReply | null {
  return fetched && 'reply' in fetched ? fetched.reply : null;
}

/** The message of a failed transfer; null when a reply came or nothing was sent. */
export function errorOf(fetched: MemberFetched): string | null {
  return fetched && 'error' in fetched ? fetched.error : null;
}

/**
 * Asks the member holder for `fact` the way the callback family does: the reply, whatever its
 * code, goes to `callBack`, a failed transfer's message to `errorCallBack`; what they throw is
 * logged. Settles once they ran.
 */
export function askMember(
  fact: MemberFact,
  road: 'get' | 'post',
  callBack: (reply: ServerReply) => unknown,
  { errorCallBack, ...options }: MemberAsk & { errorCallBack?: (message: string) => unknown } = {},
): Promise<void> {
  return memberState()
    .ask(fact, road, options)
    .then((fetched) => {
      if (!fetched) return;
      if ('reply' in fetched) callSafely('callBack', () => callBack(fetched.reply));
      else if (errorCallBack) callSafely('errorCallBack', () => errorCallBack(fetched.error));
    });
}

declare module '../../wiring' {
  interface AppParts {
    /** The member's data (profile, tier, points), following the login. */
    member: MemberState;
  }
}
