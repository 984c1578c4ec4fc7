import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from 'glint_channel/testing';
import type { NavigatorState } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { bus, EventNames } from '../../utils/event';
import { mqCollectionPost } from '../../utils/mq_collection_post';
import { showPlainToast } from '../../components/base/plain_toast';
import { Provider_one } from './provider_one';
import { changeAvatar } from './touxiang';

vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn(), uploadAvatar: vi.fn() } }));
vi.mock('../../utils/mq_collection_post', async (original) => ({
  ...(await original<typeof import('../../utils/mq_collection_post')>()),
  mqCollectionPost: vi.fn(),
}));
vi.mock('../../components/base/plain_toast', () => ({ showPlainToast: vi.fn() }));

const URL_SAVED = 'https://img.example/me.png';
const file = new File([new Uint8Array([1])], 'me.png', { type: 'image/png' });
let model: Provider_one;
let refreshed: unknown[];
const onRefresh = (arg?: unknown) => refreshed.push(arg);

beforeEach(() => {
  installFakeHost({ platform: 'ios' });
  model = new Provider_one();
  refreshed = [];
  bus.on(EventNames.refreshMy, onRefresh);
});
afterEach(() => {
  bus.off(EventNames.refreshMy, onRefresh);
  model.dispose();
  vi.clearAllMocks();
});

function serverAnswers(upload: string | undefined, save: ServerReply) {
  vi.mocked(HttpGo.uploadAvatar).mockImplementation(async (_file, callBack) => {
    if (upload !== undefined) callBack(upload);
  });
  vi.mocked(HttpGo.postRequest).mockImplementation(async (_path, callBack) => void callBack?.(save));
}

describe('changeAvatar', () => {
  it.each([
    ['saved', URL_SAVED, { code: '0' }, undefined, true],
    ['blocked', 'deny', { code: '0' }, ['您的头像存在敏感内容，请修改后重新提交', 3000], false],
    ['refused with a message', URL_SAVED, { code: '1', msg: '头像审核中' }, ['头像审核中', 3000], false],
    ['refused without one', URL_SAVED, { code: '1' }, ['头像保存失败', 3000], false],
    ['not uploaded', undefined, { code: '0' }, undefined, false],
  ])('%s', async (_case, upload, save, toast, saved) => {
    serverAnswers(upload, save);
    await changeAvatar(model, {} as NavigatorState, async () => file);
    expect(vi.mocked(showPlainToast).mock.calls[0]).toEqual(toast);
    expect(model.avatarFile).toBe(saved ? file : undefined);
    expect(refreshed).toEqual(saved ? [{}] : []);
    expect(vi.mocked(mqCollectionPost).mock.calls).toEqual(
      saved ? [['SCENE_CODE_2', [{ collectCode: 'USER_PORTRAIT', value: URL_SAVED }]]] : [],
    );
  });
});
