// Fills the common data of one record. Device facts that do not change while the app runs are read
// once per process and shared by all builders; the operating system, the network and the
// addresses are read for every record.
import { hostPlatform } from 'glint_channel';
import { KVSDeviceInfo } from 'kvs_device_info';
import { v1 as uuidV1 } from 'uuid';
import { CommonData, type CommonDataKey } from './common_data';
import { TrackType, trackTypeToStr } from './ma_enums';
import { NetworkUtil } from './network_util';

const SDK_TYPE = 'glint';
const SDK_VERSION = '0.0.1';
/**
 * Equal to what CommonData presets for G14 and G15, so the two setters in build() leave those keys
 * as they were; a change here has to be made there too.
 */
const CLIENT_NAME = 'APP';
const CLIENT_VERSION = '0';

type Text = string | null | undefined;

/** A size as a floating-point number prints: integral values keep ".0". */
function floatText(value: number): string {
  // 1080 becomes "1080.0", where String alone would give "1080"; 541.5 is not integral and stays
  // "541.5".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The physical size of the app's view in pixels. */
function physicalViewSize(): string {
  // Read through optional properties so that it also works where there is no window: a missing
  // size counts as 0 and a missing ratio as 1, giving "0.0X0.0".
  const view = globalThis as { innerWidth?: number; innerHeight?: number; devicePixelRatio?: number };
  const ratio = view.devicePixelRatio ?? 1;
  return `${floatText((view.innerWidth ?? 0) * ratio)}X${floatText((view.innerHeight ?? 0) * ratio)}`;
}

/**
 * Returns the fact already held, or reads it. The test is for truthiness, so an empty text counts
 * as not yet read and is asked for again by the next record. When `read` fails, the caller's
 * assignment does not happen and the field keeps its old value.
 */
async function cached(current: string | null, read: () => Promise<string> | string): Promise<string> {
  return current ? current : await read();
}

/**
 * Used in three steps: event() or page() starts a record, the chained setters fill it, and build()
 * completes and returns it. The returned object is the builder's own, not a copy, so a second
 * build() without a new start writes into the same record. Do not start another record while
 * build() is pending, because the setters write to whichever record is current when they run.
 */
export class CommonDataBuilder {
  /**
   * Null means not read yet. The five fields are static, so one builder's reads serve the builders
   * after it.
   */
  static deviceName: string | null = null;
  static osVersion: string | null = null;
  static appPackage: string | null = null;
  static appVersion: string | null = null;
  static screenResolution: string | null = null;

  /** Tests: forgets the cached device facts, so the next record reads them again. */
  static resetForTests(): void {
    CommonDataBuilder.deviceName = null;
    CommonDataBuilder.osVersion = null;
    CommonDataBuilder.appPackage = null;
    CommonDataBuilder.appVersion = null;
    CommonDataBuilder.screenResolution = null;
  }

  private _commonData = new CommonData();

  /** Starts the common data of an event. */
  event(userType: Text, userAccount: Text, projectId: Text, projectType: Text, trackCode: Text): this {
    // A new object instead of clearing the old one, so that a record already returned by build()
    // keeps its values.
    this._commonData = new CommonData();
    // An event has no pages and no duration, and these keys are written as "" rather than left
    // null. G6 is not touched and stays null.
    return this.trackCode(trackCode)
      .trackType(TrackType.event)
      .currentPage('')
      .referrerPage('')
      .targetPage('')
      .duration('')
      .account(userType, userAccount, projectId, projectType);
  }

  /** Starts the common data of a page view; a missing referrer or target is "". */
  page(
    userType: Text,
    userAccount: Text,
    projectId: Text,
    projectType: Text,
    currentPage: Text,
    duration: Text,
    referrerPage?: Text,
    targetPage?: Text,
  ): this {
    this._commonData = new CommonData();
    // Just the referrer and the target fall back to ""; a missing current page or duration is
    // stored as null by its setter.
    return this.currentPage(currentPage)
      .referrerPage(referrerPage ?? '')
      .targetPage(targetPage ?? '')
      .duration(duration)
      .trackType(TrackType.page)
      .trackCode('')
      .account(userType, userAccount, projectId, projectType);
  }

  currentPage(value: Text): this {
    // Undefined becomes null here because JSON.stringify drops undefined values, and the key would
    // vanish from the output.
    this._commonData.G18 = value ?? null;
    return this;
  }

  referrerPage(value: Text): this {
    this._commonData.G19 = value ?? null;
    return this;
  }

  targetPage(value: Text): this {
    this._commonData.G20 = value ?? null;
    return this;
  }

  duration(value: Text): this {
    this._commonData.G21 = value ?? null;
    return this;
  }

  trackCode(value: Text): this {
    this._commonData.G22 = value ?? null;
    return this;
  }

  trackType(type: TrackType): this {
    // An event is written as "act" and a page view as "pv".
    this._commonData.G23 = trackTypeToStr(type);
    return this;
  }

  /** Completes the common data with the ids and the device and network facts. */
  async build(): Promise<CommonData> {
    const facts = CommonDataBuilder;
    // The facts are read one after another, and a failing read rejects build() at that point.
    // Facts read before it stay cached, so a later build() resumes with the missing ones.
    facts.deviceName = await cached(facts.deviceName, () => KVSDeviceInfo.machine());
    facts.osVersion = await cached(facts.osVersion, () => KVSDeviceInfo.systemVersion());
    facts.appPackage = await cached(facts.appPackage, () => KVSDeviceInfo.packageName());
    facts.appVersion = await cached(facts.appVersion, () => KVSDeviceInfo.version());
    facts.screenResolution = await cached(facts.screenResolution, physicalViewSize);
    // Made anew for each build(), which gives two records from the same process different action
    // ids.
    this._actionId(uuidV1())
      ._sdkType(SDK_TYPE)
      ._sdkVersion(SDK_VERSION)
      ._osName(hostPlatform())
      ._osVersion(facts.osVersion)
      ._deviceName(facts.deviceName)
      ._appPackage(facts.appPackage)
      ._appVersion(facts.appVersion)
      ._clientName(CLIENT_NAME)
      ._clientVersion(CLIENT_VERSION)
      ._screenResolution(facts.screenResolution);
    this._networkType(await NetworkUtil.networkType());
    this._ip(await NetworkUtil.ipAddress());
    this._ipv6(await NetworkUtil.ipv6Address());
    return this._commonData;
  }

  private account(userType: Text, userAccount: Text, projectId: Text, projectType: Text): this {
    return this._userType(userType)._userAccount(userAccount)._projectId(projectId)._projectType(projectType);
  }

  /**
   * The way in for the keys that have no public setter. `CommonDataKey` limits it to G1 to G25,
   * and returning the builder is what lets the calls be chained.
   */
  private set(key: CommonDataKey, value: Text): this {
    this._commonData[key] = value ?? null;
    return this;
  }

  /**
   * These arrow properties look up `_commonData` at the time of the call, through `set`, so they
   * follow the record that event() or page() has swapped in.
   */
  private _actionId = (value: Text) => this.set('G1', value);
  private _userType = (value: Text) => this.set('G2', value);
  private _userAccount = (value: Text) => this.set('G3', value);
  private _projectId = (value: Text) => this.set('G4', value);
  private _projectType = (value: Text) => this.set('G5', value);
  private _sdkType = (value: Text) => this.set('G7', value);
  private _sdkVersion = (value: Text) => this.set('G8', value);
  private _appPackage = (value: Text) => this.set('G9', value);
  private _appVersion = (value: Text) => this.set('G10', value);
  private _osName = (value: Text) => this.set('G11', value);
  private _osVersion = (value: Text) => this.set('G12', value);
  private _deviceName = (value: Text) => this.set('G13', value);
  private _clientName = (value: Text) => this.set('G14', value);
  private _clientVersion = (value: Text) => this.set('G15', value);
  private _screenResolution = (value: Text) => this.set('G16', value);
  private _networkType = (value: Text) => this.set('G17', value);
  private _ip = (value: Text) => this.set('G24', value);
  private _ipv6 = (value: Text) => this.set('G25', value);
}
