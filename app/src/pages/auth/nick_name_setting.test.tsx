/*
 * Drives the nickname page through its DOM, with the network helper mocked and a real event bus.
 * Saving and the back arrow must both end on the main frame with one gifts event, while a refused
 * save must keep the page and its text. Route names show where the user is, and the mocks' call
 * records show what was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Operation } from '../../components/base/loading_scaffold';
import { CarToast } from '../../components/base/toast';
import { pageRoute } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { bus, EventNames } from '../../utils/event';
import { NickNameSetting, NickNameSettingRoute } from './nick_name_setting';

// Vitest hoists this above the imports, so the page gets these mocks too. A bare `vi.fn()` returns
// undefined, hence the default reply set before each test.
vi.mock('../../network/http_go', () => ({
  HttpGo: { postData: vi.fn(), getData: vi.fn(), postRequest: vi.fn(), getRequest: vi.fn() },
}));

const SCULPTURE_PATH = '/api/v1/auth/idm/sculpture';
const WAIT = { timeout: 10_000 };
const eventually = (check: () => void) => waitFor(check, WAIT);

/**
 * Looked up anew on each call; the cast hides a null, so the page must be open first.
 */
const nickname = () => document.querySelector('.nick-name-setting__field') as HTMLInputElement;
const type = (value: string) => fireEvent.change(nickname(), { target: { value } });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认' }));
const gifts = vi.fn();

/**
 * A string renders the page directly with that nickname; null renders the route table's component,
 * which finds no `vxname` in its arguments and falls back to "".
 */
function openNickname(vxname: string | null) {
  const harness = renderNavigator();
  const page = vxname === null ? <NickNameSettingRoute /> : <NickNameSetting vxname={vxname} operation={new Operation()} />;
  act(() => void harness.navigator.push(pageRoute(() => page)));
  return harness;
}

beforeEach(() => {
  vi.mocked(HttpGo.postData).mockResolvedValue({ code: '0', msg: '成功' });
  vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
  bus.on(EventNames.on_new_gifts, gifts);
});

afterEach(() => {
  // Needs the same function that was registered; a listener left behind would be added again by
  // the next test.
  bus.off(EventNames.on_new_gifts, gifts);
  vi.restoreAllMocks();
  // `gifts` is shared by the whole file, so its call count must return to zero for the exact
  // counts below.
  vi.clearAllMocks();
});

describe('the nickname page', () => {
  it.each([
    ['after a WeChat bind with the WeChat nickname', '微信用户3f2a', '微信用户3f2a'],
    ['from the route table empty', null, ''],
  ])('opens %s', (_case, vxname, shown) => {
    openNickname(vxname);
    expect(screen.getByText('昵称')).toBeTruthy();
    expect(nickname().value).toBe(shown);
    // The caret stands after the last character: position 8 for "微信用户3f2a", 0 for the empty field.
    expect(nickname().selectionStart).toBe(shown.length);
  });

  it('keeps the first 30 characters of a longer text', () => {
    openNickname('');
    // Setting the value from script is not limited by `maxLength`, so 31 characters reach
    // `onChange` and its `slice` cuts them to 30.
    type('长'.repeat(31));
    expect(nickname().value).toBe('长'.repeat(30));
  });

  it('saves the edited nickname, then shows the main frame with the gifts event', async () => {
    const { names } = openNickname('微信用户3f2a');
    type('驰护园新车主');
    confirm();
    await eventually(() => expect(names()).toEqual(['/', '/TabContainerPage']));
    expect(HttpGo.postData).toHaveBeenCalledExactlyOnceWith(SCULPTURE_PATH, { params: { firstName: '驰护园新车主' } });
    expect(gifts).toHaveBeenCalledTimes(1);
  });

  it('sends an empty nickname after the clear icon', async () => {
    openNickname('微信用户3f2a');
    // Scoped to the row, because the confirm button lies outside it.
    fireEvent.click(document.querySelector('.nick-name-setting__row [role="button"]')!);
    expect(nickname().value).toBe('');
    confirm();
    await eventually(() => expect(HttpGo.postData).toHaveBeenCalledWith(SCULPTURE_PATH, { params: { firstName: '' } }));
  });

  it('covers the page while saving, saves once, and shows a refusal where the user may try again', async () => {
    let answer!: (reply: ServerReply) => void;
    // The reply stays pending until the test calls `answer`, which holds the save open for the
    // progress bar and the second tap.
    vi.mocked(HttpGo.postData).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { names } = openNickname('微信用户3f2a');
    confirm();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    confirm();
    expect(HttpGo.postData).toHaveBeenCalledTimes(1);

    // The async `act` lets the work after the reply finish before the checks run.
    await act(async () => answer({ code: '1', msg: '昵称不能超过30个字' }));
    expect(CarToast.show).toHaveBeenCalledWith('昵称不能超过30个字');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Three routes: the two the navigator starts with plus the nickname page, still open.
    expect(names()).toHaveLength(3);
    expect(nickname().value).toBe('微信用户3f2a');
    expect(gifts).not.toHaveBeenCalled();
  });

  // No waiting is needed: the arrow calls `leave` directly, without a request.
  it('leaves by its back arrow without saving, with the same end', () => {
    const { names } = openNickname('微信用户3f2a');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(names()).toEqual(['/', '/TabContainerPage']);
    expect(gifts).toHaveBeenCalledTimes(1);
    expect(HttpGo.postData).not.toHaveBeenCalled();
  });
});
