import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { namedStandIn, renderNavigator } from '../../test/navigator_harness';
import { SERVICE_TAGS_PATH } from '../../server/home_api';
import { Service } from './service';
import { orderServiceTags, type ServiceTag } from './service_model';
import type { AuthState } from '../../states/auth/auth_state';
import { wireLogin } from '../../test/wiring';

let tagsReply: Record<string, unknown> | 'fail' = { code: '0', data: { items: [] } };
const requests: { path: string; params: unknown }[] = [];
vi.mock('../../network/http_go', () => ({
  HttpGo: {
    postRequest: async (
      path: string,
      callBack: (reply: Record<string, unknown>) => void,
      { params, errorCallBack }: { params?: unknown; errorCallBack?: (message: string) => void },
    ) => {
      requests.push({ path, params });
      if (tagsReply === 'fail') errorCallBack?.('网络异常，请检查网络设置');
      else callBack(tagsReply);
    },
  },
}));
const black = vi.hoisted(() => ({ value: false, alert: vi.fn() }));
vi.mock('../../states/auth/user_info', () => ({
  UserInfo: class {
    isBlack = async () => black.value;
    alertBlackDialog = black.alert;
  },
}));
let auth: AuthState;
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../components/base/toast', () => ({ CarToast: { show: toast } }));
const trackAction = vi.hoisted(() => vi.fn());
vi.mock('../../utils/ma_track', () => ({ trackAction }));
const miniDialog = vi.hoisted(() => vi.fn(async () => undefined));
// The dialog's own texts stay real, so that the asserted message is the one the page shows.
vi.mock('../../components/dialog/mini_program_dialog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../components/dialog/mini_program_dialog')>()),
  launchMiniApp: () => {},
  showMiniAppDialog: miniDialog,
}));

const tag = (tagCode: string, tagName = tagCode, type: number = 1): ServiceTag => ({ tagCode, tagName, type });
const codes = (tags: readonly ServiceTag[]) => tags.map((t) => t.tagCode);
const EW = '20321001';

describe('orderServiceTags', () => {
  it.each<[string, string[], string, string[]]>([
    ['maintenance is featured and the tyres lead the grid before 20321001', ['weibaoyuyue', 'xichemeirong', 'luntai', 'daolujiuyuan'], 'weibaoyuyue', ['luntai', EW, 'xichemeirong', 'daolujiuyuan']],
    ['the same tags in another order give the same layout', ['xichemeirong', 'weibaoyuyue', 'daolujiuyuan', 'luntai'], 'weibaoyuyue', ['luntai', EW, 'xichemeirong', 'daolujiuyuan']],
    ['tyres right before maintenance', ['xichemeirong', 'luntai', 'weibaoyuyue', 'daolujiuyuan'], 'weibaoyuyue', ['luntai', 'xichemeirong', EW, 'daolujiuyuan']],
    ['no tyres', ['xichemeirong', 'weibaoyuyue', 'daolujiuyuan'], 'weibaoyuyue', [EW, 'xichemeirong', 'daolujiuyuan']],
    ['no maintenance: the first tag is featured', ['xichemeirong', 'luntai', 'daolujiuyuan'], 'xichemeirong', ['luntai', EW, 'daolujiuyuan']],
    ['the only tag is the tyres', ['luntai'], 'luntai', [EW]],
    ['empty list', [], EW, []],
  ])('%s', (_name, input, featured, grid) => {
    const ordered = orderServiceTags(input.map((code) => tag(code)));
    expect(ordered.featured.tagCode).toBe(featured);
    expect(codes(ordered.grid)).toEqual(grid);
  });

  it('takes the last of several maintenance and tyre tags and keeps the others in place', () => {
    const input = [tag('luntai', 'A'), tag('weibaoyuyue', 'M1'), tag('xichemeirong'), tag('weibaoyuyue', 'M2'), tag('luntai', 'B')];
    const ordered = orderServiceTags(input);
    expect(ordered.featured.tagName).toBe('M2');
    expect(ordered.grid.map((t) => t.tagName)).toEqual(['B', 'A', 'M1', '延保查询', 'xichemeirong']);
  });

  it('gives known codes their icon, others none, and makes the extended-warranty tag', () => {
    const ordered = orderServiceTags([tag('weibaoyuyue'), tag('other'), tag('daolujiuyuan')]);
    expect(ordered.featured.icon).toBe('assets/pages/home/repair@2x.png');
    expect(ordered.grid).toEqual([
      { type: 5, tagName: '延保查询', icon: 'assets/pages/home/search@2x.png', tagCode: EW },
      tag('other'),
      { ...tag('daolujiuyuan'), icon: 'assets/pages/home/help@2x.png' },
    ]);
  });
});

async function mount() {
  const harness = renderNavigator({ routes: { '/TabContainerPage': () => <Service /> }, unknownRoute: namedStandIn('opened') });
  await act(async () => {});
  return harness;
}

async function tap(testId: string) {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
}

describe('Service', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    requests.length = 0;
    black.value = false;
    auth = wireLogin();
    tagsReply = { code: '0', data: { items: [tag('weibaoyuyue', '维保预约'), tag('luntai', '轮胎', 3), tag('daolujiuyuan', '道路救援', 4)] } };
  });

  it('requests the level-0 tags and shows the featured tile and the grid in order', async () => {
    await mount();
    expect(requests).toEqual([{ path: SERVICE_TAGS_PATH, params: { entry: 'get/by/level0' } }]);
    expect(screen.getByTestId('service-featured').textContent).toBe('维保预约');
    expect(screen.getByTestId('service-grid').textContent).toBe('轮胎延保查询道路救援');
  });

  it.each([
    ['a refused reply', { code: '500', msg: '系统繁忙' }, '系统繁忙'],
    ['a failed transfer', 'fail' as const, '网络异常，请检查网络设置'],
  ])('toasts %s and keeps the empty grid', async (_name, reply, message) => {
    tagsReply = reply;
    await mount();
    expect(toast).toHaveBeenCalledWith(message);
    expect(screen.getByTestId('service-grid').textContent).toBe('');
  });

  it.each<[string, string, string, string, unknown]>([
    ['logged out, tyres: the login page', '', 'service-tile-luntai', '/AuthPage', undefined],
    ['logged in, tyres: the service page', 't', 'service-tile-luntai', '/CarService', { from: 'Home', type: 3, service: { code: 'luntai', name: '轮胎' } }],
    ['logged out, road assistance: the dealer page', '', 'service-tile-daolujiuyuan', '/DealerIndex', { type: 'road_assistence' }],
  ])('%s', async (_name, token, testId, route, args) => {
    auth.token = token;
    const harness = await mount();
    await tap(testId);
    expect(screen.getByTestId('opened').textContent).toBe(route);
    expect(harness.navigator.routes.at(-1)?.settings.arguments).toEqual(args);
  });

  it('opens the mini-program notice from the extended-warranty tile, also when logged out', async () => {
    await mount();
    await tap(`service-tile-${EW}`);
    expect(trackAction).toHaveBeenCalledWith('service_policy');
    expect(miniDialog).toHaveBeenCalledWith('尊敬的用户,驰护园小程序已经正式上线.您可点击跳转小程序注册登录.', expect.anything(), expect.any(Function));
  });

  it('stops a restricted user at the notice, but not at the showroom', async () => {
    black.value = true;
    auth.token = 't';
    await mount();
    await tap('service-featured');
    expect(black.alert).toHaveBeenCalledTimes(1);
    expect(trackAction).not.toHaveBeenCalled();
    expect(screen.queryByTestId('opened')).toBeNull();
    await tap('service-showroom');
    expect(trackAction).toHaveBeenCalledWith('service_exhibition');
  });
});
