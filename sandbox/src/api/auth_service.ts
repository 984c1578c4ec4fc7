// The logged-in user's own endpoints (profile, push registration, service permission), and the
// login check in front of every "/auth/" path.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findUser, findUserByIdOrPhone, registerAuthCheck } from '../auth';
import type { Role, SandboxContext } from '../context';
import { CHANGE_INFO_KEY } from './profile';
import { ok } from './reply';

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

function param(request: FastifyRequest, name: string): unknown {
  const params = request.method === 'GET' ? request.query : request.body;
  return typeof params === 'object' && params !== null ? (params as Record<string, unknown>)[name] : undefined;
}

const RESTRICTED_MSG = '您的账号存在异常行为，为维护APP使用环境安全，此账号将暂时限制登录';

export function authService(app: FastifyInstance, ctx: SandboxContext): void {
  registerAuthCheck(app, ctx.db);

  // Reached only past the login check, so the user exists unless it was removed meanwhile.
  const myinfo = async (request: FastifyRequest) => {
    const user = findUser(ctx.db, header(request, 'username'));
    if (!user) return { code: '403', msg: '登录已失效，请重新登录' };
    const { [CHANGE_INFO_KEY]: _changes, ...profile } = user.profile;
    const avatar = typeof profile.hsculpture === 'string' ? profile.hsculpture : '';
    return ok({
      ...profile,
      // A picture of the server's own store is named under the address the caller reached.
      hsculpture: avatar.startsWith('/') ? ctx.roleUrl(app.sandboxRole as Role) + avatar : avatar,
      firstName: user.nickname,
      phoneNumber: user.phone,
      _userAccount: user.phone,
      idp_user_id: user.username,
      // The login state checks a success code inside the record itself before it keeps the phone.
      code: '0',
    });
  };
  app.get('/api/v1/auth/service/myinfo', myinfo);
  app.post('/api/v1/auth/service/myinfo', myinfo);

  app.post('/api/v1/public/service/savepush', async () => ok());

  // The account asked about: `idpUserId` (a user name, or the phone number being logged in),
  // else the caller's own user name. Unknown accounts are not restricted.
  const usePermissions = async (request: FastifyRequest) => {
    const asked = param(request, 'idpUserId');
    const id = typeof asked === 'string' && asked !== '' ? asked : header(request, 'username');
    const user = id === '' ? undefined : findUserByIdOrPhone(ctx.db, id);
    if (user?.usePermissionsCode === '405') return { code: '405', msg: RESTRICTED_MSG };
    return ok();
  };
  app.get('/api/v1/public/service/usePermissions', usePermissions);
  app.post('/api/v1/public/service/usePermissions', usePermissions);
}
