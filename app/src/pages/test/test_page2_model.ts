// The developer page's one-tap login against the test server, which hands the SMS code back in its
// reply: the code request, then the login with that code.
import { HttpGo, type ServerReply } from '../../network/http_go';
import { maskForLog } from '../../network/log_masks';
import { QUICK_LOGIN_PATH, SMS_CODE_PATH } from '../../server/account_api';
import { tnsLogin } from '../../states/auth/tns';
import { isRecord } from '../../utils/guards';

const QUICK_LOGIN_DEVICE_ID = '5f0c2a7e-3b9d-4e61-8a24-c7d1e9b03f56';

/** One exchange of the callback family; null when no reply reached the callback. */
async function replyOf(send: (callBack: (reply: ServerReply) => void) => Promise<void>): Promise<ServerReply | null> {
  const received: { reply: ServerReply | null } = { reply: null };
  await send((reply) => {
    received.reply = reply;
  });
  return received.reply;
}

/** The code request, then the login with the code the test server answered; errors reach the console. */
export async function quickLogin(phone: string): Promise<void> {
  const code = await replyOf((callBack) =>
    HttpGo.getRequest(SMS_CODE_PATH, callBack, { params: { receiver: phone } }),
  );
  if (!code) return;
  // A server that keeps the code to itself leaves `secCode` out; the login reply then decides.
  const res = await replyOf((callBack) =>
    HttpGo.postRequest(QUICK_LOGIN_PATH, callBack, { params: { phone, secCode: code.data } }),
  );
  if (!res) return;
  console.log('res -------------->', maskForLog(res));
  const data = isRecord(res.data) ? res.data : {};
  await tnsLogin({
    deviceid: QUICK_LOGIN_DEVICE_ID,
    platform: 'ios',
    appversion: '1.13.1',
    ptoken: data.perm_token,
    token: data.access_token,
    username: data.username,
    'Content-Type': 'application/json',
  });
}
