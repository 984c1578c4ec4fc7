// Holds the analytics account and the user's identity and turns events and page views into queued
// records: one record of common data, and a second one for the caller's custom parameters.
import { KVSDeviceInfo } from 'kvs_device_info';
import { KVSLogger } from 'kvs_logger';
import { v1 as uuidV1 } from 'uuid';
import type { CommonData } from './common_data';
import { CommonDataBuilder } from './common_data_builder';
import { DbHelper } from './db_helper';
import { MaAnalyticsChannel } from './ma_analytics_channel';
import { MaDataEntity } from './ma_data_entity';
import { type ProjectType, projectTypeToStr, type UserType, userTypeToStr } from './ma_enums';
import { hashCodeOf, maRuntime } from './ma_runtime';
import { PageTracker } from './page_tracker';

const TAG = 'GlintMA';

/** A custom-parameter map: string keys, JSON values. */
export type SelfDefine = Record<string, unknown>;

type Text = string | null | undefined;

function debug(message: string): void {
  KVSLogger.debug(message, { tag: TAG });
}

function describe(map: SelfDefine | null | undefined): string {
  try {
    return map ? JSON.stringify(map) : 'null';
  } catch {
    return String(map);
  }
}

export class MaProducer {
  private static _instance: MaProducer | null = null;

  /** The process's producer; making it opens the host's analytics channel. */
  static instance(): MaProducer {
    MaProducer._instance ??= new MaProducer();
    return MaProducer._instance;
  }

  /** Tests: forgets the producer, its open pages and the cached device facts. */
  static resetForTests(): void {
    MaProducer._instance?.channel.close();
    MaProducer._instance = null;
    PageTracker.pageData.clear();
    CommonDataBuilder.resetForTests();
  }

  aid: string | null = null;
  sid: string | null = null;
  svid: string | null = null;
  did: string | null = null;
  userType: string | null = null;
  userAccount: string | null = null;
  projectId: string | null = null;
  projectType: string | null = null;
  /** True sends to the test collector. */
  dev = false;
  readonly channel: MaAnalyticsChannel;

  private constructor() {
    this.channel = new MaAnalyticsChannel(this);
    maRuntime.producer = this;
  }

  async initApp(
    aid: Text,
    sid: Text,
    svid: Text,
    userType: UserType,
    userAccount: Text,
    projectId: Text,
    projectType: ProjectType,
    dev: boolean,
  ): Promise<void> {
    this.aid = aid ?? null;
    this.sid = sid ?? null;
    this.svid = svid ?? null;
    this.did = await KVSDeviceInfo.uuid();
    this.dev = dev;
    maRuntime.dev = dev;
    this.userType = userTypeToStr(userType);
    this.userAccount = userAccount ?? null;
    this.projectId = projectId ?? null;
    this.projectType = projectTypeToStr(projectType);
    debug(`MaProducer initApp hashCode=${hashCodeOf(this)}`);
  }

  /** The user of the records built from now on. */
  setUserAccount(userAccount: Text): void {
    this.userAccount = userAccount ?? null;
  }

  /** Builds an event record; it is queued after this completes. */
  async onEvent(trackName: Text, selfDefine?: SelfDefine | null, sid?: Text, svid?: Text): Promise<void> {
    debug(`MaProducer onEvent hashCode=${hashCodeOf(this)}`);
    const data = await new CommonDataBuilder()
      .event(this.userType, this.userAccount, this.projectId, this.projectType, trackName)
      .build();
    void this.onAction(data, null, selfDefine, sid, svid);
  }

  /** Opens a page, or restarts the clock of a page that is already open under the id. */
  onPageStart(
    pageId: Text,
    pageName: Text,
    referrerPageName?: Text,
    selfDefine?: SelfDefine | null,
    sid?: Text,
    svid?: Text,
  ): void {
    debug(`onPageStart currentPageId=${pageId} currentPageName=${pageName} referrerPageName=${referrerPageName ?? null}`);
    PageTracker.pageStart(pageId ?? null, {
      currentPageName: pageName ?? null,
      referrerPageName: referrerPageName ?? null,
      startTime: new Date(),
      selfDefine: selfDefine ?? null,
      sid: sid ?? null,
      svid: svid ?? null,
      g6: null,
    });
  }

  /** Ends a page: a page record when it was open one whole second or longer. */
  async onPageEnd(pageId: Text, targetPageName?: Text): Promise<void> {
    const id = pageId ?? null;
    debug(`onPageEnd currentPageId=${id} targetPageName=${targetPageName ?? null}`);
    const entry = PageTracker.getById(id);
    if (!entry) return;
    if (entry.currentPageName == null || entry.startTime == null) {
      PageTracker.pageEnd(id);
      return;
    }
    const duration = Math.floor((Date.now() - entry.startTime.getTime()) / 1000);
    debug(`MaProducer onPageEnd duration=${duration}`);
    if (duration <= 0) {
      PageTracker.pageEnd(id);
      return;
    }
    const data = await this.pageData(entry.currentPageName, String(duration), entry.referrerPageName, targetPageName);
    void this.onAction(data, entry.g6, entry.selfDefine, entry.sid, entry.svid);
    // A page restarted under the same id while the record was built keeps its new entry.
    if (PageTracker.getById(id) === entry) PageTracker.pageEnd(id);
  }

  /** A whole page view in one call, recorded whatever its duration text. */
  async onPage(
    currentPageName: Text,
    duration: Text,
    referrerPageName?: Text,
    selfDefine?: SelfDefine | null,
    sid?: Text,
    svid?: Text,
    targetPageName?: Text,
  ): Promise<void> {
    const data = await this.pageData(currentPageName, duration, referrerPageName, targetPageName);
    void this.onAction(data, null, selfDefine, sid, svid);
  }

  /** The common data of a page view by the current account. */
  private pageData(currentPageName: Text, duration: Text, referrerPageName: Text, targetPageName: Text): Promise<CommonData> {
    return new CommonDataBuilder()
      .page(this.userType, this.userAccount, this.projectId, this.projectType, currentPageName, duration, referrerPageName, targetPageName)
      .build();
  }

  /**
   * Queues the record of `data` and, for a non-empty `selfDefine`, a custom-parameter record that
   * points back to it; both are handed to the queue together, so they share one commit, and the
   * custom record is kept only with the main one. Never fails: a refused record is logged and lost.
   */
  async onAction(data: CommonData, g6?: Text, selfDefine?: SelfDefine | null, sid?: Text, svid?: Text): Promise<void> {
    const entity = new MaDataEntity();
    try {
      entity.status = 0;
      entity.mid = uuidV1();
      entity.aid = this.aid;
      entity.sid = this.sid;
      entity.svid = this.svid;
      entity.did = this.did;
      entity.ts = String(Date.now());
      if (g6 != null) data.G6 = g6;
      entity.d = JSON.stringify(data.toJson());
    } catch (error) {
      KVSLogger.error(error);
      return;
    }
    let custom: MaDataEntity | null = null;
    if (selfDefine && Object.keys(selfDefine).length > 0) {
      try {
        selfDefine.G1 = data.G1;
        selfDefine.G2 = data.G4;
        custom = MaDataEntity.fromJson({ ...entity.toJson(), mid: uuidV1(), d: JSON.stringify(selfDefine), sid: sid ?? null, svid: svid ?? null });
      } catch (error) {
        KVSLogger.error(error);
      }
    }
    const db = DbHelper.instance();
    const [main, extra] = await Promise.allSettled(custom ? db.insertWithFollower(entity, custom) : [db.insert(entity)]);
    if (main.status === 'rejected') {
      // The custom record is kept only with its main record; its refusal follows from this one.
      KVSLogger.error(main.reason);
      return;
    }
    debug(`MaProducer onAction selfDefine=${describe(selfDefine)}`);
    if (extra?.status === 'rejected') KVSLogger.error(extra.reason);
  }
}
