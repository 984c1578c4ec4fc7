// The service orders as the sandbox holds them, and the road to the booking confirmation.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { sandboxUrls } from './ports';

export type Order = Record<string, unknown>;

/** Every order of the member as the sandbox holds it, newest first. */
export async function allOrders(username = 'u-1001'): Promise<Order[]> {
  const response = await fetch(`${sandboxUrls.control}/orders?username=${username}`);
  return (await response.json()) as Order[];
}

/** The bookings made by the test (numbered "BK…"), newest first; the seeded demo orders aside. */
export async function storedOrders(username = 'u-1001'): Promise<Order[]> {
  return (await allOrders(username)).filter((order) => String(order.bookinginfono).startsWith('BK'));
}

/** Sets any fields of one order at the sandbox, for an order in a given shape. */
export async function setOrderFields(bookinginfono: string, fields: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${sandboxUrls.control}/orders/fields`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ bookinginfono, fields }),
  });
  expect(response.ok).toBe(true);
}

/** "维保预约", "常规保养", "下一步": the confirmation of a plain service at the recommended store. */
export async function openConfirmation(page: Page): Promise<void> {
  await page.getByTestId('service-featured').click();
  const service = page.getByTestId('car-service');
  await service.getByTestId('service-row').filter({ hasText: '常规保养' }).click();
  await service.getByTestId('bar-block').getByRole('button', { name: '下一步' }).click();
  const confirm = page.getByTestId('order-confirm');
  await expect(confirm).toBeVisible();
  await expect(confirm.getByRole('progressbar')).toHaveCount(0);
}
