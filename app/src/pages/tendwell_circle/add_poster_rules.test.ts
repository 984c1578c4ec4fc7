/*
 * Checks the post composer's pure rules with tables of input and expected result, without
 * rendering or network. The cases cover the length checks and hints, the picture limit, the
 * request body and the arguments that body is built from. The last block deals with a post that
 * got no good reply: whether its outcome is unknown, which text the user sees, and whether the
 * member's posts already hold it.
 */
import { describe, expect, it } from 'vitest';
import { failureText, outcomeUnknown } from '../../utils/reply_outcome';
import { holdsPost, pictureLimit, posterBody, posterProblem, readAddPosterArguments, titleHint } from './add_poster_rules';

/**
 * Fifteen characters of one UTF-16 unit each, so `length` is 15: the longest text still refused,
 * since the check is `length <= 15`. C16 adds one character and is the shortest text that passes.
 */
const C15 = '一二三四五六七八九十一二三四五';
const C16 = `${C15}六`;

describe('the composer checks', () => {
  it.each<[string, string, string, boolean, string | undefined]>([
    ['content of 15', '', C15, false, '请输入15字以上正文'],
    ['content of 16', '', C16, false, undefined],
    ['empty content', '', '', false, '请输入正文'],
    ['spaces count, untrimmed', '', '               x', false, undefined],
    // An emoji is two UTF-16 units: eight of them are sixteen.
    ['eight emoji', '', '😀😀😀😀😀😀😀😀', false, undefined],
    ['seven emoji and one letter', '', '😀😀😀😀😀😀😀a', false, '请输入15字以上正文'],
    ['no title, not an experience', '', C16, false, undefined],
    ['no title, an experience', '', C16, true, '请输入标题'],
    ['title of 5, an experience', '12345', C16, true, '请输入5字以上标题'],
    ['title of 6, an experience', '123456', C16, true, undefined],
    ['title of 5, not an experience', '12345', C16, false, undefined],
    ['the title first', '123', C15, true, '请输入5字以上标题'],
  ])('%s', (_case, title, content, experience, problem) => {
    // Title checks run before content checks, and only for an experience post: '123' with C15
    // breaks both rules but reports the title.
    expect(posterProblem(title, content, experience)).toBe(problem);
  });

  it.each([
    [true, '题目'],
    [false, '题目（选填）'],
  ])('an experience post %s hints %s', (experience, hint) => {
    expect(titleHint(experience)).toBe(hint);
  });

  it.each([
    [false, 6],
    [true, 5],
  ])('with an attached picture %s the limit is %i', (attached, limit) => {
    expect(pictureLimit(attached)).toBe(limit);
  });
});

describe('the request body', () => {
  it.each([
    [{ isExperience: false, experienceId: -1 }, ['entry', 'title', 'user_content', 'pic_list']],
    [{ isExperience: true, experienceId: 8 }, ['entry', 'title', 'user_content', 'pic_list', 'id', 'review']],
  ])('keys in order for %j', (args, keys) => {
    const body = posterBody({ title: 't', content: C16, picList: ['https://o/a', 'https://o/b'] }, args);
    // Compared as arrays, so the order of insertion counts: `id` and `review` must come last.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ entry: 'add/poster', title: 't', user_content: C16, pic_list: ['https://o/a', 'https://o/b'] });
    if (args.isExperience) expect(body).toMatchObject({ id: 8, review: 'review' });
  });

  // Arguments without an id fall back to -1, and the body passes that number on instead of
  // dropping the key.
  it('an experience post opened without an id sends -1', () => {
    const args = readAddPosterArguments({}, { isExperience: true });
    expect(posterBody({ title: '', content: C16, picList: [] }, args)).toMatchObject({ id: -1, review: 'review' });
  });
});

describe('the arguments', () => {
  const bytes = new Uint8Array([1, 2]);
  it.each([
    ['the route of the bridge', {}, { experienceId: 5, isExperience: true }, { experienceId: 5, isExperience: true, imageBytes: undefined }],
    ['the route alone', {}, undefined, { experienceId: -1, isExperience: false, imageBytes: undefined }],
    ['fields of a medal page', { imageBytes: bytes }, undefined, { experienceId: -1, isExperience: false, imageBytes: bytes }],
    ['fields over the route', { experienceId: 2 }, { experienceId: 5 }, { experienceId: 2, isExperience: false, imageBytes: undefined }],
    ['an id that is no integer', {}, { experienceId: '5' }, { experienceId: -1, isExperience: false, imageBytes: undefined }],
    ['an empty picture', { imageBytes: new Uint8Array() }, undefined, { experienceId: -1, isExperience: false, imageBytes: undefined }],
  ])('%s', (_case, fields, route, expected) => {
    // `toEqual` treats a key holding undefined like an absent one, so these rows don't tell the
    // two apart. The string '5' isn't converted to a number: it becomes -1.
    expect(readAddPosterArguments(fields, route)).toEqual(expected);
  });
});

describe('a post sent without a reply', () => {
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['no readable reply', { code: '-200', msg: '网络异常，请检查网络设置' }, true, '网络异常，请检查网络设置'],
    ['a refused status', { code: '-200', msg: '错误码：500' }, true, '错误码：500'],
    ['a refusal of the server', { code: '-1', msg: '帖子太多了' }, false, '帖子太多了'],
    ['a refusal without a text', { code: '-1' }, false, '网络异常，请检查网络设置'],
  ])('%s: outcome unknown %s, told as %s', (_case, reply, unknown, text) => {
    // In these rows '-200' means unknown, even with a status in its text, while '-1' is a definite
    // refusal. A missing `msg` falls back to the network text.
    expect(outcomeUnknown(reply)).toBe(unknown);
    expect(failureText(reply)).toBe(text);
  });

  it.each<[string, Record<string, unknown>[], boolean]>([
    ['the same title and text', [{ title: '', user_content: C16 }], true],
    ['another text', [{ title: '', user_content: `${C16}。` }], false],
    ['the text under another title', [{ title: '长途', user_content: C16 }], false],
    ['no posts', [], false],
  ])('is found in the member\'s posts by %s: %s', (_case, posts, found) => {
    // Title and text must both match exactly: one added '。' is enough for no match.
    expect(holdsPost(posts, '', C16)).toBe(found);
  });
});
