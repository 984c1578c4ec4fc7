// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QUERY_PACKAGE_PATH } from '../../server/home_api';
import { pendRequests, type PendingRequest } from '../../test/pending_requests';
import { GiftModel } from './gift_model';

vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn(), postData: vi.fn() } }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../components/base/toast', () => ({ CarToast: { show: toast } }));

const sent = pendRequests();

beforeEach(() => toast.mockClear());

/** A promotion dialog's model whose coupon query is out, with a count of its changes. */
function querying() {
  const model = new GiftModel('P1001', null);
  let changes = 0;
  model.addListener(() => changes++);
  model.loadCoupons();
  expect(sent.map((request) => [request.path, request.params])).toEqual([[QUERY_PACKAGE_PATH, { promotionId: 'P1001' }]]);
  return { model, query: sent[0], changes: () => changes };
}

const outcomes: [string, (query: PendingRequest) => void, string | null][] = [
  ['a failed transfer', (query) => query.fail('网络异常，请检查网络设置'), '抱歉，获取卡券失败'],
  ['a refusal with its text', (query) => query.answer({ code: '-1', msg: '活动不存在' }), '活动不存在'],
  ['a refusal without a text', (query) => query.answer({ code: '500' }), '抱歉，获取卡券失败'],
  ['the coupons', (query) => query.answer({ code: '0', data: [{ CATEGORY: '保养券', TYPE: 6 }] }), null],
];

describe('the promotion coupon query', () => {
  it.each(outcomes)('%s, while the dialog is open, is shown', (_, reply, message) => {
    const { model, query, changes } = querying();
    reply(query);
    if (message) {
      expect(toast.mock.calls).toEqual([[message]]);
      expect(model.list).toEqual([]);
    } else {
      expect(toast).not.toHaveBeenCalled();
      expect(model.list).toEqual([{ CATEGORY: '保养券', TYPE: 6 }]);
      expect(changes()).toBe(1);
    }
  });

  it.each(outcomes)('%s, after the dialog closed, changes nothing and shows nothing', (_, reply) => {
    const { model, query, changes } = querying();
    model.dispose();
    reply(query);
    expect(toast).not.toHaveBeenCalled();
    expect(model.list).toEqual([]);
    expect(changes()).toBe(0);
  });
});
