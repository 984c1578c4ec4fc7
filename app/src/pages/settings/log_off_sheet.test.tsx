/*
 * Checks the log-off sheet in its three forms: the choice between two ways of leaving, the notice
 * with its timed confirm, and the refusal. The props given to `open` select the form: no `type`
 * starts at the choice, a `type` goes straight to that notice, and `unableToLogOff` with reasons
 * shows the refusal. Time is faked, so the ten-second lock can be tested to the millisecond and
 * leftover timers can be counted. The model's height and colours are tested without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../test/navigator_harness';
import { LogOffModel, LogOffType } from './log_off_model';
import { SHEET_HEIGHT } from './log_off_parts';
import { showLogOffSheet, type LogOffSheetProps } from './log_off_sheet';
import { VerifyIdentity, type VerifyIdentityArguments } from './verify_identity';

// Keeps the identity page, which a confirmed notice opens, from sending requests.
vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn(), getRequest: vi.fn() } }));

/**
 * With 0 it lets pending promises and zero-delay timers run without moving the clock on.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * `getByRole` throws unless exactly one dialog is present, so each use also checks that sheets do
 * not pile up.
 */
const sheet = () => screen.getByRole('dialog');

function open(props: LogOffSheetProps) {
  const harness = renderNavigator({
    routes: { '/VerifyIdentity': (args) => <VerifyIdentity {...(args as VerifyIdentityArguments)} /> },
  });
  act(() => void showLogOffSheet(harness.navigator, props));
  return harness;
}

beforeEach(() => {
  // Just the listed functions are faked; other scheduling, such as microtasks, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('the model', () => {
  it.each([
    [812, 575, 575],
    [896, 575, 634.5],
    [812, 330, 330],
  ])('on a screen %i high, a sheet of design height %i is %d high', (screen, design, height) => {
    // The height scales with the screen: 896 / 812 × 575 is about 634.48, which matches 634.5
    // within the tolerance of 0.05.
    expect(new LogOffModel(design, screen).height).toBeCloseTo(height, 1);
  });

  it.each([
    ['logoff_tendwell', LogOffType.Tendwell, '#473E36', '#8B8681'],
    ['logoff_tendwell', LogOffType.Vexmor, '#8B8681', '#B8B6B6'],
    ['logoff_vexmor', LogOffType.Vexmor, '#473E36', '#8B8681'],
    ['logoff_vexmor', LogOffType.Unknown, '#8B8681', '#B8B6B6'],
  ])('styles the option %s with %s chosen', (key, type, title, description) => {
    // An option gets the darker pair of colours when the chosen type belongs to its key; another
    // type or `Unknown` gives the paler pair.
    const model = new LogOffModel(SHEET_HEIGHT, 812);
    model.selectType(type);
    expect(LogOffModel.subtitleStyle(key, model).color).toBe(title);
    expect(LogOffModel.descStyle(key, model).color).toBe(description);
  });
});

describe('the choice', () => {
  it('goes on only once a way is chosen, to that way\'s notice', async () => {
    open({ unableToLogOff: false, height: SHEET_HEIGHT });
    expect(sheet().textContent).toContain('注销账号');
    // Nothing is chosen yet, so this tap must leave the choice on screen.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(sheet().textContent).toContain('您当前为驰护园 APP会员，请勾选后继续注销');

    const rows = screen.getAllByRole('radio');
    // The second row is chosen first, then the first one twice: a new choice replaces the old one,
    // and a repeated tap does not undo it.
    fireEvent.click(rows[1]);
    fireEvent.click(rows[0]);
    fireEvent.click(rows[0]);
    expect(rows.map((row) => row.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    // The notice takes the place of the choice instead of opening above it.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(sheet().textContent).toContain('退会须知');
  });
});

describe('a notice', () => {
  it('unlocks its confirm exactly 10 seconds after it appeared, counting down once a second', async () => {
    open({ type: LogOffType.Vexmor, unableToLogOff: false, height: SHEET_HEIGHT });
    // Looked up afresh at each call, so a replaced element cannot leave the test reading an old
    // one.
    const confirm = () => sheet().querySelector('.log-off-next__confirm')!;
    const texts = [confirm().textContent];
    for (let second = 1; second <= 10; second++) {
      // The tenth second is split into 999 ms and 1 ms. At 9,999 ms the label still shows 1s, and
      // at 10,000 ms the suffix goes, which pins the unlock to the exact moment.
      await settle(second === 10 ? 999 : 1000);
      if (second === 10) {
        expect(confirm().textContent).toBe('确定注销(1s)');
        await settle(1);
      }
      texts.push(confirm().textContent);
    }
    expect(texts).toEqual([
      '确定注销(10s)', '确定注销(9s)', '确定注销(8s)', '确定注销(7s)', '确定注销(6s)',
      '确定注销(5s)', '确定注销(4s)', '确定注销(3s)', '确定注销(2s)', '确定注销(1s)', '确定注销',
    ]);
    expect(confirm().getAttribute('aria-disabled')).toBe('false');
    // The countdown has to stop itself at zero, not merely stop showing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('confirmed, closes the sheet and opens the identity check with its label', async () => {
    const harness = open({ type: LogOffType.Tendwell, unableToLogOff: false, height: SHEET_HEIGHT });
    // The button is only marked with `aria-disabled` and still receives the click, so the page has
    // to ignore it: the sheet stays as the third route.
    fireEvent.click(screen.getByText('确定退会(10s)'));
    await settle();
    expect(harness.navigator.routes).toHaveLength(3);
    // The early tap did not move the clock, so these 10,000 ms are the whole wait.
    await settle(10000);
    fireEvent.click(screen.getByText('确定退会'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('验证身份')).toBeTruthy();
  });

  it('closed before the wait ends, leaves no timer running', async () => {
    const harness = open({ type: LogOffType.Tendwell, unableToLogOff: false, height: SHEET_HEIGHT });
    // Three seconds in, the countdown is still running when the sheet is closed.
    await settle(3000);
    fireEvent.click(screen.getByRole('button', { name: '我再考虑考虑' }));
    await settle();
    expect(harness.navigator.routes).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      LogOffType.Vexmor,
      ['您提交的注销申请生效前，驰护园 App团队将进行以下验证，以保证您的账号财产安全。', '1、账号处于安全状态', '2、驰护园服务/商城订单完成', '3、风险告知', '4、其他App关联账号解绑'],
      4,
    ],
    [LogOffType.Tendwell, ['若您申请退会，您在驰护园APP的相关权益将受到影响：', '退会后，您仍可使用衡拓的其他产品和服务。若您重新注册，保养记录及订单会同步至您最新的会员账户。'], 1],
  ])('%s lists its items, an empty content showing nothing', (type, titles, contents) => {
    // The first notice has five titles, one with empty content, so four contents show; the second
    // has two titles and one content.
    open({ type, unableToLogOff: false, height: SHEET_HEIGHT });
    expect([...sheet().querySelectorAll('.log-off-item__title')].map((title) => title.textContent)).toEqual(titles);
    expect(sheet().querySelectorAll('.log-off-item__content')).toHaveLength(contents);
  });
});

describe('the refusal', () => {
  it('numbers the reasons in their order; a reason without content shows no lines', () => {
    // The second reason has no `content` at all, which must give its title without numbered lines,
    // so the two orders are the only lines found.
    open({
      unableToLogOff: true,
      reasons: [{ title: '您当前有未结清订单，请结清订单后注销', content: ['订单 A', '订单 B'] }, { title: '其他' }],
      height: 330,
    });
    expect(sheet().textContent).toContain('抱歉，您暂时无法注销');
    expect([...sheet().querySelectorAll('.log-off-item__line')].map((line) => line.textContent)).toEqual(['1、订单 A', '2、订单 B']);
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    // No `settle` is needed before this check: the dialog is gone as soon as the click has been
    // handled.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
