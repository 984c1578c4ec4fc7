/*
 * Drives the three standards pages with the checklist request replaced by a mock that keeps the
 * page's callback, so each case decides when the reply comes and what it holds. Before the reply
 * the cases check the request body, the first tier's name and the analytics event; after it they
 * check which sections and titles appear. The last case answers a page that has already been
 * closed.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpGo, type ReplyCallback } from '../../../network/http_go';
import { pageRoute } from '../../../navigator';
import { renderNavigator } from '../../../test/navigator_harness';
import { DetailedStandard1, DetailedStandard3, DetailedStandard4, type DetailedStandardProps } from './detailed_standard';

/**
 * Vitest lifts vi.mock above the imports, so the function its factory uses has to be created in a
 * hoisted block too.
 */
const track = vi.hoisted(() => vi.fn());
vi.mock('../../../utils/ma_track', () => ({ trackAction: track }));

afterEach(() => {
  vi.restoreAllMocks();
  // The tracking mock lives as long as the module; clearing it keeps one case's events out of the
  // next.
  track.mockClear();
});

/**
 * One section with a single row, whose item text is the name plus "项目": "a" gives "a项目".
 */
const section = (checkname: string) => ({ checkname, checkinfo: [{ checkName: `${checkname}项目`, checkStandard: '绿', checkStandardYellow: '黄', checkStandardRed: '红' }] });

function open(Page: (props: DetailedStandardProps) => React.ReactNode, props: DetailedStandardProps = {}) {
  let reply: ReplyCallback | null | undefined;
  // The callback is kept and not called, so the page stays in its loading state until the case
  // answers.
  const post = vi.spyOn(HttpGo, 'postRequest').mockImplementation(async (_path, callBack) => {
    reply = callBack;
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const harness = renderNavigator();
  act(() => void harness.navigator.push(pageRoute(() => <Page {...props} />)));
  const answer = (data: unknown) => act(() => void reply?.({ code: '0', msg: '', data }));
  return { harness, post, answer };
}

const tableTitles = () => screen.queryAllByTestId('detect-table-title').map((title) => title.textContent);

/** The cells' visible texts (each cell also holds an invisible copy of its row's longest text). */
const shownTexts = () => [...document.querySelectorAll('.max-length-text__visible')].map((cell) => cell.textContent);

describe('the detailed standard pages', () => {
  it.each([
    ['DetailedStandard1', DetailedStandard1, { entry: 'get/all', version: 'new3items' }, '青杉3星检测'],
    ['DetailedStandard3', DetailedStandard3, { entry: 'get/all' }, '高效基础检测'],
    ['DetailedStandard4', DetailedStandard4, { entry: 'get/all', version: 'new' }, '晴空轻检LITE'],
  ])('%s asks for its family and names its first tier', (_name, Page, body, first) => {
    const { post } = open(Page);
    expect(post).toHaveBeenCalledWith('/api/v1/public/b2c/cmol/checklist', expect.any(Function), expect.objectContaining({ params: body }));
    expect(screen.getByTestId('detect-float-tap-current').textContent).toBe(first);
    expect(screen.getByText('加载中')).toBeTruthy();
  });

  it.each([
    ['Home', ['service_mycar_atdetectreport_readdetect_detailedstandard']],
    ['Mine', ['mine_mycar_atdetectreport_readdetect_detailedstandard']],
    ['Other', []],
    [undefined, []],
  ])('opened from %s records %j', (from, events) => {
    // Events are recorded on opening, before any reply; an unknown or missing origin records none.
    open(DetailedStandard1, { from });
    expect(track.mock.calls.map(([name]) => name)).toEqual(events);
  });

  it.each([
    ['two sections on three tiers', DetailedStandard3, 2, ['b']],
    ['five sections on four tiers', DetailedStandard4, 5, ['b', 'c', 'd']],
  ])('shows the sections it has of %s', (_case, Page, count, titles) => {
    const { answer } = open(Page);
    answer(['a', 'b', 'c', 'd', 'e'].slice(0, count).map(section));
    // The first table hides its header, so "a" never appears among the titles. Two sections on
    // three tiers leave just "b"; five on four tiers leave "b", "c" and "d", and the fifth section
    // is dropped.
    expect(tableTitles()).toEqual(titles);
    expect(shownTexts()).toContain('a项目');
    expect(shownTexts()).not.toContain('e项目');
  });

  it.each([
    ['an empty list', []],
    ['no list', { items: [] }],
  ])('stays loading on %s', (_case, data) => {
    const { answer } = open(DetailedStandard1);
    answer(data);
    expect(screen.getByText('加载中')).toBeTruthy();
  });

  it('changes nothing for a reply after the page closed', () => {
    const { harness, answer } = open(DetailedStandard1);
    // Popping removes the page while its callback is still held here, so the answer below arrives
    // late.
    act(() => harness.navigator.pop());
    answer([section('a')]);
    expect(shownTexts()).not.toContain('a项目');
  });
});
