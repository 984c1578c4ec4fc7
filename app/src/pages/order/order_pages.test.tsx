/*
 * Opens three small order pages in a test navigator and checks their fixed content and where their
 * buttons lead. Navigation is judged by the names on the route stack, from the bottom up, so a
 * page left behind or removed by mistake shows up.
 */
import { screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { pageRoute } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { wirePageTest } from '../../test/wiring';
import { OrderCoupon } from './order_coupon';
import { OrderSuccess } from './order_success';
import { OrderConfirm } from './order_confirm';

it('"/OrderCoupon" always shows two groups of two sample cards', async () => {
  wirePageTest();
  const { navigator } = renderNavigator();
  void navigator.push(pageRoute(() => <OrderCoupon />, { name: '/OrderCoupon' }));
  await screen.findByText('优惠券/代金券');
  expect(screen.getAllByText('可使用券 2张')).toHaveLength(2);
  const cards = screen.getAllByTestId('order-coupon-card');
  // `textContent` joins the card's pieces without blanks. The date is literally "xxxx-xx-xx",
  // since the cards are samples and need no server data.
  expect(cards.map((card) => card.textContent)).toEqual(Array(4).fill('￥40代金券有效期至 xxxx-xx-xx限大/小保养使用'));
  expect(screen.getAllByText('不可用原因 : 限指定门店使用')).toHaveLength(4);
});

it('the success page: "查看订单" opens the list over it; "确定" and the close icon end at the main frame', async () => {
  wirePageTest();
  const { navigator } = renderNavigator({ routes: { '/OrderList': () => <div>order list</div> } });
  const names = () => navigator.routes.map((route) => route.settings.name);
  void navigator.push(pageRoute(() => <div>confirmation</div>, { name: '/OrderConfirmPage' }));
  void navigator.push(pageRoute(() => <OrderSuccess />, { name: '/OrderSuccess' }));
  (await screen.findByRole('button', { name: '查看订单' })).click();
  // The list is pushed on top, so going back returns to the success page with the confirmation
  // still beneath it.
  await waitFor(() => expect(names()).toEqual(['/', '/TabContainerPage', '/OrderConfirmPage', '/OrderSuccess', '/OrderList']));
  navigator.pop();
  await waitFor(() => expect(names().at(-1)).toBe('/OrderSuccess'));
  screen.getByRole('button', { name: '确定' }).click();
  // Both the success page and the confirmation under it are gone, so the user can't go back into a
  // booking already sent.
  await waitFor(() => expect(names()).toEqual(['/', '/TabContainerPage']));

  // The first page was removed by "确定", so a new one is needed to try the close icon.
  void navigator.push(pageRoute(() => <OrderSuccess />, { name: '/OrderSuccess' }));
  (await screen.findByRole('button', { name: '关闭' })).click();
  await waitFor(() => expect(names()).toEqual(['/', '/TabContainerPage']));
});

it('"/OrderConfirm" without a service says there is nothing, and its back arrow leaves', async () => {
  wirePageTest();
  const { navigator } = renderNavigator();
  void navigator.push(pageRoute(() => <OrderConfirm />, { name: '/OrderConfirm' }));
  const page = await screen.findByTestId('order-confirm-old');
  expect(page.textContent).toContain('订单确认');
  expect(page.textContent).toContain('暂无数据');
  screen.getByRole('button', { name: '返回' }).click();
  // Checks only that the page has left the top of the stack, not which page follows.
  await waitFor(() => expect(navigator.routes.at(-1)?.settings.name).not.toBe('/OrderConfirm'));
});
