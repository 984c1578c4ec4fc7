import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoReplies } from 'sandbox/demo_replies';
import { CarToast } from '../../components/base/toast';
import { pageRoute } from '../../navigator';
import { holdPostRequests } from '../../test/held_requests';
import { renderNavigator } from '../../test/navigator_harness';
import { mqCollectionPost } from '../../utils/mq_collection_post';
import { SingleManager } from '../../utils/single_manager';
import { MaintenanceAdd } from './maintenance_add';
import { MaintenanceRecord } from './maintenance_record';

vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn() } }));
vi.mock('../../utils/mq_collection_post', async (original) => ({
  ...(await original<typeof import('../../utils/mq_collection_post')>()),
  mqCollectionPost: vi.fn(async () => {}),
}));

const { sent, answer } = holdPostRequests();

beforeEach(() => {
  new SingleManager().arguments = {};
});
afterEach(() => {
  CarToast.clearAll();
  vi.mocked(mqCollectionPost).mockClear();
});
const bodies = (from = 0) => sent.slice(from).map((request) => request.params);
const LIST = '/api/v1/auth/service/maintainList';
const CERTIFIED = { id: 'car-1', brand: '奥凡', isOrvane: true, orvanestatus: 1, vin: 'VIN1', carNo: '沪A12345' };

function openRecords(car: Record<string, unknown> | null) {
  const harness = renderNavigator();
  act(() => void harness.navigator.push(pageRoute(() => <MaintenanceRecord car={car} from="Home" />, { name: '/MaintenanceRecord' })));
  return harness;
}
const tab = (name: string) => screen.getByRole('tab', { name });

describe('MaintenanceRecord', () => {
  it('without a car sends nothing and shows that there is nothing', async () => {
    openRecords(null);
    expect(await screen.findByText('暂无记录或无查询结果')).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  it('counts any state reply but "未授权" as authorised, and keeps "vin" and "carNO" in every later list request', async () => {
    openRecords({ id: 'car-1' });
    expect(bodies()).toEqual([{ id: 'car-1' }]);
    answer(0, { code: '0', data: CERTIFIED });
    expect(bodies(1)).toEqual([{ entry: 'get/authorizeInfo', id: 'car-1', vin: 'VIN1' }]);
    answer(1, { code: '-1', msg: '系统繁忙' });
    expect(bodies(2)).toEqual([{ entry: 'get/all', vin: 'VIN1', carNO: '沪A12345' }]);
    answer(2, { code: '0', data: [{ maintainID: 'm1', source: 'dealer', name: 'A', mileage: 5 }, 'not a record'] });
    expect(await screen.findAllByTestId('maintenance-item')).toHaveLength(1);
    expect(screen.getByText('保养里程：5km')).toBeTruthy();

    fireEvent.click(tab('品牌4S店'));
    expect(bodies(3)).toEqual([{ entry: 'get/balanceOrderService', vin: 'VIN1', carNO: '沪A12345' }]);
    // A refused list is told in place of the records, never as "none", and not as the other tab's records.
    answer(3, { code: '-1', msg: '查询失败' });
    expect((await screen.findByTestId('load-failed')).textContent).toContain('查询失败');
    expect(screen.queryByText('暂无记录或无查询结果')).toBeNull();
    expect(screen.queryAllByTestId('maintenance-item')).toHaveLength(0);
  });

  it('asks for the grant once per tap; a failed grant keeps the dialog, a refused one closes it with its message, a granted one switches', async () => {
    openRecords({ id: 'car-1' });
    answer(0, { code: '0', data: CERTIFIED });
    answer(1, { code: '0', msg: '未授权' });
    expect(bodies(2)).toEqual([{ entry: 'get/all', carNO: '沪A12345' }]);
    answer(2, { code: '0', data: [] });

    fireEvent.click(tab('品牌4S店'));
    const dialog = await screen.findByRole('dialog', { name: '提示' });
    expect(within(dialog).getByText('是否确认授权查询该车辆的全部保养记录')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(bodies(3)).toEqual([{ entry: 'add/authorize', id: 'car-1', vin: 'VIN1' }]);
    act(() => void sent[3].fail('网络异常，请检查网络设置'));
    expect(screen.getByRole('dialog', { name: '提示' })).toBeTruthy();

    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    answer(4, { code: '-1', msg: '授权失败' });
    expect(await screen.findByText('授权失败')).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: '提示' })).toBeNull();
    expect(tab('全部来源').getAttribute('aria-selected')).toBe('true');
    expect(sent).toHaveLength(5);

    fireEvent.click(tab('品牌4S店'));
    fireEvent.click(within(await screen.findByRole('dialog', { name: '提示' })).getByRole('button', { name: '确定' }));
    answer(5, { code: '0', msg: '授权成功' });
    expect(tab('品牌4S店').getAttribute('aria-selected')).toBe('true');
    expect(bodies(6)).toEqual([{ entry: 'get/balanceOrderService', vin: 'VIN1', carNO: '沪A12345' }]);
  });

  it('a failed list request leaves the header at "刷新失败，点击重试！", whose tap asks again', async () => {
    openRecords({ id: 'car-2' });
    answer(0, { code: '0', data: { id: 'car-2', brand: '其他', carNo: '沪B67890' } });
    act(() => void sent[1].fail('网络异常，请检查网络设置'));
    const retry = await screen.findByRole('button', { name: '刷新失败，点击重试！' });
    fireEvent.click(retry);
    expect(bodies(2)).toEqual([{ entry: 'get/all', carNO: '沪B67890' }]);
    expect(screen.queryByText('刷新失败，点击重试！')).toBeNull();
    answer(2, { code: '0', data: [] });
    expect(await screen.findByText('暂无记录或无查询结果')).toBeTruthy();
    expect(screen.queryByText('刷新失败，点击重试！')).toBeNull();
  });

  it('a maker car not certified is sent to certify its VIN and the tab stays', async () => {
    openRecords({ id: 'car-2' });
    answer(0, { code: '0', data: { id: 'car-2', brand: '普拉朵', isPradova: true, orvanestatus: 3, carNo: '沪B67890' } });
    answer(1, { code: '0', msg: '未授权' });
    answer(2, { code: '0', data: [] });
    fireEvent.click(tab('品牌4S店'));
    const dialog = await screen.findByRole('dialog', { name: '提示' });
    expect(within(dialog).getByText('请先至我的爱车中认证Vin哦')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '我知道了' }));
    expect(screen.queryByRole('dialog', { name: '提示' })).toBeNull();
    expect(tab('全部来源').getAttribute('aria-selected')).toBe('true');
    expect(sent).toHaveLength(3);
  });

  it('another make: the brand stores tab shows 敬请期待 without a request, the next tab tap loads again', async () => {
    openRecords({ id: 'car-3' });
    answer(0, { code: '0', data: { id: 'car-3', brand: '华驰', carNo: '' } });
    expect(bodies(1)).toEqual([{ entry: 'get/all' }]);
    answer(1, { code: '0', data: [] });
    fireEvent.click(tab('品牌4S店'));
    expect(await screen.findByText('敬请期待')).toBeTruthy();
    expect(sent).toHaveLength(2);
    fireEvent.click(tab('门店推送'));
    expect(screen.queryByText('敬请期待')).toBeNull();
    expect(bodies(2)).toEqual([{ entry: 'get/dealerBalance' }]);
  });

  it.each([
    ['a refused car query shows its message with a retry, not "none",', { code: '-1', msg: '车辆不存在' }, '车辆不存在'],
    ['a refused car query without a message shows the network message', { code: '-1' }, '网络异常，请检查网络设置'],
    ['a car reply without a car shows no success message', { code: '0', msg: '成功', data: 'x' }, null],
  ])('%s and asks for nothing more', async (_name, reply, failure) => {
    openRecords({ id: 'car-1' });
    answer(0, reply);
    if (failure) {
      expect((await screen.findByTestId('load-failed')).textContent).toContain(failure);
      expect(screen.queryByText('暂无记录或无查询结果')).toBeNull();
    } else {
      expect(await screen.findByText('暂无记录或无查询结果')).toBeTruthy();
    }
    expect(screen.queryByText('成功')).toBeNull();
    expect(sent).toHaveLength(1);
  });

  it('a reply after the page closed changes nothing and asks for nothing more', async () => {
    const harness = openRecords({ id: 'car-1' });
    act(() => harness.navigator.pop());
    answer(0, { code: '-1', msg: '车辆不存在' });
    expect(sent).toHaveLength(1);
    expect(screen.queryByText('车辆不存在')).toBeNull();
  });

  it('a refused delete toasts and keeps the list; a deleted record reloads it', async () => {
    openRecords({ id: 'car-1' });
    answer(0, { code: '0', data: { ...CERTIFIED, brand: '华驰', isOrvane: false } });
    answer(1, { code: '0', data: [{ maintainID: 'm9', source: 'app', name: 'B' }, { maintainID: 'm8', source: 'dealer' }] });
    const deletes = await screen.findAllByRole('button', { name: '删除保养记录' });
    expect(deletes).toHaveLength(1);
    fireEvent.click(deletes[0]);
    fireEvent.click(within(await screen.findByRole('dialog', { name: '删除保养记录' })).getByRole('button', { name: '确认' }));
    expect(screen.queryByRole('dialog', { name: '删除保养记录' })).toBeNull();
    expect(sent[2]).toMatchObject({ path: '/api/v1/auth/vehicle/updateMaintain', params: { maintainID: 'm9' } });
    answer(2, { code: '-1', msg: '记录不存在' });
    expect(await screen.findByText('系统错误，请重试~')).toBeTruthy();
    expect(sent).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '删除保养记录' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: '删除保养记录' })).getByRole('button', { name: '确认' }));
    answer(3, { code: '0', data: '删除成功' });
    expect(sent[4]).toMatchObject({ path: LIST, params: { entry: 'get/all', carNO: '沪A12345' } });
  });
});

function openAdd(car: Record<string, unknown>) {
  const harness = renderNavigator();
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = harness.navigator.push(pageRoute(() => <MaintenanceAdd car={car} />, { name: '/MaintenanceAdd' }));
  });
  return { harness, closed };
}

describe('MaintenanceAdd', () => {
  it('the named route\'s empty map: no car, an editable plate from 沪; a typed plate lands in the map and is not printed', async () => {
    const log = vi.spyOn(console, 'log');
    const car: Record<string, unknown> = {};
    openAdd(car);
    expect(sent[0]).toMatchObject({ path: '/api/v1/public/cms/tags/maintain/index', params: { entry: 'get/all' } });
    answer(0, demoReplies.maintainCatalogue() as unknown as Record<string, unknown>);
    expect(await screen.findByText('未选择车辆')).toBeTruthy();
    expect(screen.getByTestId('plate-province').textContent).toBe('沪');
    fireEvent.click(screen.getByTestId('plate-rest'));
    fireEvent.click(within(await screen.findByTestId('plate-keyboard')).getByRole('button', { name: 'B' }));
    expect(car.carNo).toBe('沪B');
    expect(log.mock.calls.flat().join(' ')).not.toContain('沪B');

    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(sent[1].params).toEqual({ carNO: '沪B', model: ' ', series: ' ', id: null, bookingType: ' ' });
    answer(1, { code: '-1', msg: '请先添加车辆' });
    expect(await screen.findByText('请先添加车辆')).toBeTruthy();
    expect(screen.getByTestId('maintenance-add')).toBeTruthy();
    expect(mqCollectionPost).not.toHaveBeenCalled();
  });

  it('a saved record tracks, pops, then reports the plate; one save at a time', async () => {
    new SingleManager().arguments = { from: 'Home' };
    const { harness, closed } = openAdd({ id: 'car-1', carNo: '沪A12345', brand: '奥凡', series: 'A6', model: '2.0T' });
    answer(0, demoReplies.maintainCatalogue() as unknown as Record<string, unknown>);
    expect(await screen.findByRole('checkbox', { name: '小保养服务' })).toBeTruthy();
    expect(screen.queryByText('季节养护')).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: '轮胎检查' }));
    fireEvent.change(screen.getByRole('textbox', { name: '保养里程' }), { target: { value: '12a3' } });
    expect((screen.getByRole('textbox', { name: '保养里程' }) as HTMLInputElement).value).toBe('123');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(sent).toHaveLength(2);
    expect(sent[1].params).toEqual({ brand: '奥凡', carNO: '沪A12345', model: '2.0T', series: 'A6', mileage: '123', id: 'car-1', bookingType: '轮胎检查' });
    answer(1, { code: '0', data: {} });
    await expect(closed).resolves.toBeUndefined();
    expect(harness.names().at(-1)).not.toBe('/MaintenanceAdd');
    expect(mqCollectionPost).toHaveBeenCalledWith('SCENE_CODE_7', [{ collectCode: 'VEHICLE_PLATE_NUMBER', value: '沪A12345' }]);
  });

  it('a refused catalogue toasts 系统升级，请重试~ and shows no items', async () => {
    openAdd({ brand: '奥凡' });
    answer(0, { code: '-1', msg: '目录不可用' });
    expect(await screen.findByText('系统升级，请重试~')).toBeTruthy();
    expect(screen.queryByText('目录不可用')).toBeNull();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getByText('请选择保养项目')).toBeTruthy();
  });
});
