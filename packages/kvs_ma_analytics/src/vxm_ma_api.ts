// The analytics library's one entry: the app's tracking helpers call it, the host's analytics
// channel starts it too. Its operations do not check readiness; the app's helpers do.
import { KVSLogger } from 'kvs_logger';
import { MAHttp } from './ma_http';
import type { ProjectType, UserType } from './ma_enums';
import { MaProducer, type SelfDefine } from './ma_producer';
import { hashCodeOf } from './ma_runtime';
import { NotifyTimerJob } from './notify_timer_job';

type Text = string | null | undefined;

export class VxmMaApi {
  private static _instance: VxmMaApi | null = null;

  static instance(): VxmMaApi {
    VxmMaApi._instance ??= new VxmMaApi();
    return VxmMaApi._instance;
  }

  /** Tests: forgets the facade and its producer. */
  static resetForTests(): void {
    VxmMaApi._instance = null;
    MaProducer.resetForTests();
  }

  private readonly _producer: MaProducer;
  /** True once `initApp` has read the device id; never false again. */
  isReady = false;

  private constructor() {
    this._producer = MaProducer.instance();
    KVSLogger.debug(`GlintMA1  _()===>${hashCodeOf(this)} _producer=${hashCodeOf(this._producer)} `);
  }

  /** Starts the library with an analytics account; calling it again replaces the account. */
  async initApp(
    aid: Text,
    sid: Text,
    svid: Text,
    password: Text,
    userType: UserType,
    userAccount: Text,
    projectId: Text,
    projectType: ProjectType,
    { dev = false }: { dev?: boolean } = {},
  ): Promise<void> {
    MAHttp.instance().initAccountInfo(aid ?? null, password ?? null);
    await this._producer.initApp(aid, sid, svid, userType, userAccount, projectId, projectType, dev);
    this.isReady = true;
    NotifyTimerJob.instance().start();
  }

  setUserAccount(userAccount: Text): void {
    this._producer.setUserAccount(userAccount);
  }

  onEvent(trackName: Text, trackParams?: SelfDefine | null, sid?: Text, svid?: Text): Promise<void> {
    return this._producer.onEvent(trackName, trackParams, sid, svid);
  }

  async onPageStart(pageId: Text, pageName: Text): Promise<void> {
    this._producer.onPageStart(pageId, pageName);
  }

  onPageEnd(pageId: Text): Promise<void> {
    return this._producer.onPageEnd(pageId);
  }
}
