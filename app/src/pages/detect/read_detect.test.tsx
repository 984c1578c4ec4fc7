/*
 * Drives the report page through a real navigator while the network call is replaced by promises
 * the tests settle by hand. That makes the order of replies a part of each test, so late answers,
 * refusals and empty reports can be played against the switch. The pending host arguments and the
 * report flag live in shared state, which is why they are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { pageRoute } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { wirePageTest } from '../../test/wiring';
import * as track from '../../utils/ma_track';
import { SingleManager } from '../../utils/single_manager';
import { ReadDetectPage, type ReadDetectPageProps } from './read_detect';

/**
 * A zero timeout runs after the promise callbacks already queued, so a reply has passed through
 * the model by then; `act` lets React apply the resulting updates before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// Separately created SingleManager objects see the same values, so leftovers of one test, such as
// an order number, would otherwise change the first request of the next.
beforeEach(() => {
  wirePageTest();
  new SingleManager().arguments = {};
  new SingleManager().reportFlag = false;
});
afterEach(() => void vi.restoreAllMocks());

/**
 * The check number is JC9 on purpose, unlike the JC1 or JC2 the pages are opened with, so a later
 * request shows which of the two it used.
 */
const section = (checkServiceName: string, colours: string[]) => ({
  checkNo: 'JC9',
  checkServiceName,
  checkServiceInfo: colours.map((answerColor, index) => ({ checkName: `${checkServiceName}${index}`, answerColor, checkStandard: '标准', questionId: `q-${index}` })),
});
/**
 * Two items per section: `full(4)` gives 8 table rows and `full(3)` gives 6.
 */
const full = (count: number): ServerReply => ({
  code: '0',
  msg: '',
  data: Array.from({ length: count }, (_, index) => section(`包${index}`, ['green', 'red'])),
});
/**
 * One item per section, so `unqualified(4)` would give 4 rows and cannot be mistaken for a full
 * report with as many sections.
 */
const unqualified = (count: number): ServerReply => ({
  code: '0',
  msg: '',
  data: Array.from({ length: count }, (_, index) => section(`包${index}`, ['red'])),
});

/** Each load waits for its reply until the test hands it one. */
function open(props: ReadDetectPageProps) {
  // Resolvers are kept in request order, so `answer(2, …)` before `answer(1, …)` plays a later
  // reply overtaking an earlier one. Answering an index that has not been requested yet fails.
  const pending: ((reply: ServerReply) => void)[] = [];
  const post = vi.spyOn(HttpGo, 'postData').mockImplementation(() => new Promise<ServerReply>((resolve) => pending.push(resolve)));
  const toast = vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
  const harness = renderNavigator();
  act(() => void harness.navigator.push(pageRoute(() => <ReadDetectPage {...props} />)));
  const answer = async (index: number, reply: ServerReply) => {
    pending[index](reply);
    await settle();
  };
  // The spy's calls are read when `bodies` is called, so requests sent after `open` returned are
  // included.
  const bodies = () => post.mock.calls.map(([, options]) => options?.params);
  return { post, toast, answer, bodies };
}

const rowCount = () => document.querySelectorAll('.detect-table__row').length;
const toggle = () => act(() => fireEvent.click(screen.getByRole('switch')));

describe('the report page', () => {
  // Three loads: the opening one by order number, then one for each flip of the switch. The props'
  // JC1 appears in none of them, because the first reply has already replaced it with JC9.
  it('takes a pending order number once, then goes by the reply\'s check number', async () => {
    new SingleManager().arguments = { orderNo: 'BK1', from: 'Home' };
    const event = vi.spyOn(track, 'trackAction').mockImplementation(() => {});
    const page = open({ checkNo: 'JC1', from: 'Mine' });
    await page.answer(0, full(4));
    toggle();
    await page.answer(1, unqualified(4));
    toggle();
    expect(page.bodies()).toEqual([
      { entry: 'get/checkreport/byOrderNo', orderNo: 'BK1' },
      { entry: 'get/checkreport/isqualified', checkNo: 'JC9' },
      { entry: 'get/checkreport/info', checkNo: 'JC9' },
    ]);
    // The event follows the host's pending "from", not the page's own.
    expect(event).toHaveBeenCalledWith('service_mycar_atdetectreport_readdetect_showunqualified');
  });

  // After the first page took BK1, only "from" is left pending. `at(-1)` picks the second page's
  // request, whether or not the spy still holds the first page's call.
  it("the host's order number serves only the page it came with: a report opened next loads its own number", async () => {
    new SingleManager().arguments = { orderNo: 'BK1', from: 'Home' };
    const first = open({ from: 'Mine' });
    await first.answer(0, full(1));
    expect(new SingleManager().arguments).toEqual({ from: 'Home' });
    const second = open({ checkNo: 'JC2', from: 'Home' });
    await second.answer(0, full(1));
    expect(second.bodies().at(-1)).toEqual({ entry: 'get/checkreport/info', checkNo: 'JC2' });
  });

  // Two flips without an answer leave requests 1 and 2 open. Request 2 is answered first with 8
  // rows; if the late reply 1 were applied, the count would fall to 4.
  it('applies only the reply of the latest load: a slow unqualified reply after a later full one is dropped', async () => {
    const page = open({ checkNo: 'JC1' });
    await page.answer(0, full(4));
    expect(rowCount()).toBe(8);
    toggle();
    toggle();
    await page.answer(2, full(4));
    await page.answer(1, unqualified(4));
    expect(rowCount()).toBe(8);
  });

  // A refusal leaves the 6 rows of the last good reply standing, whereas a successful reply with
  // no sections replaces them and brings the placeholder back.
  it('a refusal toasts its message and keeps the table; an empty reply shows "加载中" again', async () => {
    const page = open({ checkNo: 'JC1' });
    await page.answer(0, full(3));
    toggle();
    await page.answer(1, { code: '-2', msg: '报告暂不可查看' });
    expect(page.toast).toHaveBeenCalledWith('报告暂不可查看');
    expect(rowCount()).toBe(6);
    toggle();
    await page.answer(2, { code: '0', msg: '', data: [] });
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(new SingleManager().reportFlag).toBe(true);
  });

  // The two columns are independent: four sections set the flag and show the selector, two set the
  // flag without a selector, three show the selector and leave the flag false.
  it.each([
    [3, false, true],
    [4, true, true],
    [2, true, false],
  ])('%i sections: reportFlag %s, selector shown %s', async (count, flag, selector) => {
    const page = open({ checkNo: 'JC1' });
    await page.answer(0, full(count));
    expect(new SingleManager().reportFlag).toBe(flag);
    expect(screen.queryByTestId('detect-float-tap') !== null).toBe(selector);
  });

  // The second reply shows four sections, a count that would open the standards. The button still
  // goes by the 2 of the full load, for which the page has no standards, so nothing is pushed.
  it('keeps the package count of the last full load for "详细标准"', async () => {
    const page = open({ checkNo: 'JC1' });
    await page.answer(0, full(2));
    toggle();
    await page.answer(1, unqualified(4));
    act(() => fireEvent.click(screen.getByRole('button', { name: '详细标准' })));
    await settle();
    expect(screen.queryByText('详细检测标准')).toBeNull();
  });
});
