// The VIN certification of a car: the purchase city and store, the identity card and the invoice
// with their uploaded pictures. The car must be the user's; each picture key is an upload's name,
// looked up among the user's own uploads of its kind made while logged in (never read as a path).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { getSetting, type Db } from '../db';
import { isRecord } from '../guards';
import { ok, type ServerReply } from './reply';

export const VIN_CERTIFICATION_PATH = '/api/v2/auth/bap/create';

const UNDER_REVIEW = 0;
const CERTIFIED = 1;

/** The pictures a certification needs: body key, upload kind, the refusal without one. */
const PICTURES = [
  ['idcardpicture', 'idcard', '请输入身份证照片'],
  ['invoicepicture', 'invoice', '请输入购车发票照片'],
] as const;

interface VehicleRow {
  id: string;
  username: string;
  record: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function parsed(row: VehicleRow): Record<string, unknown> {
  const record: unknown = JSON.parse(row.record);
  return isRecord(record) ? record : {};
}

/** Whether the user made an upload of `kind` named `name` while logged in. */
function ownUpload(db: Db, username: string, kind: string, name: string): boolean {
  if (name === '') return false;
  return (
    db
      .prepare(
        `SELECT 1 FROM uploads JOIN upload_logins ON upload_logins.upload_id = uploads.id
         WHERE uploads.kind = ? AND uploads.username = ? AND uploads.name = ? AND upload_logins.username = ?`,
      )
      .get(kind, username, name, username) !== undefined
  );
}

/** Whether another user's car carries the VIN. */
function vinOfAnotherUser(db: Db, username: string, vin: string): boolean {
  const rows = db.prepare('SELECT id, username, record FROM vehicles WHERE username != ?').all(username) as VehicleRow[];
  return rows.some((row) => text(parsed(row).vin).toUpperCase() === vin);
}

function certify(db: Db, username: string, request: FastifyRequest): ServerReply {
  const body = isRecord(request.body) ? request.body : {};
  if (body.entry !== 'get/create') return { code: '-1', msg: '不支持的操作' };
  const id = text(body.id);
  const row =
    id === ''
      ? undefined
      : (db.prepare('SELECT id, username, record FROM vehicles WHERE id = ? AND username = ?').get(id, username) as VehicleRow | undefined);
  if (!row) return { code: '-1', msg: '车辆不存在' };
  for (const [key, kind, refusal] of PICTURES) {
    if (!ownUpload(db, username, kind, text(body[key]))) return { code: '-1', msg: refusal };
  }
  const vin = text(body.vin).toUpperCase();
  if (vin.length !== 17) return { code: '-1', msg: '请输入正确的VIN码' };
  for (const [key, label] of [
    ['name', '姓名'],
    ['idCard', '身份证号'],
    ['motor', '发动机号'],
    ['city', '购车城市'],
    ['dealername', '经销商'],
  ] as const) {
    if (text(body[key]) === '') return { code: '-1', msg: `请输入${label}` };
  }
  const type = text(body.type);
  if (vinOfAnotherUser(db, username, vin) && type !== 'force') {
    return { code: '-2', msg: '该VIN码已被其他用户认证，如确认车辆为您所有，请申请解绑' };
  }
  const atOnce = getSetting(db, 'vinCertifiesAtOnce') === true;
  const record = { ...parsed(row), vin, motor: text(body.motor).toUpperCase(), orvanestatus: atOnce ? CERTIFIED : UNDER_REVIEW };
  db.transaction(() => {
    db.prepare('UPDATE vehicles SET record = ? WHERE id = ?').run(JSON.stringify(record), row.id);
    db.prepare('INSERT INTO vin_certifications (vehicle_id, username, type, body, created) VALUES (?, ?, ?, ?, ?)').run(
      row.id,
      username,
      type,
      JSON.stringify(body),
      Date.now(),
    );
  })();
  return { ...ok(), msg: atOnce ? 'VIN码认证成功' : '提交成功，请耐心等待审核' };
}

export function vinCertification(app: FastifyInstance, ctx: SandboxContext): void {
  // Behind the login check of "/auth/" paths: the user name is a live session's.
  app.post(VIN_CERTIFICATION_PATH, async (request) => certify(ctx.db, text(request.headers.username), request));
}
