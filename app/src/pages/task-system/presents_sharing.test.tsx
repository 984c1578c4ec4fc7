/*
 * Tests the invite model, the avatar choice and the sharing of a personal link against a mocked
 * network, storage and WeChat bridge. Each test sets canned replies by path, drives a real
 * `InviteModal`, and reads the result from the model's fields or from the recorded calls. A real
 * RSA key pair takes the place of the stored key, so the referral value in the link can be
 * decrypted and compared with the username that `wireLogin` set.
 */
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXENV } from '../../config';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { WechatBridge } from '../../platform/wechat';
import { wireLogin } from '../../test/wiring';
import { getLocalStorageString } from '../../utils/storage';
import { unwireApp } from '../../wiring';
import { InviteModal } from './modal/invite_modal';
import { getAvatar } from './presents_sharing';

// Vitest hoists `vi.mock` above the imports, so the model already gets these mocks when it is
// loaded.
vi.mock('../../network/http_go', () => ({ HttpGo: { postData: vi.fn(), getData: vi.fn() } }));
vi.mock('../../utils/storage', async (original) => ({ ...(await original<object>()), getLocalStorageString: vi.fn() }));
vi.mock('../../platform/wechat', () => ({ WechatBridge: { register: vi.fn(() => Promise.resolve(true)), shareWebPage: vi.fn(() => Promise.resolve(true)) } }));

const pair = generateKeyPairSync('rsa', {
  modulusLength: 1024,
  publicKeyEncoding: { type: 'pkcs1', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
});
const PEM = pair.publicKey;
const privateKey = forge.pki.privateKeyFromPem(pair.privateKey);
/**
 * Undoes the encryption of a referral value: base64 to bytes, then RSA with the private key. The
 * padding must match that of the encrypting side, or decryption throws.
 */
const open = (value: string) => privateKey.decrypt(Buffer.from(value, 'base64').toString('binary'), 'RSAES-PKCS1-V1_5');

beforeEach(() => {
  wireLogin({ ptoken: 'p-1', username: 'u-1001' });
  vi.mocked(getLocalStorageString).mockResolvedValue(PEM);
});
afterEach(() => {
  // Drops the recorded calls between tests; otherwise the call lists and `not.toHaveBeenCalled`
  // below would also see earlier shares.
  vi.clearAllMocks();
  unwireApp();
});

/**
 * Answers GET and POST from one table, so a test need not say which of them the model uses. A path
 * that is not in the table gets code '-200', which makes `replies({})` a failure of every request.
 */
function replies(byPath: Record<string, ServerReply>) {
  vi.mocked(HttpGo.postData).mockImplementation(async (path) => byPath[path] ?? { code: '-200' });
  vi.mocked(HttpGo.getData).mockImplementation(async (path) => byPath[path] ?? { code: '-200' });
}

describe('the invite model', () => {
  it('counts every invitee, fills the first five slots, and only the profile ends the loading', async () => {
    const invitees = Array.from({ length: 7 }, (_, i) => ({ wx_headimgurl: `https://wx.test/${i}.png` }));
    replies({ '/api/v2/auth/service/inviteinfo': { code: '0', data: invitees }, '/api/v1/auth/service/myinfo': { code: '0', data: { phoneNumber: '13800138000' } } });
    const model = new InviteModal();
    await model.requestInviteInfo();
    // Seven invitees give a count of 7 but five slots, and `loading` is still true because the
    // profile has not been requested yet.
    expect([model.invitedCount, model.loading, model.invitedSlots.length]).toEqual([7, true, 5]);
    expect(model.invitedSlots.map(getAvatar)).toEqual(invitees.slice(0, 5).map((entry) => entry.wx_headimgurl));
    await model.getMemberId();
    expect([model.loading, model.maskedPhone]).toEqual([false, '138****8000']);
  });

  // The first row has a success code without a list, the second a list with a refused code: the
  // count needs both.
  it.each([
    [{ code: '0', data: false }],
    [{ code: '1', data: [{}] }],
  ])('an invitation reply %j leaves the count at 0 and the slots free', async (reply) => {
    replies({ '/api/v2/auth/service/inviteinfo': reply });
    const model = new InviteModal();
    await model.requestInviteInfo();
    expect(model.invitedCount).toBe(0);
    expect(model.invitedSlots.map(getAvatar)).toEqual(Array(5).fill('assets/pages/task-system/icon_go_invite.png'));
  });

  it('a failed profile ends the loading with no phone number', async () => {
    replies({});
    const model = new InviteModal();
    await model.getMemberId();
    expect([model.loading, model.maskedPhone]).toEqual([false, '']);
  });

  it('an invitee without a WeChat avatar shows the default one', () => {
    expect(getAvatar({ nickname: '王' })).toBe('assets/pages/task-system/icon_task_avatar_defailt.svg');
  });
});

describe('sharing the invitation', () => {
  // The masked phone is preset because `invite` puts it into the link, and these tests never load
  // the profile.
  const model = () => Object.assign(new InviteModal(), { maskedPhone: '138****8000' });

  it('shortens the joining link and shares the short link; each share has a new referral value', async () => {
    replies({ '/api/v1/public/service/shorturl': { code: '0', data: 'k1' } });
    await model().invite('session');
    await model().invite('timeline');
    const urls = vi.mocked(HttpGo.postData).mock.calls.map(([, options]) => (options?.params as { url: string }).url);
    const config = QXENV.config();
    const referrals = urls.map((url) => {
      expect(url.startsWith(`${config.miniProgramHost}/api/autoten/promotion/join?redirect_url=`)).toBe(true);
      // One decoding undoes the escaping of the whole registration address inside `redirect_url`;
      // only then can its own parameters be matched.
      const registration = decodeURIComponent(url.split('redirect_url=')[1]);
      const [, referral, name] = /referredby=(.+)&firstName=(.+)$/.exec(registration) ?? [];
      expect(registration.startsWith(`${config.miniProgramUrl}/portal/#/member/signUp?referredby=`)).toBe(true);
      expect(name).toBe('138****8000');
      expect(open(referral)).toBe('u-1001');
      return referral;
    });
    // PKCS#1 v1.5 encryption pads with random bytes, so two shares by the same user differ in text
    // although both decrypt to 'u-1001'.
    expect(referrals[0]).not.toBe(referrals[1]);
    expect(vi.mocked(WechatBridge.shareWebPage).mock.calls.map(([share]) => share)).toEqual(
      ['session', 'timeline'].map((scene) => ({
        webPage: `${config.baseUrl}/api/upload/s/k1`,
        title: '好友推荐你啦~',
        description: '快来注册驰护园会员吧！更多好礼等你来拿～',
        compressThumbnail: true,
        scene,
      })),
    );
  });

  // The two key rows keep a successful shortening reply, so the bad key alone must be what stops
  // the share.
  it.each([
    ['a refused shortening', PEM, { code: '-1', msg: '链接有误' }],
    ['no stored key', null, { code: '0', data: 'k1' }],
    ['a stored key that does not parse', 'not a key', { code: '0', data: 'k1' }],
  ])('%s shares nothing', async (_case, key, reply) => {
    vi.mocked(getLocalStorageString).mockResolvedValue(key);
    replies({ '/api/v1/public/service/shorturl': reply });
    await model().invite('session');
    expect(WechatBridge.shareWebPage).not.toHaveBeenCalled();
  });
});
