// What the home tab's start-up asks besides the public endpoints: the version check with the link
// white list, the acceptance of renewed agreements, and the city and weather of a location fix.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { getSetting } from '../db';
import { ok } from './reply';

/** The one city the stand-in knows: every fix lies in it. */
export const DEMO_CITY = {
  city: '上海市',
  provinceName: '上海市',
  cityId: '310100',
  provinceId: '310000',
  adcode: '310100',
  citycode: '021',
} as const;

const LATEST_VERSION = '9.9.9';
const UPDATE_DESCRIPTION = '1. 全新首页，服务一目了然\n2. 修复已知问题，优化用户体验';

function params(request: FastifyRequest): Record<string, unknown> {
  const source = request.method === 'GET' ? request.query : request.body;
  return typeof source === 'object' && source !== null ? (source as Record<string, unknown>) : {};
}

/** The setting "linkWhiteList" when it is a list of texts, else the stand-in's own addresses. */
function whiteList(ctx: SandboxContext): string[] {
  const configured = getSetting(ctx.db, 'linkWhiteList');
  if (Array.isArray(configured) && configured.every((entry) => typeof entry === 'string')) return configured;
  return [ctx.roleUrl('test'), ctx.roleUrl('prod'), ctx.roleUrl('content')];
}

function versionInfo(ctx: SandboxContext) {
  const offer = getSetting(ctx.db, 'versionOffer');
  if (offer !== 'optional' && offer !== 'forced') return { result: false, versionInfo: {} };
  return {
    result: true,
    versionInfo: {
      version: LATEST_VERSION,
      description: UPDATE_DESCRIPTION,
      download_url: `${ctx.roleUrl('content')}/content/download.html`,
      forceUpdateVersion: offer === 'forced',
    },
  };
}

export function homeStartup(app: FastifyInstance, ctx: SandboxContext): void {
  // The offer follows the setting "versionOffer" ("none", "optional", "forced"), whatever version
  // the app reports in the query; the white list comes with every answer.
  app.post('/api/v1/cms/info/index', async () => ok({ ...versionInfo(ctx), whiteUrl: whiteList(ctx) }));

  // Behind the login check: accepting an agreement again needs a user.
  app.post('/api/v1/auth/show/userPrivacyAgreement', async (request) => {
    const { entry, agreementId } = params(request);
    if (entry !== 'add/agreement' || typeof agreementId !== 'string' || agreementId === '') {
      return { code: '-1', msg: '参数错误' };
    }
    return ok();
  });

  const dealermap = async () => ok({ ...DEMO_CITY });
  app.post('/api/v1/public/service/dealermap', dealermap);
  app.get('/api/v1/public/service/dealermap', dealermap);

  app.get('/api/v1/public/service/weatherinfo', async (request) => {
    const { city } = params(request);
    if (String(city) !== DEMO_CITY.adcode) return ok([]);
    return ok([{ city: DEMO_CITY.city, adcode: DEMO_CITY.adcode, weather: '晴', temperature: '26', winddirection: '东南', windpower: '≤3' }]);
  });
}
