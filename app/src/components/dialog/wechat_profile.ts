// The WeChat window's request: the WeChat nickname and avatar become the profile's.
import { HttpGo } from '../../network/http_go';
import { SCULPTURE_PATH } from '../../server/account_api';

/** Sends the WeChat profile; `done` hears, as the reply comes, null once it was taken, else the message to tell. */
export function adoptWeChatProfile(userInfoMap: Record<string, unknown>, done: (failure: string | null) => void): Promise<void> {
  return HttpGo.postRequest(SCULPTURE_PATH, (reply) => done(reply.code === '0' ? null : '网络异常，请重试'), {
    params: { firstName: userInfoMap.vxname ?? null, hsculpture: userInfoMap.vxheadimg ?? null },
    errorCallBack: done,
  });
}
