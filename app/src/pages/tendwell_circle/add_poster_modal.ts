// The composer's model: the picked pictures, held with an address to show them until they are
// dropped or the page closes, the loading flag of the overlay, and the post's submission: the
// pictures stored first, then the post; a post sent without a reply is looked up in the member's
// posts before it goes again.
import { CarToast } from '../../components/base/toast';
import { aliyunOSSUpload } from '../../network/aliyun_oss_upload';
import { HttpGo } from '../../network/http_go';
import { POSTER_PATH } from '../../server/home_api';
import { ChangeNotifier } from '../../states/core';
import { trackAction } from '../../utils/ma_track';
import { failureText, outcomeUnknown } from '../../utils/reply_outcome';
import { mayStillLand, unsureWrite, type UnsureWrite } from '../../utils/unsure_write';
import { MY_POSTER_PATH } from '../../server/posts_api';
import { postsOf } from '../my-bbs/my_bbs_rules';
import { ALL_SYMBOLS, holdsPost, PUBLISH_UNKNOWN, posterBody, posterProblem, UPLOAD_FAILED, type AddPosterArguments } from './add_poster_rules';

/** A picked picture: its file, and the object URL that shows it while the composer holds it. */
export interface PosterPicture {
  readonly id: string;
  readonly file: File;
  readonly url: string;
}

let nextPicture = 1;

export function posterPicture(file: File): PosterPicture {
  return { id: `poster-picture-${nextPicture++}`, file, url: URL.createObjectURL(file) };
}

export class AddPosterModal extends ChangeNotifier {
  private _loading = false;
  private _pictures: readonly PosterPicture[] = [];
  // The last post sent without a reply.
  private unsure: { title: string; content: string; write: UnsureWrite } | null = null;

  constructor(
    readonly limit: number,
    private readonly args: AddPosterArguments,
  ) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }

  set loading(value: boolean) {
    if (value === this._loading) return;
    this._loading = value;
    this.notifyListeners();
  }

  get pictures(): readonly PosterPicture[] {
    return this._pictures;
  }

  /** Whether the add tile shows: fewer pictures than the limit. */
  get canAdd(): boolean {
    return this._pictures.length < this.limit;
  }

  /** The confirmed pictures, at most the limit; the ones no longer kept let their addresses go. */
  setImsgeData(list: readonly PosterPicture[]): void {
    const next = list.slice(0, this.limit);
    for (const picture of this._pictures) if (!next.includes(picture)) URL.revokeObjectURL(picture.url);
    this._pictures = next;
    this.notifyListeners();
  }

  /** Every picture's address, picked ones first, the attached one last; undefined when any of them was not stored. */
  private async uploadAll(): Promise<string[] | undefined> {
    const files = this._pictures.map((picture) => picture.file);
    const addresses = files.length > 0 ? await aliyunOSSUpload({ fileList: files }) : [];
    if (addresses.length < files.length) return undefined;
    const attached = this.args.imageBytes;
    if (attached) {
      const [address] = await aliyunOSSUpload({ pngBytes: attached });
      if (address === undefined) return undefined;
      addresses.push(address);
    }
    return addresses;
  }

  /**
   * Whether this post may be sent: yes unless its last send got no reply and the member's posts
   * show it (then it went: `published` runs) or cannot tell yet. Says what it found.
   */
  private async mayResend(title: string, content: string, published: () => void): Promise<boolean> {
    const last = this.unsure;
    if (!last || last.title !== title || last.content !== content) return true;
    this.loading = true;
    const reply = await HttpGo.getData(MY_POSTER_PATH);
    if (this.disposed) return false;
    this.loading = false;
    if (reply.code !== '0') {
      CarToast.show(failureText(reply));
      return false;
    }
    if (holdsPost(postsOf(reply.data).map((post) => post.record), title, content)) {
      this.unsure = null;
      published();
      return false;
    }
    if (mayStillLand(last.write)) {
      CarToast.show(PUBLISH_UNKNOWN);
      return false;
    }
    this.unsure = null;
    return true;
  }

  /** Checks and sends the post; `published` runs once it is on the server. Every other end is told. */
  async submit(title: string, content: string, published: () => void): Promise<void> {
    const problem = posterProblem(title, content, this.args.isExperience);
    if (problem) {
      CarToast.show(problem);
      return;
    }
    if (!(await this.mayResend(title, content, published))) return;
    trackAction('yuanquan_poster_release');
    this.loading = true;
    let picList: string[] | undefined;
    try {
      picList = await this.uploadAll();
    } catch (error) {
      // Without storage credentials no picture can be stored, so nothing is sent.
      console.warn('[AddPoster] the pictures were not uploaded', error instanceof Error ? error.message : String(error));
    }
    if (this.disposed) return;
    if (!picList) {
      this.loading = false;
      CarToast.show(UPLOAD_FAILED);
      return;
    }
    const sentAt = Date.now();
    const reply = await HttpGo.postData(POSTER_PATH, { params: posterBody({ title, content, picList }, this.args) });
    if (this.disposed) return;
    this.loading = false;
    if (reply.code === '0') {
      published();
    } else if (outcomeUnknown(reply)) {
      this.unsure = { title, content, write: unsureWrite(sentAt) };
      CarToast.show(failureText(reply));
    } else if (reply.msg === ALL_SYMBOLS) {
      CarToast.show(ALL_SYMBOLS);
    } else {
      CarToast.show('抱歉，系统异常');
    }
  }

  override dispose(): void {
    for (const picture of this._pictures) URL.revokeObjectURL(picture.url);
    this._pictures = [];
    super.dispose();
  }
}
