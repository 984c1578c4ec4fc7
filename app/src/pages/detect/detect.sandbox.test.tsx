/*
 * Runs the checklist page and a star standards page against the server from withSandbox, so
 * request, reply reading and rendering are tested together. A test pushes its page through open,
 * waits until the reply has reached the screen, then compares cell texts picked by table and row.
 * Requests are not mocked here; the refusal case arranges its reply on the server instead.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { pageRoute } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { withSandbox } from '../../test/sandbox_harness';
import { DetailedStandard1 } from './detailStandard/detailed_standard';
import { DetectPage } from './detect_page';

const server = withSandbox();
const WAIT = { timeout: 15_000 };

afterEach(() => vi.restoreAllMocks());

const titles = () => screen.queryAllByTestId('detect-table-title').map((title) => title.textContent);
/** The visible texts of row `row` of table `table`. */
const rowTexts = (table: number, row: number) =>
  [...document.querySelectorAll('.detect-table')[table].querySelectorAll('.detect-table__row')[row].querySelectorAll('.max-length-text__visible')].map(
    (cell) => cell.textContent,
  );

function open(page: () => React.ReactNode) {
  const harness = renderNavigator();
  act(() => void harness.navigator.push(pageRoute(page)));
}

it('against the server: the checklist of the three star packages, "/" for a missing tool', async () => {
  open(() => <DetectPage />);
  // Three packages give two titles, because the page draws its first table with the header hidden.
  await waitFor(() => expect(titles()).toEqual(['青杉5星检测', '青杉7星检测']), WAIT);
  expect(rowTexts(0, 0)).toEqual(['机油液位', '目视检查', '液位在上下刻度线之间']);
  // Both positions count from 0, so this is the third row of the second table.
  expect(rowTexts(1, 2)).toEqual(['冷却液', '/', '冰点低于-35℃，液位正常']);
});

it('against the server: a refusal with code "-2" shows its message and the page stays loading', async () => {
  const toast = vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
  // The page asks as soon as it is opened, so the refusal has to be in place before open.
  await server.control('/faults', { path: '/api/v1/public/b2c/cmol/checklist', reply: { code: '-2', msg: '检测清单暂不可用' } });
  open(() => <DetectPage />);
  await waitFor(() => expect(toast).toHaveBeenCalledWith('检测清单暂不可用'), WAIT);
  expect(screen.getByText('加载中')).toBeTruthy();
});

it('against the server: the star standards, "/" for a missing red one and an empty yellow one as it is', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  open(() => <DetailedStandard1 />);
  await waitFor(() => expect(titles()).toEqual(['青杉5星检测', '青杉7星检测']), WAIT);
  // A missing value reads "/", whereas the empty text in the next row stays empty.
  expect(rowTexts(0, 1)).toEqual(['制动液', '含水量低于1%', '含水量1%至3%', '/']);
  expect(rowTexts(0, 2)).toEqual(['冷却液', '冰点低于-35℃，液位正常', '', '冰点高于-25℃或渗漏']);
});
