// The personal centre's app-wide model: the profile as the personal-information page shows it, the
// record of the once-only changes, the member card number, and what the edit pages type, so that a
// row and the edit page it opens share one object. A logout empties it: the next user of the phone
// never sees the previous user's personal data.
import { HttpGo, type ErrorCallback, type ReplyCallback, type ServerReply } from '../../network/http_go';
import { encodeUser } from '../../network/security';
import { NETWORK_ERROR } from '../../network/messages';
import { onLogout } from '../../states/auth/auth_state';
import { ChangeNotifier } from '../../states/core';
import { memberPersonRecord, profileRecord } from '../../states/member/member_api';
import { askMember, type MemberFact } from '../../states/member/member_state';
import { isRecord } from '../../utils/guards';
import { textOf } from '../../utils/text';
import { SCULPTURE_PATH, SMS_CODE_PATH } from '../../server/account_api';
import { READ_CODE_PATH } from '../../server/stores_api';

/** The profile as the list shows it: the server's record, with the masked name and the edits made here. */
export type MyInfo = Record<string, unknown>;
/** The once-only change record (`newName`, `newSex`, `newBirth` and their dates). */
export type ProfileChangeInfo = Record<string, unknown>;

/** The legal name masked: every character but the first and the last hidden, two-character names keep the first. */
export function hideName(userName: string): string {
  const chars = [...userName];
  if (chars.length === 0) return '';
  if (chars.length === 1) return '*';
  if (chars.length === 2) return `${chars[0]}*`;
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1];
}

/** Every run of eleven word characters shown as its first three, "****" and its last four. */
export function maskPhoneNumber(phone: string): string {
  return phone.replace(/(\w{3})(\w{4})(\w{4})/g, '$1****$3');
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** A date as "yyyy/MM/dd". */
export function slashDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
}

export class Provider_one extends ChangeNotifier {
  repairPreference: string | undefined;
  nicknameController = '';
  smsCodeController = '';
  newPhoneController = '';
  storeCodeController = '';
  nameController = '';
  chosenBirthday: Date | undefined;
  changeInfo: ProfileChangeInfo | undefined;
  rawInfo: MyInfo | undefined;
  myInfo: MyInfo = {};
  newPhoneLength: number | undefined;
  avatarFile: File | undefined;
  avatarUrl: string | undefined;
  memberAccout: string | undefined;

  // Bumped by each logout: a reply to a request sent before it belongs to the previous user.
  private generation = 0;
  private readonly removeLogoutHook = onLogout(() => this.clear());

  /** The birthday picked for the birthday page as "yyyy/MM/dd"; "" while none is picked. */
  get nowsrDataString(): string {
    return this.chosenBirthday ? slashDate(this.chosenBirthday) : '';
  }

  /** Takes a loaded profile: its masked name added, the oil preference kept beside it. */
  chuShihua(data: MyInfo): void {
    const userName = typeof data.userName === 'string' ? data.userName : '';
    data.hideName = hideName(userName);
    this.myInfo = data;
    this.repairPreference = typeof data.repairPreference === 'string' ? data.repairPreference : '';
    this.notifyListeners();
  }

  /**
   * The profile; a successful reply without data empties it. A load that failed (another code, no
   * reply) keeps what the list shows and resolves with what went wrong, else with null.
   */
  async init(): Promise<string | null> {
    let failure: string | null = null;
    const sent = this.generation;
    await askMember(
      'profile',
      'post',
      (reply) => {
        if (!this.current(sent)) return;
        if (reply.code === '0') this.chuShihua(profileRecord(reply) ?? {});
        else failure = textOf(reply.msg) || NETWORK_ERROR;
      },
      { errorCallBack: (message) => (failure = this.current(sent) ? message : null) },
    );
    return failure;
  }

  /** The once-only change record. */
  init1(): Promise<void> {
    return this.load(SCULPTURE_PATH, (reply) => {
      if (!isRecord(reply.data)) return;
      this.changeInfo = reply.data;
      this.notifyListeners();
    });
  }

  /** The profile as it came, for screens that want the record untouched. */
  init2(): Promise<void> {
    return this.load('profile', (reply) => {
      const profile = profileRecord(reply);
      if (!profile) return;
      this.rawInfo = profile;
      this.notifyListeners();
    });
  }

  /** The member card number. */
  huiYuan(): Promise<void> {
    return this.load('tier', (reply) => {
      const member = memberPersonRecord(reply);
      if (!member) return;
      this.memberAccout = member.memberAccout === undefined ? undefined : String(member.memberAccout);
      this.notifyListeners();
    });
  }

  /** The profile for the avatar row: a reply without data leaves the model as it is. */
  loadProfile(): Promise<void> {
    return this.load('profile', (reply) => {
      const profile = profileRecord(reply);
      if (profile) this.chuShihua(profile);
    });
  }

  // ---- the edit pages' writes ----

  /** Writes profile fields through the map family: every end gives a reply, failures mapped. */
  writeProfile(params: Record<string, unknown>): Promise<ServerReply> {
    return HttpGo.postData(SCULPTURE_PATH, { params });
  }

  /** Writes profile fields through the callback family; settles once the exchange was handled. */
  sendProfile(params: Record<string, unknown>, callBack: ReplyCallback, errorCallBack?: ErrorCallback): Promise<void> {
    return HttpGo.postRequest(SCULPTURE_PATH, callBack, errorCallBack ? { params, errorCallBack } : { params });
  }

  /** Has the server send a code to a new number; without the server's key nothing is sent ("-200"). */
  async requestPhoneCode(phone: string): Promise<ServerReply> {
    try {
      return await HttpGo.postData(SMS_CODE_PATH, { params: { receiver: await encodeUser(phone) } });
    } catch (error) {
      // Without the server's key the number is not sent.
      console.warn(`[Kaishi] the number could not be sealed: ${error instanceof Error ? error.message : String(error)}`);
      return { code: '-200', msg: NETWORK_ERROR };
    }
  }

  /** The store of a source store's code. */
  readStoreCode(code: string): Promise<ServerReply> {
    return HttpGo.postData(READ_CODE_PATH, { params: { sourceDcode: code } });
  }

  /** Uploads a picked avatar; its address, or undefined for a failed upload. */
  uploadAvatar(file: File): Promise<string | undefined> {
    return new Promise((resolve) => {
      void HttpGo.uploadAvatar(file, resolve, () => resolve(undefined)).then(() => resolve(undefined));
    });
  }

  /** Writes the avatar's address; the reply, or undefined when none came. */
  saveAvatar(url: string): Promise<ServerReply | undefined> {
    return new Promise((resolve) => {
      void this.sendProfile({ hsculpture: url }, resolve, () => resolve(undefined)).then(() => resolve(undefined));
    });
  }

  /** Writes one key of the shown profile (the region, the source store) and tells the rows. */
  setInfo(key: string, value: unknown): void {
    this.myInfo[key] = value;
    this.notifyListeners();
  }

  /** Back to the start values. */
  clear(): void {
    this.generation += 1;
    this.repairPreference = undefined;
    this.nicknameController = '';
    this.smsCodeController = '';
    this.newPhoneController = '';
    this.storeCodeController = '';
    this.nameController = '';
    this.chosenBirthday = undefined;
    this.changeInfo = undefined;
    this.rawInfo = undefined;
    this.myInfo = {};
    this.newPhoneLength = undefined;
    this.avatarFile = undefined;
    this.avatarUrl = undefined;
    this.memberAccout = undefined;
    if (!this.disposed) this.notifyListeners();
  }

  dispose(): void {
    this.removeLogoutHook();
    super.dispose();
  }

  /** Whether a reply to a request sent at `generation` may still change the model. */
  current(generation: number): boolean {
    return generation === this.generation && !this.disposed;
  }

  get loadGeneration(): number {
    return this.generation;
  }

  /** POSTs for a member fact (through the member holder) or to `path`; the reply is taken while its member is current. */
  private load(what: MemberFact | string, take: (reply: ServerReply) => void): Promise<void> {
    const sent = this.generation;
    const callBack = (reply: ServerReply) => {
      if (this.current(sent)) take(reply);
    };
    return what === 'profile' || what === 'tier' || what === 'points' ? askMember(what, 'post', callBack) : HttpGo.postRequest(what, callBack);
  }
}
