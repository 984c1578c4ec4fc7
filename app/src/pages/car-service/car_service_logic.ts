// The service page's rules without the page: indexing the content tags, the store's flag entries,
// the merge of both into the shown list, the plate rule, the two check orders before leaving and
// the body of the plate and mileage update.
import { isRecord } from '../../utils/guards';
import { displayText } from '../../utils/text';
import { PACKAGE_CODES, standbyTag, type CarInfo, type DealerInfo, type ServiceTag } from './booking_records';

const present = (value: unknown): boolean => value !== undefined && value !== null;
const filled = (value: unknown): boolean => present(value) && value !== '';
/** A store list that is missing, or not a list, counts as empty. */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * Takes the tag reply's list into the index: a tag without `tagName` gets its `name`, and it is
 * entered under its `code`, else under its `tagCode` (a later tag with the same key wins).
 */
export function indexTags(tags: ServiceTag[], index: Map<string, ServiceTag>): void {
  for (const tag of tags) {
    if (!present(tag.tagName)) tag.tagName = tag.name;
    if (present(tag.code)) index.set(displayText(tag.code), tag);
    else if (present(tag.tagCode)) index.set(displayText(tag.tagCode), tag);
  }
}

/** The content tags of a usable tag reply; an empty list gets the stand-by tag. */
export function contentTagsOf(data: unknown, serviceName: string, serviceCode: string): ServiceTag[] {
  const tags = listOf(data).filter(isRecord);
  if (tags.length === 0) tags.push(standbyTag(serviceName, serviceCode));
  return tags;
}

/** The recommended store's flags: its second-level entries, then one {`tagCode`} per plain code of `serviceFlagList`. */
export function recommendFlagEntries(store: DealerInfo): Record<string, unknown>[] {
  const second = listOf(store.serviceSecondFlagList).filter(isRecord);
  const first = listOf(store.serviceFlagList).map((code) => ({ tagCode: code }));
  return [...second, ...first];
}

/** A fixed store's flags (origin "store"): its second-level entries, then its first-level entries. */
export function fixedStoreFlagEntries(store: DealerInfo): Record<string, unknown>[] {
  return [...listOf(store.serviceSecondFlagList), ...listOf(store.serviceFlagList)].filter(isRecord);
}

const isPackageEntry = (entry: Record<string, unknown>): boolean => PACKAGE_CODES.includes(displayText(entry.code));

/** A store picked in the store picker: both lists, with the picker and tyre codes moved to the front. */
export function pickedStoreFlagEntries(store: DealerInfo): Record<string, unknown>[] {
  const entries: Record<string, unknown>[] = [];
  for (const entry of fixedStoreFlagEntries(store)) {
    if (isPackageEntry(entry)) entries.unshift(entry);
    else entries.push(entry);
  }
  return entries;
}

export interface MergeInput {
  flags: readonly Record<string, unknown>[];
  index: ReadonlyMap<string, ServiceTag>;
  contentTags: readonly ServiceTag[];
  origin: string;
  firstMergePending: boolean;
  lacksService: boolean;
  serviceName: string;
  serviceCode: string;
}

export interface MergeResult {
  shown: ServiceTag[];
  lacksService: boolean;
}

/**
 * The shown tags: the indexed tags in the order of the store's flags, each once; then deep copies,
 * none chosen, with the three picker codes in front (in reverse order) and the others after them.
 */
export function mergeServiceList(input: MergeInput): MergeResult {
  let shown: ServiceTag[] = [];
  const taken = new Set<string>();
  for (const entry of input.flags) {
    const code = present(entry.code) ? displayText(entry.code) : null;
    const tagCode = present(entry.tagCode) ? displayText(entry.tagCode) : null;
    if ((code !== null && taken.has(code)) || (tagCode !== null && taken.has(tagCode))) continue;
    const byCode = code !== null ? input.index.get(code) : undefined;
    const byTagCode = tagCode !== null ? input.index.get(tagCode) : undefined;
    const tag = byCode ?? byTagCode;
    if (!tag || shown.includes(tag)) continue;
    shown.push(tag);
    taken.add(byCode ? (code as string) : (tagCode as string));
  }
  let lacksService = input.lacksService;
  if (shown.length > 0) lacksService = false;
  else if (input.origin === 'store') {
    lacksService = false;
    shown = [standbyTag(input.serviceName, input.serviceCode)];
  } else if (input.firstMergePending) {
    lacksService = true;
    shown = [...input.contentTags];
  }
  for (const tag of shown) tag.isCheck = false;
  const ordered: ServiceTag[] = [];
  for (const tag of JSON.parse(JSON.stringify(shown)) as ServiceTag[]) {
    if (PACKAGE_CODES.includes(displayText(tag.tagCode))) ordered.unshift(tag);
    else ordered.push(tag);
  }
  return { shown: ordered, lacksService };
}

/** A plate is wrong when it starts with a digit or a Latin letter, or has fewer than 5 characters. */
export function plateIsWrong(plate: string): boolean {
  return /^[0-9a-zA-Z]/.test(plate) || [...plate].length < 5;
}

/** The province of the car's plate for the plate bar: "" without a plate or when it starts with a digit or letter. */
export function getCarNoArea(car: CarInfo): string {
  const plate = displayText(car.carNo);
  if (plate === '' || /^[0-9a-zA-Z]/.test(plate)) return '';
  return [...plate][0];
}

/** The rest of the car's plate after the province (the whole plate when it has no province). */
export function getCarNoNum(car: CarInfo): string {
  const plate = displayText(car.carNo);
  if (plate === '' || /^[0-9a-zA-Z]/.test(plate)) return plate;
  return [...plate].slice(1).join('');
}

/** The car's name line: brand, series and model joined by single blanks (a missing part counts as ""). */
export function longNameOf(car: CarInfo): string {
  return `${displayText(car.brand)} ${displayText(car.series)} ${displayText(car.model)}`;
}

/** What a failed check does: a toast, or the model-year flow. */
export type CheckOutcome = { toast: string } | 'modelYear' | null;

interface CheckState {
  car: CarInfo;
  hasCar: boolean;
}

function carMissing({ car, hasCar }: CheckState): CheckOutcome {
  if (!present(car.brand)) return { toast: hasCar ? '请选择爱车～' : '请先添加爱车哦～' };
  return null;
}

function plateAndYear(car: CarInfo): CheckOutcome {
  if (plateIsWrong(displayText(car.carNo))) return { toast: '请输入正确车牌号' };
  if (!present(car.modelYear)) return 'modelYear';
  return null;
}

/** The checks before the confirmation: car, mileage, plate, plate rule, model year, a service, the store's offer. */
export function checkBeforeConfirm(state: CheckState & { checkedCount: number; lacksService: boolean }): CheckOutcome {
  const { car } = state;
  return (
    carMissing(state) ??
    (!filled(car.mileage) ? { toast: '请输入公里数' } : null) ??
    (!filled(car.carNo) ? { toast: '请输入车牌号' } : null) ??
    plateAndYear(car) ??
    (state.checkedCount === 0 ? { toast: '请选择服务' } : null) ??
    (state.lacksService ? { toast: '该门店无此服务,请切换门店' } : null)
  );
}

/** The checks before a package or tyre picker: car, plate first, then mileage, plate rule, model year. */
export function checkBeforePackage(state: CheckState): CheckOutcome {
  const { car } = state;
  return (
    carMissing(state) ??
    (!filled(car.carNo) ? { toast: '请输入车牌号' } : null) ??
    (!filled(car.mileage) ? { toast: '请输入公里数' } : null) ??
    plateAndYear(car)
  );
}

/** The update body: the car's `id` and only the plate and mileage that changed since the car was set; null when nothing did. */
export function updateMilesBody(car: CarInfo, loaded: { carNo?: unknown; mileage?: unknown }): Record<string, unknown> | null {
  const body: Record<string, unknown> = { id: car.id };
  if (car.carNo !== loaded.carNo) body.carNo = car.carNo;
  if (car.mileage !== loaded.mileage) body.mileage = car.mileage;
  if (!present(body.carNo) && !present(body.mileage)) return null;
  return body;
}
