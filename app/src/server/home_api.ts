// The home area of the server: the home tab's sections (banners, service tags, announcements,
// member packages, the flash sale, the car card), the gifts, the boot page and the switch that hides
// the task entrance, the weather, the privacy texts, the app version, the community's posts and
// the share reports; the paths and how their replies read. Pages and models import them from here.
import * as read from '../utils/record_reader';
import type { Infer, Reader } from '../utils/record_reader';
import type { ServerReply } from '../network/server_reply';
import { isRecord } from '../utils/guards';

/** The banner pictures ("entry": "get/all"). */
export const BANNER_PATH = '/api/v1/public/cms/banner/index';
/** The service tags of the home grid and the booking pages. */
export const SERVICE_TAGS_PATH = '/api/v1/public/cms/tags/index';
/** The announcements a member reads. */
export const MEMBER_ANNOUNCEMENT_PATH = '/api/v1/auth/service/announcement';
/** The announcements everybody else reads. */
export const PUBLIC_ANNOUNCEMENT_PATH = '/api/v1/public/service/announcement';
/** The member packages near a location, or everywhere. */
export const HOME_PACKAGE_PATH = '/api/v1/public/service/homePackageInfo';
/** The flash sale of the mall. */
export const SECKILL_PATH = '/api/v1/public/sc/seckill';
/** The member's cars with their open service orders ("get/all"), and an order marked as read ("read/order"). */
export const CONSTRUCTION_ORDER_PATH = '/api/v1/auth/service/constructionOrder';
/** The new-member gift of a member who has just registered. */
export const NEW_PACKAGE_PATH = '/api/v2/public/b2c/cmc/newpackage';
/** The coupons of a promotion. */
export const QUERY_PACKAGE_PATH = '/api/v1/public/b2c/cmc/queryPackage';
/** The claim of the new-member gift. */
export const NEW_MEMBER_REWARD_PATH = '/api/v1/auth/service/getNewMemberReward';
/** The claim of a promotion's coupons. */
export const REWARD_PATH = '/api/v1/auth/service/getReward';
/** The privacy terms in force, and whether the member has agreed to them. */
export const PRIVACY_AGREEMENT_PATH = '/api/v1/public/service/privacyAgreement';
/** The member's agreement to the privacy terms ("add/agreement"). */
export const ACCEPT_AGREEMENT_PATH = '/api/v1/auth/show/userPrivacyAgreement';
/** The newest app version for a platform and version (both in the query). */
export const VERSION_PATH = '/api/v1/cms/info/index';
/** The weather of a city (its adcode). */
export const WEATHER_PATH = '/api/v1/public/service/weatherinfo';
/** The advertisement of the next start. */
export const BOOT_PAGE_PATH = '/api/v1/public/servicepage/newbootpage';
/** The switches that hide an entrance ("hide_task": the task tab). */
export const HIDE_ENTRANCE_PATH = '/api/v1/public/wechat/hideEntrance';
/** The community's posts: the composer's restriction check and its submission. */
export const POSTER_PATH = '/api/v1/auth/poster/index';
/** A share reported for points, by a logged-in member. */
export const FORWARD_AUTH_PATH = '/api/v1/auth/service/forward';
/** A share reported by somebody not logged in. */
export const FORWARD_PUBLIC_PATH = '/api/v1/public/service/forward';

/** Whether a home reply is a success: "0", or "0000" as some of the content endpoints answer. */
export function succeeded(reply: ServerReply): boolean {
  return reply.code === '0' || reply.code === '0000';
}

// Built on first use: the home tab is on the first screen, and building them is work of the
// start's evaluation that no start needs before a reply comes.
let built: Schemas | undefined;
const schemas = (): Schemas => (built ??= buildSchemas());
type Schemas = ReturnType<typeof buildSchemas>;

function buildSchemas() {
  // A field of another type than the record says reads as absent: one odd value breaks no section.
  const text = read.string().optional().catch(undefined);
  const shown = read.union([read.string(), read.number()]).optional().catch(undefined);
  const picture = read.looseObject({ url: text }).optional().catch(undefined);
  const list = read.array(read.unknown()).optional().catch(undefined);
  return {
    banner: read.looseObject({
      /** Where a tap leads. */
      link_url: text,
      pic_url: picture,
    }),
    serviceTag: read.looseObject({
      tagName: text,
      /** Decides the icon and the kind of tile ("weibaoyuyue", "luntai", "daolujiuyuan" …). */
      tagCode: text,
      /** The service type handed to the booking page. */
      type: shown,
    }),
    announcement: read.looseObject({
      content: shown,
      /** The store the announcement is about, whose page a tap opens. */
      dealercode: shown,
      shoplink: read.unknown().optional(),
    }),
    memberPackage: read.looseObject({
      picture,
      /** The package's H5 page. */
      url: text,
    }),
    flashSale: read.looseObject({
      name: shown,
      /** The product picture. */
      mainPic: text,
      /** The end of the sale, "yyyy/MM/dd HH:mm:ss" or with "-". */
      scTime: text,
      marketPrice: shown,
      activityPrice: shown,
    }),
    homeCar: read.looseObject({
      /** Decides the picture of the car. */
      brand: text,
      /** "施工中" or "待评价" while an order is open. */
      status: text,
    }),
    reward: read.looseObject({
      /** "1" claimed, "2" none left, "3" for new members only. */
      ticketState: shown,
    }),
    agreement: read.looseObject({
      /** "个人信息保护政策" and the other agreements' names. */
      agreementName: text,
      /** The agreement's page. */
      agreementUrl: text,
      /** Sent back when the member agrees. */
      agreementId: read.unknown().optional(),
    }),
    version: read.looseObject({
      /** True when an update is offered. */
      result: read.unknown().optional(),
      /** The link white list. */
      whiteUrl: read.array(read.unknown()).optional().catch(undefined),
      versionInfo: read
        .looseObject({
          description: text,
          download_url: text,
          /** True for an update that cannot be put off. */
          forceUpdateVersion: read.unknown().optional(),
        })
        .optional()
        .catch(undefined),
    }),
    weather: read.looseObject({ weather: text }),
    // The member packages page reads the same reply as the home tab's packages, by region.
    vipPackages: read.looseObject({
      /** The groups by package type, each with its packages (`val`). */
      regionList: list,
      /** The packages offered everywhere. */
      shareList: list,
    }),
  };
}

/** The records of a list, each as `schema` reads it (other entries are left out); null when it is no list. */
function recordsOf<T>(schema: Reader<T>, list: unknown): T[] | null {
  return Array.isArray(list) ? list.filter(isRecord).map((entry) => schema.parse(entry)) : null;
}

/** The `data` record of a successful reply; null otherwise. */
function dataOf(reply: ServerReply): Record<string, unknown> | null {
  return succeeded(reply) && isRecord(reply.data) ? reply.data : null;
}

/** A banner; its other fields go along as the share data of the page it opens. */
export type Banner = Infer<Schemas['banner']>;

/** The banners of a successful reply; null for any other reply. */
export function bannersOf(reply: ServerReply): Banner[] | null {
  return succeeded(reply) ? recordsOf(schemas().banner, reply.data) : null;
}

/** A service tag as the tags endpoint sends it. */
export type ServiceTagRecord = Infer<Schemas['serviceTag']>;

/** The tags of a successful reply ("items"); null for any other reply. */
export function serviceTagsOf(reply: ServerReply): ServiceTagRecord[] | null {
  return recordsOf(schemas().serviceTag, dataOf(reply)?.items);
}

export type Announcement = Infer<Schemas['announcement']>;

/** The announcements of a successful reply; null for any other reply. */
export function announcementsOf(reply: ServerReply): Announcement[] | null {
  return succeeded(reply) ? recordsOf(schemas().announcement, reply.data) : null;
}

export type MemberPackageRecord = Infer<Schemas['memberPackage']>;

/** The packages of a successful reply: the local list for a location, the nationwide one without; null for any other reply. */
export function memberPackagesOf(reply: ServerReply, located: boolean): MemberPackageRecord[] | null {
  const data = dataOf(reply);
  if (!data) return null;
  return recordsOf(schemas().memberPackage, data[located ? 'homeShipList' : 'shareList']) ?? [];
}

export type FlashSaleProduct = Infer<Schemas['flashSale']>;

/** Whether a flash-sale reply is a success with a record. */
export function flashSaleAnswered(reply: ServerReply): boolean {
  return reply.code === '0' && isRecord(reply.data);
}

/** The first flash-sale product of a successful reply, its end time written with "-"; null when there is none. */
export function flashSaleOf(reply: ServerReply): FlashSaleProduct | null {
  if (!flashSaleAnswered(reply) || !isRecord(reply.data)) return null;
  const list: unknown = reply.data.secondKillList;
  if (!Array.isArray(list) || list.length === 0) return null;
  const product = schemas().flashSale.parse(isRecord(list[0]) ? list[0] : {});
  if (product.scTime !== undefined) product.scTime = product.scTime.replaceAll('/', '-');
  return product;
}

/** A car of the car card's list; its other fields go along to the pages it opens. */
export type HomeCarRecord = Infer<Schemas['homeCar']>;

/** The cars of a successful reply ("vehicleOrderResult"); null for any other reply. */
export function homeCarsOf(reply: ServerReply): HomeCarRecord[] | null {
  return recordsOf(schemas().homeCar, dataOf(reply)?.vehicleOrderResult);
}

/** The gift list of a new-member reply: the packages, the first coupon name in front when there is one; null for a refusal. */
export function newMemberGiftList(reply: ServerReply): unknown[] | null {
  if (reply.code !== '0') return null;
  const data = isRecord(reply.data) ? reply.data : {};
  const list = Array.isArray(data.packList) ? [...data.packList] : [];
  const names = data.couponNames;
  if (Array.isArray(names) && names.length > 0) list.unshift({ name: names[0] == null ? '' : String(names[0]) });
  return list;
}

/** The coupons of a promotion in a successful reply (none when the list is missing); null for any other reply. */
export function promotionCouponsOf(reply: ServerReply): Record<string, unknown>[] | null {
  if (!succeeded(reply)) return null;
  return Array.isArray(reply.data) ? reply.data.filter(isRecord) : [];
}

/** The claim's state of a successful reward reply ("" without one); null for any other reply. */
export function ticketStateOf(reply: ServerReply): string | null {
  if (!succeeded(reply)) return null;
  const state = schemas().reward.parse(isRecord(reply.data) ? reply.data : {}).ticketState;
  return state === undefined ? '' : String(state);
}

/** An agreement of the privacy list. */
export type Agreement = Infer<Schemas['agreement']>;

/** The agreements of a privacy list's data, in order, an entry that is no record as an empty one; none without a list. */
export function agreementsOf(data: unknown): Agreement[] {
  return Array.isArray(data) ? data.map((entry) => schemas().agreement.parse(isRecord(entry) ? entry : {})) : [];
}

/** The version record of "cms/info/index". */
export type VersionRecord = Infer<Schemas['version']>;

/** The version record of a reply with data (an empty one when the data is no record); null without data. */
export function versionOf(reply: ServerReply): VersionRecord | null {
  if (reply.data === undefined || reply.data === null) return null;
  return schemas().version.parse(isRecord(reply.data) ? reply.data : {});
}

/** The weather text of a successful reply's first day; null without one. */
export function weatherOf(reply: ServerReply): string | null {
  if (!succeeded(reply) || !Array.isArray(reply.data) || !isRecord(reply.data[0])) return null;
  return schemas().weather.parse(reply.data[0]).weather ?? null;
}

/** The member packages page's record; fields the page does not name pass as they came. */
export type VipPackages = Infer<Schemas['vipPackages']>;

/** The member packages page's record of a reply (read whatever its code); an empty record without one. */
export function vipPackagesOf(reply: ServerReply): VipPackages {
  return schemas().vipPackages.parse(isRecord(reply.data) ? reply.data : {});
}
