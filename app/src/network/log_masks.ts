// What the logs never show as it is: the secrets (tokens, tickets, passwords, verification codes,
// the envelope's key and signature) and a member's personal data. This is the one list of the
// masked fields; the request log and every log line that prints a server record go through it.

export const MASK = '***';

/** How a personal field is shown in a log. */
export type PersonalMask = 'phone' | 'name' | 'lastFour' | 'whole' | 'leftOut';

// "token", "ptoken", "user_token", "access_token", "h5Token", "ticket", "password", "newPassword"…
// and the human verification's "secCode" and "vxcode", the envelope's "encryptKey" and "sign".
const SECRET_NAME = /(token|ticket|password|pwd)$|^(seccode|vxcode|sign|encryptkey)$/i;

/**
 * A member's personal fields by the names the server and the app give them, compared exactly:
 * "userName" is the member's legal name while "username" is the account's id.
 */
export const PERSONAL_FIELDS: Readonly<Record<string, PersonalMask>> = {
  // Phone numbers: "138****8000".
  phone: 'phone',
  mobile: 'phone',
  phoneNumber: 'phone',
  newPhone: 'phone',
  oldPhone: 'phone',
  contactPhone: 'phone',
  contactMobile: 'phone',
  vxmmenbermobile: 'phone',
  vxmMenberMobile: 'phone',
  tendwell_account: 'phone',
  _userAccount: 'phone',
  // Names: the first character and "*".
  userName: 'name',
  realName: 'name',
  contactName: 'name',
  ownerName: 'name',
  vxmmenbername: 'name',
  vxmMenberName: 'name',
  newName: 'name',
  // Identity-card numbers, VINs and plates: their last four characters.
  idCard: 'lastFour',
  idNo: 'lastFour',
  idNumber: 'lastFour',
  identityCard: 'lastFour',
  vin: 'lastFour',
  VIN: 'lastFour',
  scannedVin: 'lastFour',
  carNo: 'lastFour',
  license: 'lastFour',
  plate: 'lastFour',
  plateNo: 'lastFour',
  plateNumber: 'lastFour',
  // Wholly masked.
  birthday: 'whole',
  address: 'whole',
  memberAccout: 'whole',
  memberAccount: 'whole',
  memberid: 'whole',
  memberId: 'whole',
  // Left out of the log altogether: marital status, education, occupation and income.
  MartialStatus: 'leftOut',
  Education: 'leftOut',
  Industry: 'leftOut',
  Occupation: 'leftOut',
  PositonType: 'leftOut',
  MonthlyRevenue: 'leftOut',
};

/** A phone number as "138****8000"; a short one wholly. */
function logPhone(phone: string): string {
  return phone.length >= 8 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : MASK;
}

/** A name as its first character and "*". */
function logName(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '' : `${first}*`;
}

/** Only the last four characters show; the rest become "*". */
function lastFourOnly(text: string): string {
  const chars = Array.from(text);
  return chars.length <= 4 ? '*'.repeat(chars.length) : '*'.repeat(chars.length - 4) + chars.slice(-4).join('');
}

function maskValue(mask: Exclude<PersonalMask, 'leftOut'>, value: unknown): unknown {
  if (value === null || value === undefined || value === '') return value;
  if (typeof value !== 'string' && typeof value !== 'number') return Array.isArray(value) ? value.map((v) => maskValue(mask, v)) : MASK;
  const text = String(value);
  switch (mask) {
    case 'phone':
      return logPhone(text);
    case 'name':
      return logName(text);
    case 'lastFour':
      return lastFourOnly(text);
    case 'whole':
      return MASK;
  }
}

function ownMask(key: string): PersonalMask | undefined {
  return Object.hasOwn(PERSONAL_FIELDS, key) ? PERSONAL_FIELDS[key] : undefined;
}

/**
 * A copy of `value` for a log: every secret-named entry, at any depth, becomes "***", and every
 * personal field is masked as `PERSONAL_FIELDS` says (or left out).
 */
export function maskForLog(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskForLog);
  if (value === null || typeof value !== 'object') return value;
  const source = typeof (value as { toJSON?: unknown }).toJSON === 'function' ? (value as { toJSON(): unknown }).toJSON() : value;
  if (source === null || typeof source !== 'object') return source;
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(source)) {
    if (SECRET_NAME.test(key)) {
      out[key] = MASK;
      continue;
    }
    const mask = ownMask(key);
    if (mask === 'leftOut') continue;
    out[key] = mask ? maskValue(mask, entry) : maskForLog(entry);
  }
  return out;
}

/** An address with the values of its query parameters masked as `maskForLog` masks fields. */
export function maskUrlForLog(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const hash = url.indexOf('#', query);
  const end = hash < 0 ? url.length : hash;
  const params = new URLSearchParams(url.slice(query + 1, end));
  if (![...params.keys()].some((key) => SECRET_NAME.test(key) || ownMask(key))) return url;
  const masked = maskForLog(Object.fromEntries(params)) as Record<string, unknown>;
  const kept = new URLSearchParams();
  for (const key of params.keys()) if (key in masked && !kept.has(key)) kept.set(key, String(masked[key]));
  return `${url.slice(0, query + 1)}${kept.toString()}${url.slice(end)}`;
}
