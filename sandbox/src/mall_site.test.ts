/*
 * Requests pages from the running points-mall sites over HTTP and compares the status, the content
 * type and a fragment of the body. The cases send only GET requests and keep no shared result, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { useTestSandbox } from './test_support';

const sb = useTestSandbox();

describe('the points-mall sites', () => {
  it('each environment has a site of its own on its own port', () => {
    const ports = [sb.urls.mallDev, sb.urls.mallUat, sb.urls.mallProd].map((url) => new URL(url).port);
    expect(new Set(ports).size).toBe(3);
  });

  // The coupon row sends encoded angle brackets in the query. The page must show them as the
  // character references 60 and 62, so that a query value stays text.
  it.each([
    ['/', '积分商城'],
    ['/', 'window.onRefreshH5'],
    ['/', "operation: 'addMenu'"],
    ['/goods.html', '车载香氛 1200积分'],
    ['/build/category/list/list.html', '驰护园商城'],
    ['/mycenter/pages/coupon/detail?ticketCode=T%3Cb%3E1', '券码 T&#60;b&#62;1'],
    ['/mycenter/pages/orders/orderstatus/orderstatus?orderNo=SC1', '订单号 SC1'],
  ])('serves %s with "%s"', async (path, text) => {
    const response = await fetch(sb.urls.mallProd + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain(text);
  });

  // Passes with or without a built emulator, because the route then answers a one-line script of
  // the same type.
  it('serves a frame script for plain browsers', async () => {
    const response = await fetch(`${sb.urls.mallUat}/__glint/frame.js`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/javascript');
  });

  it('has no server api', async () => {
    expect((await fetch(`${sb.urls.mallDev}/api/v1/auth/service/myinfo`)).status).toBe(404);
  });
});
