// The users' cars and the car catalogue of the add-car flow. Every car path answers only about the
// logged-in user's own cars: an id of another user's car, or none, is refused with "-1".
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { DEMO_USER, type Db } from '../db';
import { demoReplies } from '../demo_replies';
import { isRecord } from '../guards';
import { JSON_TYPE, ok, okText, type ServerReply } from './reply';

const VEHICLE = '/api/v1/auth/idm/vehicle/';
export const VEHICLE_INFO_PATH = `${VEHICLE}vehicleinfo`;
export const FIND_VEHICLE_PATH = `${VEHICLE}findvehicle`;
export const ADD_VEHICLE_PATH = `${VEHICLE}addvehicle`;
export const UPDATE_VEHICLE_PATH = `${VEHICLE}updatevehicle`;
export const DROP_VEHICLE_PATH = `${VEHICLE}dropvehicle`;
export const VEHICLE_LIST_PATH = '/api/v1/public/b2c/ndq/car/vehicleList';
export const VEHICLE_MODEL_YEAR_PATH = '/api/v1/public/b2c/ndq/car/vehicleModelYear';
export const ALL_VIN_PATH = `${VEHICLE}allvin`;
export const CHECK_VIN_PATH = `${VEHICLE}checkvin`;
export const BAP_CREATE_PATH = '/api/v1/auth/bap/create';

/** The certification states of a car's VIN. */
const UNDER_REVIEW = 0;
const CERTIFIED = 1;

/** The keys a client may write into a car; anything else in a body is ignored. */
const WRITABLE = ['brand', 'brandId', 'series', 'model', 'modelYear', 'vehicleNo', 'carNo', 'vin', 'motor', 'mileage', 'vehiclePreference'];

const NO_SUCH_CAR: ServerReply = { code: '-1', msg: '车辆不存在' };

interface VehicleRow {
  id: string;
  status: number;
  record: string;
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  return isRecord(request.body) ? request.body : {};
}

function username(request: FastifyRequest): string {
  const value = request.headers.username;
  return typeof value === 'string' ? value : '';
}

function writable(body: Record<string, unknown>): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const key of WRITABLE) {
    const value = body[key];
    if (typeof value === 'string' || typeof value === 'number') record[key] = value;
  }
  return record;
}

/** What a car's row adds to its stored record: its id, its status and its brand family. */
function rowFields(row: VehicleRow, record: Record<string, unknown>) {
  const brand = typeof record.brand === 'string' ? record.brand : '';
  return {
    id: row.id,
    status: row.status,
    isOrvane: brand.includes('奥凡'),
    isPradova: brand.includes('普拉朵'),
    isLumi: brand.includes('璐美'),
  };
}

function storedRecord(row: VehicleRow): Record<string, unknown> {
  const parsed: unknown = JSON.parse(row.record);
  return isRecord(parsed) ? parsed : {};
}

function toCar(row: VehicleRow): Record<string, unknown> {
  const record = storedRecord(row);
  return { ...record, ...rowFields(row, record) };
}

function carRows(db: Db, user: string): VehicleRow[] {
  return db.prepare('SELECT id, status, record FROM vehicles WHERE username = ? ORDER BY position, rowid').all(user) as VehicleRow[];
}

/** The user's cars in list order, as the app reads them. */
export function carsOf(db: Db, user: string): Record<string, unknown>[] {
  return carRows(db, user).map(toCar);
}

/**
 * The JSON text of `carsOf`, written from the stored texts: a list of thousands is not written again
 * field by field. A record that holds a field of the row itself takes the object's way.
 */
function carsText(db: Db, user: string): string {
  const texts = carRows(db, user).map((row) => {
    const record = storedRecord(row);
    const fields = rowFields(row, record);
    if (!row.record.startsWith('{') || Object.keys(fields).some((key) => key in record)) return JSON.stringify({ ...record, ...fields });
    const own = JSON.stringify(fields);
    return Object.keys(record).length === 0 ? own : `${row.record.slice(0, -1)},${own.slice(1)}`;
  });
  return `[${texts.join(',')}]`;
}

function ownRow(db: Db, user: string, id: unknown): VehicleRow | undefined {
  if (typeof id !== 'string' || id === '') return undefined;
  return db.prepare('SELECT id, status, record FROM vehicles WHERE id = ? AND username = ?').get(id, user) as
    | VehicleRow
    | undefined;
}

export function cars(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  // The "/auth/" paths sit behind the login check, so the user name is a live session's.
  app.post(VEHICLE_INFO_PATH, async (request, reply) => reply.type(JSON_TYPE).send(okText(carsText(db, username(request)))));

  app.post(FIND_VEHICLE_PATH, async (request) => {
    const row = ownRow(db, username(request), bodyOf(request).id);
    return row ? ok(toCar(row)) : NO_SUCH_CAR;
  });

  app.post(ADD_VEHICLE_PATH, async (request) => {
    const user = username(request);
    const id = `car-${randomBytes(6).toString('hex')}`;
    const next = db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS next FROM vehicles WHERE username = ?').get(user) as {
      next: number;
    };
    db.prepare('INSERT INTO vehicles (id, username, position, status, record) VALUES (?, ?, ?, 0, ?)').run(
      id,
      user,
      next.next,
      JSON.stringify({ orvanestatus: 3, ...writable(bodyOf(request)) }),
    );
    return ok({ id });
  });

  app.post(UPDATE_VEHICLE_PATH, async (request) => {
    const user = username(request);
    const body = bodyOf(request);
    const row = ownRow(db, user, body.id);
    if (!row) return NO_SUCH_CAR;
    const parsed: unknown = JSON.parse(row.record);
    const record = { ...(isRecord(parsed) ? parsed : {}), ...writable(body) };
    db.transaction(() => {
      db.prepare('UPDATE vehicles SET record = ? WHERE id = ?').run(JSON.stringify(record), row.id);
      if (String(body.status) === '1') {
        db.prepare('UPDATE vehicles SET status = 0 WHERE username = ?').run(user);
        db.prepare('UPDATE vehicles SET status = 1 WHERE id = ?').run(row.id);
      }
    })();
    return ok('修改成功');
  });

  app.post(DROP_VEHICLE_PATH, async (request) => {
    const user = username(request);
    const row = ownRow(db, user, bodyOf(request).id);
    if (!row) return NO_SUCH_CAR;
    db.prepare('DELETE FROM vehicles WHERE id = ?').run(row.id);
    return ok('删除成功');
  });

  app.post(VEHICLE_LIST_PATH, async () => demoReplies.carCatalogue());
  app.post(VEHICLE_MODEL_YEAR_PATH, async (request) => demoReplies.modelYears(bodyOf(request).seriesName));
}

/** The maker's brand a car belongs to, by the flags `toCar` sets; none for other makes. */
function makerBrand(car: Record<string, unknown>): string | undefined {
  if (car.isOrvane === true) return '奥凡';
  if (car.isPradova === true) return '普拉朵';
  if (car.isLumi === true) return '璐美';
  return undefined;
}

function certifiedVins(db: Db, user: string, brand: unknown): string[] {
  return carsOf(db, user)
    .filter((car) => car.orvanestatus === CERTIFIED && typeof car.vin === 'string' && car.vin !== '')
    .filter((car) => typeof brand !== 'string' || makerBrand(car) === brand)
    .map((car) => car.vin as string);
}

/** The VIN check of the car detail page: the user's certified VINs, the pre-check and the check of one VIN. */
export function carVins(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  app.post(ALL_VIN_PATH, async (request) => ok(certifiedVins(db, username(request), bodyOf(request).brand)));

  app.post(BAP_CREATE_PATH, async (request) => {
    const user = username(request);
    const body = bodyOf(request);
    if (body.entry !== 'check/create') return { code: '-1', msg: '不支持的操作' };
    const row = ownRow(db, user, body.id);
    if (!row) return NO_SUCH_CAR;
    const reviewing = carsOf(db, user).some((car) => car.id !== row.id && car.orvanestatus === UNDER_REVIEW);
    return reviewing ? { code: '-2', msg: '您有一辆车正在审核中' } : ok();
  });

  app.post(CHECK_VIN_PATH, async (request) => {
    const user = username(request);
    const body = bodyOf(request);
    if (!ownRow(db, user, body.id)) return NO_SUCH_CAR;
    const vin = typeof body.vin === 'string' ? body.vin : '';
    if (certifiedVins(db, user, body.brand).includes(vin)) return { code: '0', msg: 'VIN码校验成功，可查询免费保养券' };
    const others = db.prepare('SELECT username FROM vehicles WHERE username != ?').all(user) as { username: string }[];
    const takenElsewhere = [...new Set(others.map((other) => other.username))].some((other) =>
      certifiedVins(db, other, undefined).includes(vin),
    );
    if (takenElsewhere) return { code: '-2', msg: '该VIN码已被其他用户认证' };
    return { code: '-3', msg: 'VIN码未认证' };
  });
}

/** Test control: a user's cars as stored; sets the certification state of a car, e.g. to put it under review. */
export function registerCarControl(app: FastifyInstance, db: Db): void {
  app.get('/cars', async (request) => {
    const { username: user } = request.query as { username?: unknown };
    return carsOf(db, typeof user === 'string' ? user : DEMO_USER.username);
  });
  app.post('/cars/vin-status', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const user = typeof body.username === 'string' ? body.username : DEMO_USER.username;
    const row = ownRow(db, user, body.id);
    if (!row) return reply.code(404).send({ error: 'no such car of the user' });
    const { orvanestatus } = body;
    if (orvanestatus !== null && !(typeof orvanestatus === 'number' && Number.isInteger(orvanestatus))) {
      return reply.code(400).send({ error: 'orvanestatus must be a whole number or null' });
    }
    const parsed: unknown = JSON.parse(row.record);
    const record: Record<string, unknown> = { ...(isRecord(parsed) ? parsed : {}) };
    if (orvanestatus === null) delete record.orvanestatus;
    else record.orvanestatus = orvanestatus;
    db.prepare('UPDATE vehicles SET record = ? WHERE id = ?').run(JSON.stringify(record), row.id);
    return { ok: true };
  });
}
