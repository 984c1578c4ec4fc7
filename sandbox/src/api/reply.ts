// The reply every endpoint answers with: {"code", "msg", "data"}.
export interface ServerReply {
  code: string;
  msg: string;
  data?: unknown;
}

export function ok(data?: unknown): ServerReply {
  return { code: '0', msg: '成功', data };
}

/** The content type of a reply whose JSON text an endpoint writes itself. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/** The text of `ok` around `data`, the JSON text of the payload. */
export function okText(data: string): string {
  return `${JSON.stringify(ok()).slice(0, -1)},"data":${data}}`;
}
