// Beside the task area: the benefit levels, their exchange for task points (priced from the server's
// own list, checked against the ledger, issuing coupons to the wallet and received-benefit records),
// the coupon templates, the received benefits, and the short links that invitations are shared by.
import { randomBytes, type KeyObject } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BENEFIT_LEVELS, COUPON_TEMPLATES, couponFromTemplate, levelsReply } from '../benefits';
import type { SandboxContext } from '../context';
import { addLedgerRow, localTime } from '../db';
import { isRecord } from '../guards';
import { rsaDecrypt } from '../keys';
import { ok, type ServerReply } from './reply';

export const PRODUCT_INFO_PATH = '/api/v1/public/service/productInfo';
export const EXCHANGE_PATH = '/api/v1/auth/service/product/exchangeproducts';
export const TEMPLATE_PATH = '/api/v1/public/b2c/cmc/getTemplate';
export const RECEIVED_PATH = '/api/v1/auth/service/product/receivequeryinfo';
export const SHORT_URL_PATH = '/api/v1/public/service/shorturl';
export const SHORT_LINK_PREFIX = '/api/upload/s';

/**
 * The handlers spread these shared replies into a new object, so a later change to a reply cannot
 * reach the constants; `as const` guards them only at compile time.
 */
export const UNKNOWN_LEVEL = { code: '-1', msg: '权益不存在' } as const;
export const NOT_ENOUGH_POINTS = { code: '1', msg: '杉值不足' } as const;
export const UNKNOWN_TEMPLATE = { code: '-1', msg: '未找到卡券模板' } as const;
export const BAD_LINK = { code: '-1', msg: '链接有误' } as const;

/**
 * A request without the header is not refused here; the queries then look for rows under an empty
 * name.
 */
function usernameOf(request: FastifyRequest): string {
  const value = request.headers.username;
  return typeof value === 'string' ? value : '';
}

/**
 * A missing field, a body that is no record and a value of another type, such as the number 42,
 * look the same to the caller: undefined.
 */
function textParam(request: FastifyRequest, name: string): string | undefined {
  const value = isRecord(request.body) ? request.body[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** Only web links are shortened, so that a short link never leads to a script or a local file. */
function webLink(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const url = new URL(text);
    // The parser lower-cases the protocol, so `HTTPS:` passes too. The text is returned as it
    // came, not in the parser's normalised form, so the redirect later sends what the app asked
    // for.
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : undefined;
  } catch {
    return undefined;
  }
}

export function benefits(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post(PRODUCT_INFO_PATH, async () => ok(levelsReply()));

  app.post(EXCHANGE_PATH, async (request): Promise<ServerReply> => {
    const username = usernameOf(request);
    // The price is the server's own; whatever "point" the app sends is not trusted.
    const level = BENEFIT_LEVELS.find((entry) => entry.level === textParam(request, 'levelname'));
    // A request without a level name ends here too, since undefined equals no level's name.
    if (!level) return { ...UNKNOWN_LEVEL };
    // One moment for the whole exchange, so that the ledger row, the wallet positions and the
    // received records agree.
    const now = new Date();
    // The balance check and the writes form one transaction: if an insert throws, the deduction is
    // rolled back with the coupons. The call at the end runs it at once, and its result decides
    // the reply. Returning false commits nothing, as no write has happened by then.
    const exchanged = db.transaction(() => {
      const account = db.prepare('SELECT total FROM task_accounts WHERE username = ?').get(username) as { total: number } | undefined;
      // A balance equal to the price is enough. With 125 points the level at 60 passes and the one
      // at 1000 does not.
      if (!account || account.total < level.points) return false;
      // The amount is positive and the type '0' marks it as spent. The balance is not updated in
      // this handler, so it relies on this call to lower it.
      addLedgerRow(db, username, '0', level.points, `权益兑换-${level.level}`, now);
      const coupon = db.prepare('INSERT INTO wallet_coupons (ticket_code, username, position, state, record) VALUES (?, ?, ?, ?, ?)');
      const received = db.prepare('INSERT INTO received_benefits (username, type, message, isfiled, create_time) VALUES (?, ?, ?, 0, ?)');
      // A level without products still costs its points but issues no coupon and no record.
      for (const product of level.taskList ?? []) {
        // Twelve random hex digits tell the tickets of one exchange apart, which the shared time
        // could not.
        const ticket = `TK-EX-${randomBytes(6).toString('hex').toUpperCase()}`;
        // Newest first in the wallet: positions below every seeded one.
        coupon.run(ticket, username, -now.getTime(), 'unuse', JSON.stringify(couponFromTemplate(ticket, product.templatecode)));
        // The record's `type` is the product's category, and the product's own `type`, its name,
        // becomes the `message`.
        received.run(username, product.category, product.type, localTime(now));
      }
      return true;
    })();
    return exchanged ? ok() : { ...NOT_ENOUGH_POINTS };
  });

  app.post(TEMPLATE_PATH, async (request): Promise<ServerReply> => {
    const code = textParam(request, 'TEMPLATE_CODE');
    const found = code === undefined ? undefined : COUPON_TEMPLATES[code];
    // A copy goes out, so nothing done to the reply can alter the shared template.
    return found ? ok(structuredClone(found)) : { ...UNKNOWN_TEMPLATE };
  });

  app.post(RECEIVED_PATH, async (request) => {
    // The records of one exchange share a time; `id` gives them a fixed order.
    const rows = db
      .prepare('SELECT type, message, isfiled, create_time FROM received_benefits WHERE username = ? ORDER BY create_time DESC, id')
      .all(usernameOf(request)) as { type: string; message: string; isfiled: number; create_time: string }[];
    return ok(rows.map((row) => ({ type: row.type, message: row.message, isfiled: row.isfiled === 1, createTime: row.create_time })));
  });

  app.post(SHORT_URL_PATH, async (request): Promise<ServerReply> => {
    const url = webLink(textParam(request, 'url'));
    if (!url) return { ...BAD_LINK };
    // Six bytes make eight base64url characters without `/`, `+` or padding, so the key fits into
    // one path segment unescaped.
    const key = randomBytes(6).toString('base64url');
    db.prepare('INSERT INTO short_links (key, url, created) VALUES (?, ?, ?)').run(key, url, Date.now());
    return ok(key);
  });

  app.get(`${SHORT_LINK_PREFIX}/:key`, { config: { envelope: false } }, async (request, reply) => {
    const { key } = request.params as { key: string };
    const row = db.prepare('SELECT url FROM short_links WHERE key = ?').get(key) as { url: string } | undefined;
    if (!row) return reply.code(404).send({ error: 'no such link' });
    return reply.redirect(row.url, 302);
  });
}

/** Control endpoint (test mode): what the server's private key opens a referral value to. */
export function registerBenefitControl(app: FastifyInstance, privateKey: KeyObject): void {
  app.post('/referral/open', async (request, reply) => {
    const value = textParam(request, 'value');
    if (value === undefined) return reply.code(400).send({ error: 'value must be a text' });
    try {
      // Node's base64 decoder skips characters it does not know instead of throwing, so it is a
      // failing decryption that leads to the 422 below.
      return { text: rsaDecrypt(privateKey, Buffer.from(value, 'base64')).toString('utf8') };
    } catch {
      return reply.code(422).send({ error: 'the value does not open' });
    }
  });
}
