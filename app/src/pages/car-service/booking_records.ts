// The records that carry a booking from the pages that start it to the booking confirmation. They
// stay the string-keyed maps the server sent, read key by key (a missing key reads as undefined),
// and are passed by reference: a page that writes into a map it was given (the car's plate and
// mileage, a tag's `value`) changes it for the page that passed it, and keys no page here reads
// travel on untouched.
import { isRecord } from '../../utils/guards';
import { displayText, textOf } from '../../utils/text';

/**
 * The arguments that open the service page: `from` ("Home", "store", "detect"; "" or missing acts
 * as "Home"; "edit" also keeps the store fixed), `service` {`code`, `name`}, `dealer` (the fixed
 * store, with `from` "store" only) and `type` (carried along, never read).
 */
export type CarServiceArguments = Record<string, unknown>;

/**
 * One bookable service of the content system. Server keys: `tagName` (or the older `name`),
 * `tagCode` (or the older `code`, which indexes the tag when present), `tagLevel`,
 * `tag_parent_code`, `tagRemark`, `tip` (list of texts), `chooseOnly`, `carrypackage` (choosing it
 * goes through a package or tyre picker). Client keys: `isCheck` (chosen on the service page) and
 * `value` (the choice a picker made for it).
 */
export type ServiceTag = Record<string, unknown>;

/**
 * One item of a maintenance package or one tyre: `skuName`, `skuCode`, `externalCode`, `skuTag`
 * ("轮胎" marks a tyre), `image`, `salesPrice`, `guidePrice`, `num`, `projectUnitPrice`,
 * `standHours`, the size (`packSizeText`), `salesLabel`, `skuDesc`, `skuDescC`, `repairPartUnitAmount`;
 * client keys `quantity`, `isChecked`, `type`, `tag`.
 */
export type PackageSku = Record<string, unknown>;

/** The key under which the server sends a goods item's size ("225/55 R17 101W", "4L"). */
export const PACK_SIZE_KEY = 'packSpecification';

/** A goods item's size as shown in its grey box: "" when the server sent none. */
export function packSizeText(item: Record<string, unknown>): string {
  return displayText(item[PACK_SIZE_KEY]);
}

/**
 * A package chosen on the package page: `checked`, `value` (its `PackageSku` list), `money` (a
 * computed amount, see utils/money), `projectUnitPrice`, `standHours`; once chosen also `type`
 * ("package" or "quick_package") and `index`.
 */
export type PackageChoice = Record<string, unknown>;

/** The user's car (`id`, `brand`, `series`, `model`, `modelYear`, `vehicleNo`, `carNo`, `mileage`; client `longName`). */
export type CarInfo = Record<string, unknown>;

/** A store (`ascCd`, `shortName`, `name`, `busiAddr`, `distance`, `serviceSecondFlagList`, `serviceFlagList`). */
export type DealerInfo = Record<string, unknown>;

/** The price summary under the booking bar: `num` (the total; absent or null: none yet) and `tip`. */
export type PriceInfo = Record<string, unknown>;

/**
 * What each choice page hands to the booking confirmation: `carInfo` (the car as edited, with
 * `longName`), `dealer`, `checkedServiceList` (exactly one tag) and `packageService` (null for a
 * plain service and a quick booking; else the package, tyre or coupon choice). Made fresh for each
 * hand-over; the records inside stay shared with the page that made it.
 */
export interface BookingArguments {
  carInfo: CarInfo;
  dealer: DealerInfo;
  checkedServiceList: ServiceTag[];
  packageService: Record<string, unknown> | null;
  [key: string]: unknown;
}

/** Small maintenance: leads to the package page. */
export const SMALL_MAINTENANCE_CODE = '20321011';
/** The two tyre services: lead to the tyre picker. */
export const TYRE_CODES: readonly string[] = ['20321025', '20321013'];
/** Inspection. */
export const INSPECTION_CODE = '20321003';
/** The codes that go through a picker first, and that the service page lists first. */
export const PACKAGE_CODES: readonly string[] = ['20321025', SMALL_MAINTENANCE_CODE, '20321013'];

/** The service page's arguments as it reads them once at its start. */
export interface CarServiceStart {
  from: string;
  serviceCode: string;
  serviceName: string;
  dealer: DealerInfo | null;
}

/** Reads the opening map key by key; no map at all gives the named route's empty start. */
export function readCarServiceArguments(value: unknown): CarServiceStart {
  if (!isRecord(value)) return { from: '', serviceCode: '', serviceName: '', dealer: null };
  const service = isRecord(value.service) ? value.service : {};
  return {
    from: textOf(value.from),
    serviceCode: textOf(service.code),
    serviceName: textOf(service.name),
    dealer: isRecord(value.dealer) ? value.dealer : null,
  };
}

/** The stand-by tag: the requested service itself, listed when no child tag can be. */
export function standbyTag(serviceName: string, serviceCode: string): ServiceTag {
  return { tagName: serviceName, tagCode: serviceCode, tagLevel: 1, tag_parent_code: null, chooseOnly: true, tagRemark: null };
}

/** A fresh hand-over map; the records in it are the page's own (shared by reference). */
export function bookingArguments(
  carInfo: CarInfo,
  dealer: DealerInfo,
  checkedServiceList: ServiceTag[],
  packageService: Record<string, unknown> | null,
): BookingArguments {
  return { carInfo, dealer, checkedServiceList, packageService };
}
