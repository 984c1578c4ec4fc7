import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformToast } from '../../components/base/platform_toast';
import { Navigator, rootNavigatorKey } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { DizarPage } from '../../states/core';
import { wireLogin } from '../../test/wiring';
import { Providernew } from './providernew';
import { Indexxiaoxi } from './zhuye/indexxiaoxi';
import { Nbdingdang } from './dingdang/nbdingdang';
import { Nbhuodong } from './huodong/nbhuodong';
import { MaintainMemoDetail } from './maintain_memo_detail';
import { Nbshangcheng } from './shangcheng/nbshangcheng';
import { Nbtongzhi } from './tongzhi/nbtongzhi';
import { Nbyuanquan } from './yuanquan/nbyuanquan';
import { unreadCounts } from '../../states/unread/unread_counts';

vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn(), getRequest: vi.fn() } }));

/** The server's answer to each path, as the test sets it. */
let replies: Record<string, (params: unknown) => ServerReply>;
let model: Providernew;

const summary = (template_id: string, msgcount: unknown, content: string) => ({ template_id, msgcount, content, timestamp: '2026-12-01 08:00' });

beforeEach(() => {
  wireLogin({ token: 't', username: 'u-1001' });
  replies = {
    '/api/v1/auth/information/messageList': () => ({
      code: '0',
      data: { result: [summary('qberrytemplattwo', 120, '最新通知'), summary('qberrytemplatfour', '0', '订单完成')] },
    }),
    '/api/v1/auth/information/sysMessage': () => ({ code: '0', data: [{ content: '一条通知', timestamp: '2026-12-01 08:00' }] }),
  };
  const answer = async (path: string, callBack: ((reply: ServerReply) => unknown) | null | undefined, options?: { params?: unknown }) => {
    const reply = replies[path]?.(options?.params);
    if (reply) await callBack?.(reply);
  };
  vi.mocked(HttpGo.postRequest).mockImplementation(answer);
  vi.mocked(HttpGo.getRequest).mockImplementation(answer);
  vi.spyOn(PlatformToast, 'show').mockReturnValue(undefined);
  model = new Providernew();
});
afterEach(() => {
  vi.restoreAllMocks();
  model.dispose();
});

/** The centre and the category pages its rows open by name. */
const CENTRE_ROUTES = {
  '/TabContainerPage': () => <Indexxiaoxi />,
  '/Nbshangcheng': () => <Nbshangcheng />,
  '/Nbtongzhi': () => <Nbtongzhi />,
  '/Nbhuodong': () => <Nbhuodong />,
  '/Nbdingdang': () => <Nbdingdang />,
  '/Nbyuanquan': () => <Nbyuanquan />,
  '/MaintainMemoDetail': () => <MaintainMemoDetail />,
};

function renderCentre() {
  render(
    <DizarPage providers={[{ type: Providernew, create: () => model }]}>
      <Navigator routes={CENTRE_ROUTES} initialRoute="/TabContainerPage" navigatorKey={rootNavigatorKey} />
    </DizarPage>,
  );
}

const row = (category: string) => screen.getByTestId(`message-row-${category}`);

describe('a category opened from the centre', () => {
  it('comes back read without telling the model; its text stays', async () => {
    renderCentre();
    await waitFor(() => expect(within(row('notice')).getByTestId('message-badge').textContent).toBe('120'));
    expect(within(row('order')).queryByTestId('message-badge')).toBeNull();
    expect(within(row('community')).getByTestId('message-content').textContent).toBe('暂无消息');
    const version = model.version;
    fireEvent.click(row('notice'));
    const page = await screen.findByTestId('message-page-notice');
    await within(page).findByText('一条通知');
    const afterLoad = model.version;
    expect(afterLoad).toBeGreaterThan(version);
    await act(async () => fireEvent.click(within(page).getByRole('button', { name: '返回' })));
    await waitFor(() => expect(within(row('notice')).queryByTestId('message-badge')).toBeNull());
    expect(within(row('notice')).getByTestId('message-content').textContent).toBe('最新通知');
    expect(unreadCounts().categoryCount('notice')).toBe(0);
    expect(model.version).toBe(afterLoad);
  });

  it.each([
    ['code "0"', { code: '0', msg: '成功' }, '删除成功', '暂无消息'],
    ['another code', { code: '1', msg: '删除失败，请稍后重试' }, '删除失败，请稍后重试', null],
  ])('"一键删除" answered with %s', async (_case, reply, toast, rowText) => {
    replies['/api/v1/auth/information/messageupdate'] = () => reply;
    renderCentre();
    await waitFor(() => expect(within(row('notice')).getByTestId('message-badge')).toBeTruthy());
    fireEvent.click(row('notice'));
    const page = await screen.findByTestId('message-page-notice');
    await act(async () => fireEvent.click(within(page).getByRole('button', { name: '一键删除' })));
    expect(vi.mocked(PlatformToast.show).mock.calls).toEqual([[toast]]);
    if (rowText === null) {
      expect(screen.getByTestId('message-page-notice')).toBeTruthy();
      expect(model.noticeSummary).not.toBeNull();
    } else {
      await waitFor(() => expect(screen.queryByTestId('message-page-notice')).toBeNull());
      expect(within(row('notice')).getByTestId('message-content').textContent).toBe(rowText);
      expect(within(row('notice')).getByTestId('message-time').textContent).toBe('');
    }
  });

  it('offers "一键删除" only while the category has a summary, whatever its list holds', async () => {
    renderCentre();
    await waitFor(() => expect(within(row('notice')).getByTestId('message-badge')).toBeTruthy());
    fireEvent.click(row('community'));
    const page = await screen.findByTestId('message-page-community');
    await within(page).findByText('一条通知');
    expect(within(page).queryByRole('button', { name: '一键删除' })).toBeNull();
  });
});

describe('the maintenance reminders', () => {
  it.each([
    ['保养提醒', 2],
    ['保养提醒 ', 0],
    ['保养预约成功', 0],
  ])('a message titled %j has %i answer buttons; a numeric time shows as its digits', async (title, buttons) => {
    replies['/api/v1/auth/information/sysMessage'] = () => ({ code: '0', data: [{ title, content: '请保养', timestamp: 1766800000000, msgid: 7 }] });
    renderCentre();
    fireEvent.click(row('maintain'));
    const page = await screen.findByTestId('message-page-maintain');
    const item = await within(page).findByTestId('message-item');
    expect(within(item).getByText('1766800000000')).toBeTruthy();
    expect(within(item).queryAllByRole('button')).toHaveLength(buttons);
  });

  it('sends the msgid as received; one message sends one answer at a time; "0" reloads the list', async () => {
    let release: () => void = () => {};
    replies['/api/v1/auth/information/sysMessage'] = () => ({ code: '0', data: [{ title: '保养提醒', content: '请保养', timestamp: '1', msgid: 'm-7' }] });
    const sent: unknown[] = [];
    vi.mocked(HttpGo.postRequest).mockImplementation(async (path, callBack, options) => {
      if (path === '/api/v1/auth/information/updatemaintain') {
        sent.push(options?.params);
        await new Promise<void>((resolve) => (release = resolve));
        await callBack?.({ code: '0' });
        return;
      }
      const reply = replies[path]?.(options?.params);
      if (reply) await callBack?.(reply);
    });
    renderCentre();
    fireEvent.click(row('maintain'));
    const page = await screen.findByTestId('message-page-maintain');
    const item = await within(page).findByTestId('message-item');
    fireEvent.click(within(item).getByRole('button', { name: '忽略' }));
    fireEvent.click(within(item).getByRole('button', { name: '忽略' }));
    fireEvent.click(within(item).getByRole('button', { name: '一个月后提醒' }));
    expect(sent).toEqual([{ msgid: 'm-7', type: 'unremind' }]);
    const loads = vi.mocked(HttpGo.postRequest).mock.calls.filter(([path]) => path.endsWith('sysMessage')).length;
    await act(async () => release());
    await waitFor(() => expect(vi.mocked(HttpGo.postRequest).mock.calls.filter(([path]) => path.endsWith('sysMessage')).length).toBe(loads + 1));
  });
});
