// The reply every endpoint answers with: {"code", "msg", "data"}.
export interface ServerReply {
  code: string;
  msg: string;
  data?: unknown;
}

export function ok(data?: unknown): ServerReply {
  return { code: '0', msg: '成功', data };
}
