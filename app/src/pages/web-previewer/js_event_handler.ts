// The operations that the maker's H5 pages call through the script bridge. A page posts a JSON
// object naming an "operation" with its "params"; the answer is that same object with "code" (0
// success, 1 failure) and "data" added, so that the page can match it to its call by any key of
// its own (an "id", say).
//
// Operations that reach the login, payment, the location or pictures run only for a frame of an
// open page of the module showing one of the maker's sites (`isServedSender`). A message that comes
// by any other road (without a sender, or from another site) gets nothing from them.
import { QXENV } from '../../config';
import { PRODConfig } from '../../config/prod';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { inoutKey } from '../../network/security';
import { canLaunch, launch } from '../../platform/launcher';
import { RouteNames } from '../../route_names';
import { UserInfo } from '../../states/auth/user_info';
import { memberPersonRecord, profileRecord } from '../../states/member/member_api';
import { memberState, replyOf, type MemberAsk, type MemberFact } from '../../states/member/member_state';
import { getPackageInfo } from '../../utils/device_info';
import { bus, EventNames } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { trackAction } from '../../utils/ma_track';
import { navigationBack, navigationToRoot, type NavigationContext } from '../../utils/navigation';
import { SingleManager } from '../../utils/single_manager';
import { getLocalStorageString, setLocalStorageString, StorageKeys } from '../../utils/storage';
import { failureText } from '../../utils/reply_outcome';
import { isRefusedLink, isWebLink, openPosterDetail } from '../../utils/url_launcher';
import { isAnnualStatement } from '../../utils/annual_statement';
import { dataOf, navigatorOf, paramsOf, type BridgeCall, type JSBridgeMessage } from './bridge_call';
import { isServedSender, type BridgeSender } from './frame_senders';
import {
  getLocation,
  getLocationAddressInfo,
  networkImageSave,
  onMenuShareAppMessage,
  previewImageNative,
  requestPayment,
  saveImg,
  shareImage,
  startShareInfo,
  toAddCommentImg,
  updateShareData,
} from './bridge_media';
import { TICKET_PATH } from '../../server/account_api';

export type { BridgeCall, JSBridgeMessage } from './bridge_call';

/** Takes the answer as JSON text and hands it to the page. */
export type BridgeReply = (answer: string) => void;

type Operation = (call: BridgeCall) => void | Promise<void>;

const ERROR_PAGE_PATH = '/h5/static/public/error-pages/default.html';
const TRACK_OK = { msg: 'track ok' };

/** A value expected to be a text: absent gives `fallback`, anything but a text stops the operation. */
function text(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`a text was expected, not ${JSON.stringify(value)}`);
  return value;
}

/** Pushes the page of the route table's `name` with `args`; `as` names the pushed route otherwise. */
function pushRoute(context: NavigationContext | undefined, name: string, args: unknown, as = name): Promise<unknown> {
  const navigator = navigatorOf(context);
  if (!navigator) return Promise.resolve(undefined);
  return navigator.pushNamed(name, { as, arguments: args });
}

function login(): UserInfo {
  return new UserInfo();
}

/** The error page of the production H5 site, the address a page's link falls back to. */
function errorPageUrl(): string {
  return new PRODConfig().baseUrl + ERROR_PAGE_PATH;
}

/** The reply of a member fetch of the map family, which always gives one. */
async function memberReply(fact: MemberFact, options: MemberAsk = {}): Promise<ServerReply> {
  return replyOf(await memberState().ask(fact, 'getData', options)) ?? {};
}

/**
 * What the page is told of a read that failed: no answer, or a refusal other than the ended login
 * ("403", answered with empty fields as the login page opens) and the codes in `none` that say
 * there is nothing. Undefined when the reply may be read.
 */
function readFailure(reply: ServerReply, none: readonly string[] = []): string | undefined {
  return reply.code === '0' || reply.code === '403' || none.includes(String(reply.code)) ? undefined : failureText(reply);
}

// ---- account ----

async function getUserInfo({ reply }: BridgeCall): Promise<void> {
  const profileReply = await memberReply('profile');
  const id = await getLocalStorageString(StorageKeys.tendwell_username);
  const ticketReply = await HttpGo.getData(`${TICKET_PATH}?idpUserID=${encodeURIComponent(id ?? 'null')}`);
  const tierReply = await memberReply('tier');
  // Empty fields as if they were the member's would be a failure told as a success; "-2": not a member.
  const failed = readFailure(profileReply) ?? readFailure(ticketReply) ?? readFailure(tierReply, ['-2']);
  if (failed !== undefined) {
    reply(1, failed);
    return;
  }
  const profile = profileRecord(profileReply);
  const member = memberPersonRecord(tierReply);
  reply(0, {
    idp_user_id: id,
    memberid: member?.memberAccout ?? '',
    phone: typeof profile?._userAccount === 'string' ? profile._userAccount : '',
    ticket: ticketReply.data ?? '',
    name: profile?.firstName ?? profile?.userName ?? null,
  });
}

async function checkSession({ reply }: BridgeCall): Promise<void> {
  let loggedIn = login().checkLogin();
  const answer = await memberReply('profile', { toLogin: false });
  // A read that failed says nothing of the login: only "403" ends it. "405": blocked, still logged in.
  const failed = answer.code === '405' ? undefined : readFailure(answer);
  if (failed !== undefined) {
    reply(1, failed);
    return;
  }
  if (answer.code === '403') loggedIn = false;
  reply(0, { login: loggedIn, test: '00' });
}

function getTicket({ reply }: BridgeCall): Promise<void> | void {
  const user = login();
  if (!user.checkLogin()) {
    reply(1, '用户未登陆');
    return;
  }
  return HttpGo.getRequest(
    `${TICKET_PATH}?idpUserID=${encodeURIComponent(user.getIdpUserID())}`,
    (answer) => (answer.code === '0' ? reply(0, answer.data ?? null) : reply(1, '暂无卡券信息')),
    { errorCallBack: () => reply(1, '未知错误') },
  );
}

async function loginOperation({ message, context, answer }: BridgeCall): Promise<void> {
  const navigator = navigatorOf(context);
  if (!navigator) return;
  const from = new SingleManager().pageMode;
  const result = await navigator.pushNamed(RouteNames.AuthPage, { arguments: { from } });
  const answered: JSBridgeMessage = { ...message, code: 0 };
  if (login().checkLogin()) answered.data = result ?? null;
  answer(answered);
  bus.emit(EventNames.refreshPointMall);
}

function getAppToken({ reply }: BridgeCall): void {
  const user = login();
  reply(0, { ptoken: user.getPToken(), token: user.getToken(), username: user.getIdpUserID() });
}

function removeAppToken({ reply }: BridgeCall): void {
  login().clearTokenInfo();
  reply(0, 'removeAppToken');
}

function getDeviceId({ reply }: BridgeCall): void {
  reply(0, { deviceId: login().getDeviceId() });
}

async function getRequestRSAEncryptKey({ reply }: BridgeCall): Promise<void> {
  const publicKey = await getLocalStorageString(StorageKeys.encryptKey);
  if (!publicKey) throw new Error('no public key of the server is stored');
  const key = HttpGo.getRandomKey();
  const sign = `${key}#${login().getIdpUserID()}#${Date.now()}`;
  reply(0, { signEncryptKey: inoutKey(publicKey, sign), aesEncryptKey: inoutKey(publicKey, key) });
}

// ---- environment ----

function getEnv({ reply }: BridgeCall): void {
  reply(0, { mode: QXENV.config().envName.toLowerCase() });
}

async function getAppVersion({ reply }: BridgeCall): Promise<void> {
  reply(0, (await getPackageInfo()).version);
}

/** The event and its values: the message's own "key", else params.data.key; none tracks nothing. */
export function trackedEvent(message: JSBridgeMessage): { name: string; values: Record<string, unknown> } | undefined {
  const values = (value: unknown) => (isRecord(value) ? value : {});
  if (message.key !== undefined && message.key !== null) return { name: String(message.key), values: values(message.values) };
  const data = dataOf(message);
  if (data && data.key !== undefined && data.key !== null) return { name: String(data.key), values: values(data.values) };
  return undefined;
}

function maTrack({ message, reply }: BridgeCall): void {
  const event = trackedEvent(message);
  if (event) trackAction(event.name, { trackParams: event.values });
  reply(0, TRACK_OK);
}

async function addMenu({ message, reply }: BridgeCall): Promise<void> {
  const menu = paramsOf(message).data ?? [];
  if (!Array.isArray(menu)) throw new TypeError('the menu is not a list');
  reply(0, null);
  await setLocalStorageString(StorageKeys.pointMallMenu, JSON.stringify(menu));
}

// ---- navigation ----

async function openWithBrowser({ message, reply }: BridgeCall): Promise<void> {
  const url = text(dataOf(message)?.url, errorPageUrl());
  if (isRefusedLink(url) || !(await canLaunch(url))) {
    reply(1, '失败');
    return;
  }
  launch(url).catch((error: unknown) => console.warn('[JSEventHandler] openWithBrowser: not opened', error));
  reply(0, '成功');
}

function openWebUrl({ message, context, reply }: BridgeCall): void {
  const url = text(dataOf(message)?.url, errorPageUrl());
  // Only web pages open in the app's web pages; anything else would run in the module's own frame.
  if (!isWebLink(url)) {
    console.warn('[JSEventHandler] openWebUrl: not a web address');
    return;
  }
  if (isAnnualStatement(url)) void pushRoute(context, RouteNames.FullWebView, { url, mode: 'circle' }, RouteNames.AnnualStatement);
  else void pushRoute(context, RouteNames.WebDetail, { url, hideTitleBar: false });
  reply(0, '成功');
}

/** The address of a post's page, by its id, and for an activity its type and name. */
export function posterDetailUrl(posterId: string, type: string | undefined, activityName: string, now = Date.now()): string {
  const base = QXENV.config().baseUrl + '/h5/#/poster/info';
  const id = encodeURIComponent(posterId);
  if (type === undefined) return `${base}?id=${id}&ts=${now}`;
  return `${base}?id=${id}&type=activity&ts=${now}&activityName=${encodeURIComponent(activityName)}`;
}

function toBbsDetail({ message, context, reply }: BridgeCall): void {
  reply(0, 'it works');
  const data = dataOf(message) ?? {};
  const posterId = text(data.posterId, '');
  const type = data.type === undefined || data.type === null ? undefined : text(data.type, '');
  // A page that names no activity gets an empty name, not the word "null".
  const activityName = text(data.activityName, '');
  openPosterDetail(posterDetailUrl(posterId, type, activityName), context, posterId);
}

function toAddPoster({ message, context, reply }: BridgeCall): void {
  const data = dataOf(message) ?? {};
  const experienceId = data.experienceId ?? -1;
  if (!Number.isInteger(experienceId)) throw new TypeError('experienceId is not an integer');
  const isExperience = 'isExperience' in data;
  void pushRoute(context, RouteNames.AddPoster, { experienceId, isExperience });
  reply(0);
}

function backHome({ context, reply }: BridgeCall): void {
  navigationToRoot({ curContext: context });
  reply(0, '返回商城首页tab页');
}

async function navigateToPage({ message, context }: BridgeCall): Promise<void> {
  const pageName = paramsOf(message).pageName ?? '';
  const navigator = navigatorOf(context);
  if (pageName !== 'MyCoupons' || !navigator) return;
  // The coupon wallet on its mall side.
  void navigator.pushNamed(RouteNames.MyVoucher, { arguments: { isService: false } });
}

function closeWebView({ context }: BridgeCall): void {
  navigationBack({ context });
}

function showBlackListModal({ context }: BridgeCall): void {
  login().alertBlackDialog(context);
}

function detailPageGoback({ sender }: BridgeCall): void {
  // Only the detail page showing the sending frame goes back.
  bus.emit(EventNames.postsGoback, { frameId: sender?.frameId ?? null });
}

function detailPageShare({ sender }: BridgeCall): void {
  bus.emit(EventNames.postsShare, { frameId: sender?.frameId ?? null });
}

/** Runs `operation` only for a frame of an open page showing a maker site; anything else is dropped. */
function guarded(operation: Operation): Operation {
  return (call) => {
    if (!isServedSender(call.sender)) {
      console.warn(`[JSEventHandler] ${String(call.message.operation)}: not from a maker page of the app`);
      return;
    }
    return operation(call);
  };
}

/** The operations by name; both share-data names run one operation. "openPopup" has none. */
const OPERATIONS: ReadonlyMap<string, Operation> = new Map<string, Operation>([
  ['getEnv', getEnv],
  ['getAppVersion', getAppVersion],
  ['getUserInfo', guarded(getUserInfo)],
  ['checkSession', guarded(checkSession)],
  ['getTicket', guarded(getTicket)],
  ['login', guarded(loginOperation)],
  ['zhugeIOTrack', ({ reply }) => reply(0, TRACK_OK)],
  ['getAppToken', guarded(getAppToken)],
  ['navigateToNativePage', () => {}],
  ['openWithBrowser', openWithBrowser],
  ['previewImageNative', guarded(previewImageNative)],
  ['removeAppToken', guarded(removeAppToken)],
  ['maTrack', maTrack],
  ['getDeviceId', guarded(getDeviceId)],
  // The web page that hosts the verification has taken the result already.
  ['setManMachine', ({ reply }) => reply(0, '')],
  ['closeWebView', closeWebView],
  ['openWebUrl', openWebUrl],
  ['startShareInfo', startShareInfo],
  ['getLocation', guarded(getLocation)],
  ['getLocationAddressInfo', guarded(getLocationAddressInfo)],
  ['addMenu', addMenu],
  ['toBbsDetail', toBbsDetail],
  ['updateWechatAppMessageShareData', updateShareData],
  ['updateWechatTimelineShareData', updateShareData],
  ['toAddPoster', toAddPoster],
  ['getRequestRSAEncryptKey', guarded(getRequestRSAEncryptKey)],
  ['onMenuShareAppMessage', onMenuShareAppMessage],
  ['requestPayment', guarded(requestPayment)],
  ['backHome', backHome],
  ['navigateToPage', navigateToPage],
  ['saveImg', guarded(saveImg)],
  ['shareTimeline', guarded((call) => shareImage(call, 'timeline'))],
  ['shareFriend', guarded((call) => shareImage(call, 'session'))],
  ['showBlackListModal', showBlackListModal],
  ['hideShare', ({ message, answer }) => answer(message)],
  ['toAddCommentImg', guarded(toAddCommentImg)],
  ['detailPageGoback', detailPageGoback],
  ['detailPageShare', detailPageShare],
  ['networkImgSave', guarded(networkImageSave)],
]);

/** The names the bridge serves, in the order of its table. */
export const OPERATION_NAMES: readonly string[] = [...OPERATIONS.keys()];

/** Dispatches one message; a new handler for every message, so that no two share anything. */
export class JSEventHandler {
  reply: BridgeReply | undefined;

  /**
   * Runs the named operation. Names match exactly; a message without one, or with a name that is
   * not served here, gets no answer. The answer may come later, or never. `sender` is the frame the
   * message came from; without one the operations guarded by it do nothing.
   */
  invokeMessage(
    context: NavigationContext | undefined,
    message: JSBridgeMessage | null | undefined,
    reply?: BridgeReply,
    sender?: BridgeSender,
  ): void {
    this.reply = reply;
    if (!message || typeof message.operation !== 'string') return;
    const operation = OPERATIONS.get(message.operation);
    if (!operation) return;
    const name = message.operation;
    const call: BridgeCall = {
      message,
      context,
      sender,
      answer: (answer) => this.evaluateJsScript(answer),
      reply: (code, ...data) => this.evaluateJsScript(data.length ? { ...message, code, data: data[0] } : { ...message, code }),
    };
    const failed = (error: unknown) => console.warn(`[JSEventHandler] ${name} stopped`, error);
    try {
      const running = operation(call);
      if (running) running.catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  evaluateJsScript(answer: JSBridgeMessage): void {
    this.reply?.(JSON.stringify(answer));
  }
}
