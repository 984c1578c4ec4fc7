// The maintenance records of the user's cars. Every path answers only about the logged-in user's
// own cars and records; the brand 4S stores' records come only for a certified car whose owner
// granted the query and whose VIN the request names.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { getSetting, type Db } from '../db';
import { demoReplies } from '../demo_replies';
import { isRecord } from '../guards';
import { carsOf } from './cars';
import { ok, type ServerReply } from './reply';

export const MAINTAIN_LIST_PATH = '/api/v1/auth/service/maintainList';
export const UPDATE_MAINTAIN_PATH = '/api/v1/auth/vehicle/updateMaintain';
export const ADD_MAINTAIN_PATH = '/api/v1/auth/vehicle/addMaintain';
/**
 * The one path here outside "/auth/"; its handler reads no username.
 */
export const MAINTAIN_CATALOGUE_PATH = '/api/v1/public/cms/tags/maintain/index';

const UNSUPPORTED: ServerReply = { code: '-1', msg: '不支持的操作' };
/**
 * Answers both an unknown id and another user's car, because the lookup goes through the caller's
 * own cars only.
 */
const NO_SUCH_CAR: ServerReply = { code: '-1', msg: '车辆不存在' };

/** The sources each list entry answers; null: every source. */
const LIST_ENTRIES: Record<string, 'dealer' | 'app' | '4s' | null> = {
  'get/all': null,
  'get/dealerBalance': 'dealer',
  'get/balanceOrderService': '4s',
  'get/maintain': 'app',
};

type Car = Record<string, unknown>;

/**
 * `record` is JSON text. The id and the source live in columns of their own and are merged in when
 * a list is answered.
 */
interface RecordRow {
  id: string;
  source: string;
  record: string;
}

/**
 * A body that is not an object counts as an empty one, so each handler ends in its own
 * missing-field answer and does not throw.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  return isRecord(request.body) ? request.body : {};
}

/**
 * The header is taken as it stands, so the "/auth/" handlers depend on the login check having run
 * before them.
 */
function username(request: FastifyRequest): string {
  const value = request.headers.username;
  return typeof value === 'string' ? value : '';
}

/**
 * Does not convert: a mileage sent as the number 13000 becomes '' and counts as not sent, while
 * "13000" is kept.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Any source other than "dealer" and "app" falls under "4s", the kind that needs a grant, so an
 * unfamiliar source stays hidden until the owner has granted the query.
 */
const sourceKind = (source: string): 'dealer' | 'app' | '4s' => (source === 'dealer' || source === 'app' ? source : '4s');
/**
 * String() lets the state be stored as 1 or "1". The VIN must not be empty, which the grant's
 * comparison relies on.
 */
const isCertified = (car: Car): boolean => String(car.orvanestatus) === '1' && text(car.vin) !== '';

/**
 * A grant belongs to one user and one car; the VIN is not part of it and is checked by the
 * callers.
 */
function granted(db: Db, user: string, car: Car): boolean {
  return db.prepare('SELECT 1 FROM maintenance_grants WHERE username = ? AND vehicle_id = ?').get(user, car.id) !== undefined;
}

function ownCar(db: Db, user: string, id: unknown): Car | undefined {
  if (typeof id !== 'string' || id === '') return undefined;
  return carsOf(db, user).find((car) => car.id === id);
}

/** The car a list request names: by its VIN when one is sent, else by its plate. */
function namedCar(db: Db, user: string, body: Record<string, unknown>): Car | undefined {
  const vin = text(body.vin);
  const plate = text(body.carNO);
  // A VIN that matches none of the user's cars ends the search; the plate is not tried after it.
  if (vin !== '') return carsOf(db, user).find((car) => text(car.vin) === vin);
  // The request spells the key `carNO`, the stored car `carNo`.
  if (plate !== '') return carsOf(db, user).find((car) => text(car.carNo) === plate);
  return undefined;
}

/**
 * Finds the car first and answers an empty list when there is none, then reads all of its records
 * and filters them by kind in code, since the 4S kind covers more than one fixed source value.
 */
function listOf(db: Db, user: string, body: Record<string, unknown>, wanted: 'dealer' | 'app' | '4s' | null): unknown[] {
  const car = namedCar(db, user, body);
  if (!car) return [];
  // The 4S stores' records need the VIN itself in the request, of a certified car the owner granted.
  const fourS = text(body.vin) !== '' && isCertified(car) && granted(db, user, car);
  // Dates are compared as text, which is right for YYYY-MM-DD; an empty date sorts last. For equal
  // dates the row added later comes first.
  const rows = db
    .prepare(
      `SELECT id, source, record FROM maintenance_records WHERE username = ? AND vehicle_id = ?
       ORDER BY json_extract(record, '$.dates') DESC, rowid DESC`,
    )
    .all(user, car.id) as RecordRow[];
  return rows
    .filter((row) => {
      const kind = sourceKind(row.source);
      // Applies to every entry: "get/all" merely loses these rows, while "get/balanceOrderService"
      // comes back empty.
      if (kind === '4s' && !fourS) return false;
      return wanted === null || kind === wanted;
    })
    .map((row) => {
      const parsed: unknown = JSON.parse(row.record);
      // The columns are spread last, so they win over keys of the same name inside the JSON.
      return { ...(isRecord(parsed) ? parsed : {}), maintainID: row.id, source: row.source };
    });
}

export function maintenance(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post(MAINTAIN_LIST_PATH, async (request) => {
    const user = username(request);
    const body = bodyOf(request);
    const entry = text(body.entry);
    if (entry === 'get/authorizeInfo') {
      const car = ownCar(db, user, body.id);
      if (!car) return NO_SUCH_CAR;
      // Both states answer code "0"; only the message tells them apart.
      return granted(db, user, car) ? { code: '0', msg: '已授权' } : { code: '0', msg: '未授权' };
    }
    if (entry === 'add/authorize') {
      const car = ownCar(db, user, body.id);
      if (!car) return NO_SUCH_CAR;
      if (!isCertified(car) || text(body.vin) !== text(car.vin)) return { code: '-1', msg: '车辆未认证，无法授权' };
      // A grant that would break a uniqueness rule of the table is skipped, and the reply is still
      // a success.
      db.prepare('INSERT OR IGNORE INTO maintenance_grants (username, vehicle_id) VALUES (?, ?)').run(user, car.id);
      return { code: '0', msg: '授权成功' };
    }
    if (!(entry in LIST_ENTRIES)) return UNSUPPORTED;
    return ok(listOf(db, user, body, LIST_ENTRIES[entry]));
  });

  app.post(UPDATE_MAINTAIN_PATH, async (request) => {
    const id = bodyOf(request).maintainID;
    if (typeof id !== 'string' || id === '') return { code: '-1', msg: '记录不存在' };
    // Owner and source are part of the statement, so a dealer's record or another user's is simply
    // not matched and gets the same answer as an unknown id.
    const removed = db
      .prepare("DELETE FROM maintenance_records WHERE id = ? AND username = ? AND source = 'app'")
      .run(id, username(request));
    return removed.changes > 0 ? ok('删除成功') : { code: '-1', msg: '记录不存在' };
  });

  app.post(ADD_MAINTAIN_PATH, async (request) => {
    const user = username(request);
    const body = bodyOf(request);
    // Only a missing id asks the user to add a car. An id of another type, such as a number, goes
    // on to the lookup and ends as "no such car".
    if (body.id === null || body.id === undefined || body.id === '') return { code: '-1', msg: '请先添加车辆' };
    const car = ownCar(db, user, body.id);
    if (!car) return NO_SUCH_CAR;
    const date = text(body.maintainDate);
    const mileage = text(body.mileage);
    // An empty date or mileage passes the format checks; whether it may be empty is decided by the
    // setting below.
    if (date !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(date)) return { code: '-1', msg: '保养时间格式不正确' };
    if (mileage !== '' && !/^\d+$/.test(mileage)) return { code: '-1', msg: '保养里程格式不正确' };
    if (getSetting(db, 'maintainRequiredFields') === true) {
      if (date === '') return { code: '-1', msg: '保养时间不能为空' };
      if (mileage === '') return { code: '-1', msg: '保养里程不能为空' };
    }
    // `||` and not `??`, because an absent value arrives here as '' and must fall back to the
    // car's brand.
    const brand = text(body.brand) || text(car.brand);
    // Blank parts of the name are dropped, so a car without a series gives "奥凡" with no trailing
    // space. The series comes from the stored car; the one in the request is not used.
    const record = {
      brand,
      name: [brand, text(car.series)].filter((part) => part.trim() !== '').join(' '),
      carNO: text(body.carNO) || text(car.carNo),
      dates: date,
      mileage,
      bookingType: text(body.bookingType).trim(),
      storename: '',
    };
    // Six random bytes give twelve hex digits after the prefix.
    const id = `mr-${randomBytes(6).toString('hex')}`;
    db.prepare(
      "INSERT INTO maintenance_records (id, username, vehicle_id, source, record) VALUES (?, ?, ?, 'app', ?)",
    ).run(id, user, car.id, JSON.stringify(record));
    return ok({ maintainID: id });
  });

  app.post(MAINTAIN_CATALOGUE_PATH, async (request) =>
    text(bodyOf(request).entry) === 'get/all' ? demoReplies.maintainCatalogue() : UNSUPPORTED,
  );
}
