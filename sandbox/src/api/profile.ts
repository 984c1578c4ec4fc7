// The caller's personal information beyond the login: the once-only change record, the profile
// edits (one field group per request, each checked) and the member card. Only the caller's own
// profile is read or changed.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findUser, type User } from '../auth';
import type { SandboxContext } from '../context';
import type { Db } from '../db';
import { isRecord } from '../guards';
import { memberStanding } from '../member_points';
import { STORE_CODE_UNKNOWN, storeOfCode } from './dealers';
import { refusal, takeCode } from './login';
import { ok, type ServerReply } from './reply';

export const SCULPTURE_PATH = '/api/v1/auth/idm/sculpture';
export const MEMBER_PERSON_PATH = '/api/v1/auth/ndq/member/MemberPerson';
export const NICKNAME_MAX = 30;
export const OIL_BRANDS: readonly string[] = ['美孚', '壳牌', '中石油'];
/** Where the stored profile keeps the once-only change record; the profile reply leaves it out. */
export const CHANGE_INFO_KEY = 'changeInfo';
const LOGIN_ENDED = { code: '403', msg: '登录已失效，请重新登录' };

export const CHINESE_NAME = /^[\u4e00-\u9fa5]+$/;
export const NAME_NOT_CHINESE = '姓名只能是中文';
export const NAME_CHANGED = '会员姓名仅允许修改一次';
export const SEX_CHANGED = '会员性别仅允许修改一次';
export const BIRTH_CHANGED = '会员生日仅允许修改一次';
export const SEX_UNKNOWN = '请选择性别';
export const BIRTH_INVALID = '请选择正确的生日';
export const PHONE_INVALID = '请输入正确手机号码';
export const PHONE_SAME = '新旧手机号不能一致';
export const PHONE_TAKEN = '该手机号已绑定其他账号';
export const CODE_WRONG = '验证码错误或已过期';
const PHONE = /^1\d{10}$/;

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

/** The body's fields that carry a text; others (null from a dialog without a value) are not sent values. */
function textFields(body: unknown): Record<string, string> {
  if (!isRecord(body)) return {};
  return Object.fromEntries(Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

interface Change {
  nickname?: string;
  profile?: Record<string, unknown>;
  /** Entries of the once-only change record. */
  changes?: Record<string, string>;
  /** The account's new phone number, which is also its login. */
  phone?: string;
}

type Edit = (fields: Record<string, string>, user: User, db: Db, now: Date) => Change | ServerReply;

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The day of a change as the server records it: "yyyy-MM-dd". */
export function changeDate(now: Date): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

function changeRecord(user: User): Record<string, unknown> {
  const record = user.profile[CHANGE_INFO_KEY];
  return isRecord(record) ? record : {};
}

const recorded = (user: User, key: string) => {
  const value = changeRecord(user)[key];
  return typeof value === 'string' && value !== '';
};

/** A day "yyyy/MM/dd" that exists, from 1900-01-01 to today. */
function birthDay(text: string, now: Date): string | undefined {
  const match = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  if (year < 1900 || date.getTime() > now.getTime()) return undefined;
  return `${match[1]}-${match[2]}-${match[3]}`;
}

/** The source store's one field of the profile (with its name for the row), set by its code. */
export function sourceStoreEdit(code: string): Change | ServerReply {
  const store = storeOfCode(code);
  if (!store) return refusal(STORE_CODE_UNKNOWN);
  return { profile: { sourceDcode: code, shortName: store.shortName ?? store.name } };
}

function phoneEdit({ phoneNumber, secCode }: Record<string, string>, user: User, db: Db, now: Date): Change | ServerReply {
  if (!PHONE.test(phoneNumber)) return refusal(PHONE_INVALID);
  if (phoneNumber === user.phone) return refusal(PHONE_SAME);
  const holder = db.prepare('SELECT username FROM users WHERE phone = ?').get(phoneNumber) as { username: string } | undefined;
  if (holder) return refusal(PHONE_TAKEN);
  // The code must be the one last sent to the new number; it is used up by this change.
  if (!takeCode(db, phoneNumber, secCode, now.getTime())) return refusal(CODE_WRONG);
  return { phone: phoneNumber };
}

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
  [
    'name',
    ({ name }, user, _db, now) => {
      if (recorded(user, 'newName')) return refusal(NAME_CHANGED);
      if (!CHINESE_NAME.test(name)) return refusal(NAME_NOT_CHINESE);
      return { profile: { userName: name }, changes: { newName: name, newNameDate: changeDate(now) } };
    },
  ],
  [
    'sex',
    ({ sex }, user, _db, now) => {
      if (recorded(user, 'newSex')) return refusal(SEX_CHANGED);
      if (sex !== '男' && sex !== '女') return refusal(SEX_UNKNOWN);
      return { profile: { sex }, changes: { newSex: sex, newSexDate: changeDate(now) } };
    },
  ],
  [
    'birthDate',
    ({ birthDate }, user, _db, now) => {
      if (recorded(user, 'newBirthDate')) return refusal(BIRTH_CHANGED);
      const birthday = birthDay(birthDate, now);
      if (birthday === undefined) return refusal(BIRTH_INVALID);
      return { profile: { birthday }, changes: { newBirth: birthDate, newBirthDate: changeDate(now) } };
    },
  ],
  ['phoneNumber,secCode', phoneEdit],
  ['sourceDcode', ({ sourceDcode }) => sourceStoreEdit(sourceDcode)],
]);

function nicknameEdit(firstName: string): { nickname: string } | ServerReply {
  if ([...firstName].length > NICKNAME_MAX) return refusal(`昵称不能超过${NICKNAME_MAX}个字`);
  return { nickname: firstName };
}

export function saveEdit(db: Db, user: User, edit: Change): void {
  db.transaction(() => {
    if (edit.nickname !== undefined) db.prepare('UPDATE users SET nickname = ? WHERE username = ?').run(edit.nickname, user.username);
    if (edit.phone !== undefined) db.prepare('UPDATE users SET phone = ? WHERE username = ?').run(edit.phone, user.username);
    if (edit.profile || edit.changes) {
      const next: Record<string, unknown> = { ...user.profile, ...edit.profile };
      if (edit.changes) next[CHANGE_INFO_KEY] = { ...changeRecord(user), ...edit.changes };
      db.prepare('UPDATE users SET profile = ? WHERE username = ?').run(JSON.stringify(next), user.username);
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
  const result = edit(fields, user, ctx.db, new Date());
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
    // The star page reads the level with the star score beside it.
    const standing = memberStanding(user.username);
    return ok({ ...standing, memberAccout: account, memberLevel: user.profile.memberLevel ?? standing?.memberLevel ?? '普通会员' });
  });
}
