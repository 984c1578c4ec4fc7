// What the home tab's start-up asks besides the public endpoints: the version check with the link
// white list, the acceptance of renewed agreements, and the city and weather of a location fix.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { getSetting } from '../db';
import { demoReplies } from '../demo_replies';
import { ok } from './reply';

export { DEMO_CITY } from '../demo_replies';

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
  if (offer !== 'optional' && offer !== 'forced') return null;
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
  app.post('/api/v1/cms/info/index', async () => {
    const offer = versionInfo(ctx);
    return offer ? ok({ ...offer, whiteUrl: whiteList(ctx) }) : demoReplies.noVersionOffer(whiteList(ctx));
  });

  // Behind the login check: accepting an agreement again needs a user.
  app.post('/api/v1/auth/show/userPrivacyAgreement', async (request) => {
    const { entry, agreementId } = params(request);
    if (entry !== 'add/agreement' || typeof agreementId !== 'string' || agreementId === '') {
      return { code: '-1', msg: '参数错误' };
    }
    return ok();
  });

  const dealermap = async () => demoReplies.locatedCity();
  app.post('/api/v1/public/service/dealermap', dealermap);
  app.get('/api/v1/public/service/dealermap', dealermap);

  app.get('/api/v1/public/service/weatherinfo', async (request) => {
    const { city } = params(request);
    return demoReplies.weather(String(city));
  });
}
