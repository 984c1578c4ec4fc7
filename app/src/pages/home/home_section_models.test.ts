// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerReply } from '../../network/http_go';
import { wireLogin } from '../../test/wiring';
import { bus, EventNames } from '../../utils/event';
import { ActivityModel } from './activity_model';
import { CarModel } from './car_model';
import { MarqueeModel } from './home_marquee_model';
import type { HomeSectionModel } from './home_section_model';
import { LuckyModel } from './lucky_model';
import { ServiceModel } from './service_model';
import { VipModel } from './vip_model';
import { pendRequests } from '../../test/pending_requests';

// Bare spies without answers of their own; the pending-request helper below lets a test decide
// when and how a request ends.
vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn(), postData: vi.fn() } }));

/**
 * The requests in the order they were sent, with their path and the means to answer or fail them.
 * The tests index from 0, so the list has to start empty in each.
 */
const sent = pendRequests({ postData: true });

// The login has to stand before a model starts: MarqueeModel picks its list from ptoken in start()
// and keeps that path for its life.
beforeEach(() => {
  wireLogin({ token: 'T', ptoken: 'P' });
});

const placed: HomeSectionModel[] = [];

// Some tests have disposed their model already, so dispose has to bear a second call.
afterEach(() => {
  for (const model of placed.splice(0)) model.dispose();
  vi.useRealTimers();
});

/** Lets the replies' promise steps run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The toast and the listener are attached before start(), so a message or change made while
 * starting is not lost.
 */
function started<M extends HomeSectionModel>(model: M): { model: M; told: string[]; changes: () => number } {
  const told: string[] = [];
  let count = 0;
  model.tell = (message) => told.push(message);
  model.addListener(() => count++);
  model.start();
  placed.push(model);
  return { model, told, changes: () => count };
}

describe('the home section models', () => {
  // The last column is what makes the model send its first request. The member packages wait for
  // the load_package event; the others send from start() and need no trigger.
  it.each<[string, () => HomeSectionModel, string, ServerReply, (() => void) | null]>([
    ['the banner', () => new ActivityModel(), '/api/v1/public/cms/banner/index', { code: '0', data: [{ link_url: 'https://a' }] }, null],
    ['the announcements', () => new MarqueeModel(), '/api/v1/auth/service/announcement', { code: '0', data: [{ content: '公告' }] }, null],
    ['the service tags', () => new ServiceModel(), '/api/v1/public/cms/tags/index', { code: '0', data: { items: [{ tagCode: 'luntai' }] } }, null],
    ['the flash sale', () => new LuckyModel(), '/api/v1/public/sc/seckill', { code: '0', data: { secondKillList: [{ name: '机油' }] } }, null],
    ['the car card', () => new CarModel(), '/api/v1/auth/service/constructionOrder', { code: '0', data: { vehicleOrderResult: [] } }, null],
    ['the member packages', () => new VipModel(), '/api/v1/public/service/homePackageInfo', { code: '0', data: { shareList: [] } }, () => bus.emit(EventNames.load_package)],
  ])('%s: a reply that comes after the section closed changes and tells nothing, and no event reaches it', async (_name, create, path, reply, trigger) => {
    const { model, told, changes } = started(create());
    trigger?.();
    await settle();
    expect(sent.map((request) => request.path)).toEqual([path]);
    model.dispose();
    sent[0].answer(reply);
    // For the announcements this late "-1" would normally cause a retry and it still marks the
    // load as failed. The disposed check stops the retry, and the removed listener keeps the
    // refresh below from sending again.
    sent[0].answer({ code: '-1', msg: '服务繁忙' });
    await settle();
    expect([changes(), told]).toEqual([0, []]);

    bus.emit(EventNames.refreshPage);
    bus.emit(EventNames.refresh_banner);
    bus.emit(EventNames.load_package);
    await settle();
    expect(sent).toHaveLength(1);
  });

  // The first load is unusable although its code is "0", the second fails in transfer; after
  // either, one refresh sends exactly one more request.
  it.each<[string, () => HomeSectionModel, ServerReply]>([
    ['the announcements', () => new MarqueeModel(), { code: '0', data: {} }],
    ['the service tags', () => new ServiceModel(), { code: '0', data: {} }],
    ['the flash sale', () => new LuckyModel(), { code: '0', data: 'none' }],
  ])('%s: only a failed or unusable load is asked for again at the next refresh', async (_name, create, unusable) => {
    started(create());
    sent[0].answer(unusable);
    bus.emit(EventNames.refreshPage);
    expect(sent).toHaveLength(2);
    sent[1].fail('网络异常');
    bus.emit(EventNames.refreshPage);
    expect(sent).toHaveLength(3);
  });

  // The first "-1" is retried silently. The second arrives with the retried flag set, so it is
  // told and the count stays at two.
  it('the announcements: a "-1" is asked once more at once, then told', () => {
    const { told } = started(new MarqueeModel());
    sent[0].answer({ code: '-1', msg: '代理' });
    expect(sent.map((request) => request.path)).toEqual(['/api/v1/auth/service/announcement', '/api/v1/auth/service/announcement']);
    sent[1].answer({ code: '-1', msg: '代理' });
    expect(sent).toHaveLength(2);
    expect(told).toEqual(['代理']);
  });

  it('the flash sale counts down each second while open, and stops when closed', () => {
    // Faked before the model exists, so its timer runs on this clock. The time is two seconds
    // before scTime, and the countdown is still null after the reply until the first tick one
    // second later.
    vi.useFakeTimers({ now: new Date(2026, 0, 2, 9, 59, 58) });
    const { model, changes } = started(new LuckyModel());
    sent[0].answer({ code: '0', data: { secondKillList: [{ name: '机油', scTime: '2026/01/02 10:00:00', mainPic: 'https://img/p.png' }] } });
    expect([model.product.scTime, model.picture, model.countdown]).toEqual(['2026-01-02 10:00:00', 'https://img/p.png?x-oss-process=image/resize,p_20', null]);
    vi.advanceTimersByTime(1000);
    expect(model.countdown).not.toBeNull();
    const seen = changes();
    model.dispose();
    vi.advanceTimersByTime(5000);
    expect(changes()).toBe(seen);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Replaces the login made before the test. The model has to look at the login again at each
  // refresh, since it changes twice here while the same model lives on.
  it('the car card asks nothing without a login and shows only the add-car page after a logout', async () => {
    wireLogin();
    const { model } = started(new CarModel());
    expect(sent).toHaveLength(0);
    wireLogin({ token: 'T', ptoken: 'P' });
    bus.emit(EventNames.refreshPage);
    sent[0].answer({ code: '0', data: { vehicleOrderResult: [{ brand: '奥凡', status: '待评价' }] } });
    await settle();
    expect(model.carList.map((entry) => entry.statusText ?? entry.addCarIcon)).toEqual(['去评价', 'assets/pages/my/addCarIcon@2x.png']);
    wireLogin();
    bus.emit(EventNames.refreshPage);
    // Checked without waiting: the car has to be gone by the time the refresh event returns, not
    // after some reply.
    expect(model.carList).toEqual([{ addCarIcon: 'assets/pages/my/addCarIcon@2x.png' }]);
    model.dispose();
  });
});
