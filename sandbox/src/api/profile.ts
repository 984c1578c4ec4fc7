// The caller's personal information beyond the login: the once-only change record, the profile
// edits (one field group per request, each checked) and the member card. Only the caller's own
// profile is read or changed.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findUser, type User } from '../auth';
import type { SandboxContext } from '../context';
import type { Db } from '../db';
import { isRecord } from '../guards';
import { refusal } from './login';
import { ok, type ServerReply } from './reply';

export const SCULPTURE_PATH = '/api/v1/auth/idm/sculpture';
export const MEMBER_PERSON_PATH = '/api/v1/auth/ndq/member/MemberPerson';
export const NICKNAME_MAX = 30;
export const OIL_BRANDS: readonly string[] = ['美孚', '壳牌', '中石油'];
/** Where the stored profile keeps the once-only change record; the profile reply leaves it out. */
export const CHANGE_INFO_KEY = 'changeInfo';
const LOGIN_ENDED = { code: '403', msg: '登录已失效，请重新登录' };

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

/** The body's fields that carry a text; others (null from a dialog without a value) are not sent values. */
function textFields(body: unknown): Record<string, string> {
  if (!isRecord(body)) return {};
  return Object.fromEntries(Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

type Edit = (fields: Record<string, string>) => { nickname?: string; profile?: Record<string, unknown> } | ServerReply;

/** Each edit by the exact set of fields it sends. */
const EDITS: ReadonlyMap<string, Edit> = new Map<string, Edit>([
  ['firstName', ({ firstName }) => nicknameEdit(firstName)],
  ['hsculpture', ({ hsculpture }) => ({ profile: { hsculpture } })],
  [
    'firstName,hsculpture',
    ({ firstName, hsculpture }) => {
      const nickname = nicknameEdit(firstName);
      return 'code' in nickname ? nickname : { ...nickname, profile: { hsculpture } };
    },
  ],
  [
    'city,country,province',
    ({ province, city, country }) => {
      if (province === '') return refusal('请选择地区');
      return { profile: { province, city, country, address: province + city + country } };
    },
  ],
  [
    'repairPreference',
    ({ repairPreference }) => (OIL_BRANDS.includes(repairPreference) ? { profile: { repairPreference } } : refusal('请选择机油品牌')),
  ],
]);

function nicknameEdit(firstName: string): { nickname: string } | ServerReply {
  if ([...firstName].length > NICKNAME_MAX) return refusal(`昵称不能超过${NICKNAME_MAX}个字`);
  return { nickname: firstName };
}

function saveEdit(db: Db, user: User, edit: { nickname?: string; profile?: Record<string, unknown> }): void {
  db.transaction(() => {
    if (edit.nickname !== undefined) db.prepare('UPDATE users SET nickname = ? WHERE username = ?').run(edit.nickname, user.username);
    if (edit.profile) {
      const profile = JSON.stringify({ ...user.profile, ...edit.profile });
      db.prepare('UPDATE users SET profile = ? WHERE username = ?').run(profile, user.username);
    }
  })();
}

/** Without fields: the once-only change record; with one field group: that edit of the caller's profile. */
function sculpture(ctx: SandboxContext, request: FastifyRequest): ServerReply {
  const user = findUser(ctx.db, header(request, 'username'));
  if (!user) return LOGIN_ENDED;
  const fields = textFields(request.body);
  const names = Object.keys(fields).sort().join(',');
  if (names === '') {
    const record = user.profile[CHANGE_INFO_KEY];
    return ok(isRecord(record) ? record : {});
  }
  const edit = EDITS.get(names);
  if (!edit) return refusal('参数错误');
  const result = edit(fields);
  if ('code' in result) return result;
  saveEdit(ctx.db, user, result);
  return ok();
}

export function profile(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(SCULPTURE_PATH, async (request) => sculpture(ctx, request));
  app.post(MEMBER_PERSON_PATH, async (request) => {
    const user = findUser(ctx.db, header(request, 'username'));
    if (!user) return LOGIN_ENDED;
    const account = user.profile.memberAccout;
    return ok({ memberAccout: typeof account === 'string' ? account : '', memberid: user.profile.memberid ?? '' });
  });
  // The member record as the script bridge reads it: a user without a member account is no member.
  app.get(MEMBER_PERSON_PATH, async (request) => {
    const user = findUser(ctx.db, header(request, 'username'));
    if (!user) return LOGIN_ENDED;
    const account = user.profile.memberAccout;
    if (typeof account !== 'string' || account === '') return { code: '-2', msg: '非会员' };
    return ok({ memberAccout: account, memberLevel: user.profile.memberLevel ?? '普通会员' });
  });
}
