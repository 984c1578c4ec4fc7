// The script-bridge operations that share to WeChat, save and show pictures, report the phone's
// location and start a native payment. The dispatcher decides who may call which of them.
import { createElement } from 'react';
import { CarToast } from '../../components/base/toast';
import { GalleryPhotoViewWrapper, type GalleryExampleItem } from '../../components/gallery/gallery_photo_view_wrapper';
import { QXENV } from '../../config';
import { pageRoute } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { saveImage } from '../../platform/gallery';
import { checkPermission } from '../../platform/permissions';
import { WechatBridge, type WechatScene } from '../../platform/wechat';
import { consent } from '../../states/consent/consent';
import { isRecord } from '../../utils/guards';
import { trackAction } from '../../utils/ma_track';
import { failureText } from '../../utils/reply_outcome';
import { networkImgSave, withAlbumPermission } from '../../components/gallery/save_image';
import { SDKManager } from '../../utils/sdk_manager';
import { showShareView } from '../../components/share/share_view';
import { SingleManager } from '../../utils/single_manager';
import { StorageKeys } from '../../utils/storage';
import { TendwellPlugins, webPaymentMap } from '../../utils/tendwell_plugins';
import { navigatorOf, paramsOf, type BridgeCall } from './bridge_call';
import { cameraBottomDialog } from './monitor_camera_show_dialog';
import { CITY_PATH } from '../../server/stores_api';


const SAVE_EXPLANATION =
  '为了方便您使用扫描门店及卡券二维码、上传车辆认证材料、发布帖文、更换头像功能，需要访问您的相机读取和存储权限';

/** What the PNG data-URL prefix "data:image/png;base64," measures: pages without a prefix of their own skip as much. */
const FIXED_PREFIX = 22;

/**
 * The bytes of a page's picture: a data URL is read after its first ",", whatever its type (a JPEG's
 * prefix is longer than a PNG's); other texts after their first 22 characters. Undefined for what is
 * no Base64.
 */
export function imageBytesOf(img: unknown): Uint8Array | undefined {
  if (typeof img !== 'string') return undefined;
  let body: string;
  if (img.startsWith('data:')) {
    const comma = img.indexOf(',');
    if (comma < 0) return undefined;
    body = img.slice(comma + 1);
  } else {
    if (img.length < FIXED_PREFIX) return undefined;
    body = img.slice(FIXED_PREFIX);
  }
  try {
    return Uint8Array.from(atob(body.replace(/\s/g, '')), (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}

// ---- sharing ----

/** Both share-data names: a page without a title clears its share data; no "code" is added. */
export function updateShareData({ message, answer }: BridgeCall): void {
  const title = isRecord(message.params) ? message.params.title : undefined;
  answer(title === undefined || title === null || title === '' ? { ...message, params: null } : message);
}

/** The share sheet without share data; its outcome goes back to the page (WeChat's as code and text). */
export function startShareInfo({ context, reply }: BridgeCall): void {
  void showShareView(context, {
    title: '',
    link: '',
    callback: (outcome) => {
      if (typeof outcome === 'string') reply(0, outcome);
      else reply(0, { errCode: outcome.errCode ?? null, errStr: outcome.errStr ?? null });
    },
  });
}

const SHARE_SCENES: Record<string, WechatScene> = { SESSION: 'session', TIMELINE: 'timeline' };

/** Shares a web page to WeChat; WeChat's first share response is the answer: its code and text. */
export async function onMenuShareAppMessage(call: BridgeCall): Promise<void> {
  const p = paramsOf(call.message);
  const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
  const scene = typeof p.scene === 'string' ? p.scene : 'SESSION';
  const subscription = WechatBridge.responses.subscribe((response) => {
    if (response.type !== 'share') return;
    subscription.unsubscribe();
    call.reply(response.errCode ?? 0, response.errStr ?? null);
  });
  try {
    await WechatBridge.register({ appId: QXENV.config().wxAppId });
    await WechatBridge.shareWebPage({
      webPage: textOf(p.link),
      title: textOf(p.title),
      description: textOf(p.desc),
      thumbnail: textOf(p.imgUrl),
      compressThumbnail: true,
      scene: SHARE_SCENES[scene] ?? 'favorite',
    });
  } catch (error) {
    subscription.unsubscribe();
    throw error;
  }
}

/** "shareFriend" (a chat) and "shareTimeline" (moments): the page's picture to WeChat, without answer. */
export async function shareImage(call: BridgeCall, scene: WechatScene): Promise<void> {
  if (new SingleManager().pageMode !== '') trackAction('yuanquan_find_detail_annual_statement_share');
  const image = imageBytesOf(paramsOf(call.message).img);
  if (!image) throw new TypeError('the picture is no Base64');
  if (scene === 'timeline') await WechatBridge.register({ appId: QXENV.config().wxAppId });
  await WechatBridge.shareImage({ image, scene });
}

// ---- pictures ----

async function saveBytes(bytes: Uint8Array): Promise<void> {
  if (await saveImage({ bytes })) CarToast.show('保存图片成功');
}

/** Saves the page's picture into the gallery after the album permission; the page gets no answer. */
export async function saveImg(call: BridgeCall): Promise<void> {
  if (new SingleManager().pageMode === '') return;
  trackAction('yuanquan_find_detail_annual_statement_save_image');
  const bytes = imageBytesOf(paramsOf(call.message).img);
  if (!bytes) throw new TypeError('the picture is no Base64');
  await withAlbumPermission(
    call.context,
    { explanation: SAVE_EXPLANATION, denied: '无存储权限', marks: [StorageKeys.permissionStorage, StorageKeys.permissionPhotos] },
    () => {
      saveBytes(bytes).catch((error: unknown) => console.warn('[JSEventHandler] saveImg: not saved', error));
    },
  );
}

export function networkImageSave({ context, message }: BridgeCall): Promise<void> {
  return networkImgSave(context, message);
}

/** Opens the photo viewer on the first of the page's pictures. */
export function previewImageNative({ context, message, reply }: BridgeCall): void {
  const urls = isRecord(message.params) ? message.params.urls : undefined;
  if (!Array.isArray(urls) || !urls.every((url) => typeof url === 'string')) {
    throw new TypeError('urls is not a list of addresses');
  }
  // No pictures: no viewer to open, but the page that waits for the answer still gets it.
  if (urls.length === 0) {
    reply(0, null);
    return;
  }
  const items: GalleryExampleItem[] = (urls as string[]).map((url, index) => ({ id: `${index}_view`, url }));
  const navigator = navigatorOf(context);
  if (!navigator) return;
  void navigator.push(pageRoute(() => createElement(GalleryPhotoViewWrapper, { galleryItems: items, initialIndex: 0 })));
  reply(0, null);
}

export function toAddCommentImg({ context, sender }: BridgeCall): void {
  cameraBottomDialog(context, sender?.frameId);
}

// ---- location ----

/** One fix, with consent and an already granted permission only; without the permission 0 without data. */
async function locationFix(call: BridgeCall): Promise<Record<string, unknown> | undefined> {
  if (!consent.agreed) return undefined;
  if ((await checkPermission('location')) !== 'granted') {
    call.reply(0);
    return undefined;
  }
  return new Promise((resolve) => new SDKManager().startLocation((result) => resolve(result)));
}

export async function getLocation(call: BridgeCall): Promise<void> {
  const fix = await locationFix(call);
  if (fix) call.reply(0, fix);
}

export async function getLocationAddressInfo(call: BridgeCall): Promise<void> {
  const fix = await locationFix(call);
  if (!fix) return;
  const { latitude: lat, longitude: lng } = fix;
  if (typeof lat !== 'number' || typeof lng !== 'number') throw new TypeError('the fix has no coordinates');
  const answer = await HttpGo.postData(CITY_PATH, { params: { lat, lng } });
  // A failed or refused read is told as such, not as a fix without a city.
  if (answer.code !== '0') {
    call.reply(1, failureText(answer));
    return;
  }
  call.reply(0, answer.data ?? null);
}

// ---- payment ----

export async function requestPayment(call: BridgeCall): Promise<void> {
  const list = paramsOf(call.message).paymentList ?? [];
  if (!Array.isArray(list)) throw new TypeError('paymentList is not a list');
  call.reply(0, await TendwellPlugins.doOrderProgress(webPaymentMap(list)));
}
