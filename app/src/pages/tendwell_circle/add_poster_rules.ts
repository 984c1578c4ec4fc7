// The post composer's rules: its arguments, the checks before sending, the picture limit and the
// request body.
import { PRODConfig } from '../../config/prod';
import { isRecord } from '../../utils/guards';

/** The server's refusal of a text of symbols only, shown as it stands. */
export const ALL_SYMBOLS = '内容不允许全符号哦～';
export const UPLOAD_FAILED = '图片上传失败';
/** A post sent without a reply that the member's posts do not show yet: it may still land. */
export const PUBLISH_UNKNOWN = '发布结果确认中，请稍后再试';
/** Whether the member's posts (as "myposter" lists them) hold a post of this title and text. */
export function holdsPost(posts: readonly Record<string, unknown>[], title: string, content: string): boolean {
  return posts.some((post) => post.title === title && post.user_content === content);
}

/** What the composer is opened with; none of it is needed. */
export interface AddPosterArguments {
  /** The activity an experience post reviews; -1 when none. */
  experienceId: number;
  isExperience: boolean;
  /** An encoded picture the caller attaches (a medal's), posted after the picked ones. */
  imageBytes?: Uint8Array;
}

/** The fields a caller gives win over the route's arguments (as the script bridge pushes them). */
export function readAddPosterArguments(fields: Partial<AddPosterArguments>, routeArguments: unknown): AddPosterArguments {
  const args = isRecord(routeArguments) ? routeArguments : {};
  const id = fields.experienceId ?? args.experienceId;
  const bytes = fields.imageBytes ?? args.imageBytes;
  return {
    experienceId: typeof id === 'number' && Number.isInteger(id) ? id : -1,
    isExperience: (fields.isExperience ?? args.isExperience) === true,
    imageBytes: bytes instanceof Uint8Array && bytes.length > 0 ? bytes : undefined,
  };
}

/** How many pictures the user may pick: six, or five beside an attached picture. */
export function pictureLimit(attached: boolean): number {
  return attached ? 5 : 6;
}

/** An experience post needs a title, the hint says so; other posts may leave it empty. */
export function titleHint(isExperience: boolean): string {
  return isExperience ? '题目' : '题目（选填）';
}

/**
 * The first problem of the input, as its toast, or undefined when it may be sent. Lengths count
 * UTF-16 units of the text as typed: nothing is trimmed.
 */
export function posterProblem(title: string, content: string, isExperience: boolean): string | undefined {
  if (isExperience) {
    if (title.length === 0) return '请输入标题';
    if (title.length <= 5) return '请输入5字以上标题';
  }
  if (content.length === 0) return '请输入正文';
  if (content.length <= 15) return '请输入15字以上正文';
  return undefined;
}

/** The request body; the experience fields only for an experience post. */
export function posterBody(
  { title, content, picList }: { title: string; content: string; picList: readonly string[] },
  { isExperience, experienceId }: Pick<AddPosterArguments, 'isExperience' | 'experienceId'>,
): Record<string, unknown> {
  const body: Record<string, unknown> = { entry: 'add/poster', title, user_content: content, pic_list: [...picList] };
  if (isExperience) {
    body.id = experienceId;
    body.review = 'review';
  }
  return body;
}

/** The posting rules, on the production mini-program site in every environment. */
export function postingRulesUrl(): string {
  return `${new PRODConfig().miniProgramHost}/api/autoten/public/oth_announce?type=standard`;
}
