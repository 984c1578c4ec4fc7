/*
 * Checks the decisions the web pages take without rendering any of them: link navigation, document
 * titles, share sheet fields and the back step. The first three are plain input and output tables.
 * The back step also has effects, so its cases record what the event bus announces and how often
 * the page is closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { bus, EventNames } from '../../utils/event';
import { detailNavigation, pickedTitle, previewerNavigation, shareSheetFields, webBackStep } from './web_rules';

/**
 * Both addresses share path and query and differ only in the configured base, so the table proves
 * that the test base alone is held back.
 */
const testAnnual = `${settings.miniProgramTestUrl}/bill/#/?platform=app`;
const prodAnnual = `${settings.miniProgramProdUrl}/bill/#/?platform=app`;

describe('where a link of a web page goes', () => {
  // The last two columns are the general page's decision and the detail page's. They differ only
  // for dialler links, since detailNavigation has no "tel" branch. That branch looks at the
  // scheme, so "tel" in a query still loads, whereas "js2ios" is searched in the whole address and
  // stops even an https page naming it in its query.
  it.each([
    ['a dialler link', 'tel:4008200000', 'outside', 'load'],
    ['a dialler link in capitals', 'TEL:4008200000', 'outside', 'load'],
    ['a page about a hotel', 'https://h5.example.test/h5/hotel.html', 'load', 'load'],
    ['a page with "tel" in its query', 'https://h5.example.test/a?channel=tel', 'load', 'load'],
    ['a js2ios link', 'js2ios://open?page=home', 'stay', 'stay'],
    ['a web page naming js2ios', 'https://h5.example.test/?to=js2ios', 'stay', 'stay'],
    ['the test annual statement', testAnnual, 'stay', 'stay'],
    ['the production annual statement', prodAnnual, 'load', 'load'],
    ['another page', 'https://h5.example.test/h5/#/activity?step=2', 'load', 'load'],
  ])('%s: general page %s, detail page %s', (_case, url, previewer, detail) => {
    expect(previewerNavigation(url)).toBe(previewer);
    expect(detailNavigation(url)).toBe(detail);
  });
});

describe('the document title a page takes', () => {
  // A title is taken whole or not at all: "我的评测报告" passes because it contains "评测报告", while an
  // empty title counts as none.
  it.each([
    ['我参与的活动', '我参与的活动'],
    ['我的评测报告', '我的评测报告'],
    ['春季活动', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (title, shown) => {
    expect(pickedTitle(title)).toBe(shown);
  });
});

describe('share data as the share sheet takes it', () => {
  // An empty "link_url" must fall through to "link". textOf turns "" into undefined for that
  // reason, as `??` alone would keep the empty text.
  it.each([
    ['every field', { title: '春季活动', link_url: 'https://a.test/1', link: 'https://a.test/2', thumbnail: 'https://a.test/t.png', desc: '关怀' }, { title: '春季活动', link: 'https://a.test/1', thumbnail: 'https://a.test/t.png', desc: '关怀' }],
    ['only "link"', { title: '春季活动', link: 'https://a.test/2' }, { title: '春季活动', link: 'https://a.test/2', thumbnail: '', desc: '' }],
    ['an empty "link_url"', { title: 'x', link_url: '', link: 'https://a.test/2' }, { title: 'x', link: 'https://a.test/2', thumbnail: '', desc: '' }],
    ['no link at all', { title: 'x' }, { title: 'x', link: '', thumbnail: '', desc: '' }],
    ['fields that are no text', { title: 7, link_url: ['x'], desc: null }, { title: '', link: '', thumbnail: '', desc: '' }],
  ])('%s', (_case, params, fields) => {
    expect(shareSheetFields(params)).toEqual(fields);
  });
});

describe('the back step', () => {
  // Each case subscribes an inline listener and keeps no reference to it, so the clean-up can name
  // only the event.
  afterEach(() => bus.off(EventNames.refreshPostList));

  it.each([
    ['with a web history', true, undefined, 'history', []],
    ['at the history\'s start', false, undefined, 'closed', []],
    ['without a frame', undefined, undefined, 'closed', []],
    ['of a post with a history', true, '9', 'history', ['9']],
    ['of a post at its start', false, '9', 'closed', ['9']],
  ])('%s', async (_case, history, posterId, outcome, announced) => {
    const heard: unknown[] = [];
    bus.on(EventNames.refreshPostList, (id) => heard.push(id));
    const close = vi.fn();
    // A missing goBack and one that resolves to false are different inputs with the same end: the
    // page closes.
    const goBack = history === undefined ? undefined : vi.fn(async () => history);
    expect(await webBackStep({ posterId, goBack, close })).toBe(outcome);
    expect(close).toHaveBeenCalledTimes(outcome === 'closed' ? 1 : 0);
    // The post id is announced whichever way the step ends, and nothing is announced without one.
    expect(heard).toEqual(announced);
  });
});
