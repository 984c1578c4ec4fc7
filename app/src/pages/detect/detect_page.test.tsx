/*
 * Tests the checklist page with HttpGo.postData mocked, so replies go through the real loading and
 * table building up to the rendered cells. The open helper pushes the page and lets the pending
 * promises finish before a test looks at the screen.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { pageRoute } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { DetectPage } from './detect_page';

afterEach(() => void vi.restoreAllMocks());

/**
 * A zero timeout fires after the promise callbacks already queued, so the mocked reply has been
 * handled by then; act also applies the renders it causes.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function open(reply: Record<string, unknown>) {
  const post = vi.spyOn(HttpGo, 'postData').mockResolvedValue(reply);
  const toast = vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
  const harness = renderNavigator();
  act(() => void harness.navigator.push(pageRoute(() => <DetectPage />)));
  await settle();
  return { post, toast };
}

/**
 * Builds a package with one row whose item text derives from the package name, so a cell shows
 * which package it came from.
 */
const section = (checkname: string) => ({ checkname, checkinfo: [{ checkName: `${checkname}项目`, checkMethod: '目视', checkStandard: '正常' }] });

/** The cells' visible texts (each cell also holds an invisible copy of its row's longest text). */
const shownTexts = () => [...document.querySelectorAll('.max-length-text__visible')].map((cell) => cell.textContent);

describe('the checklist page', () => {
  it('asks for the star checklist and shows a table per package, the first without title row', async () => {
    const { post } = await open({ code: '0', msg: '', data: ['甲', '乙', '丙', '丁'].map(section) });
    expect(post).toHaveBeenCalledWith('/api/v1/public/b2c/cmol/checklist', { params: { entry: 'get/list', version: 'new3items' } });
    // Of four packages, 甲 is drawn without its title and 丁 lies beyond the three tables the page
    // shows, which leaves 乙 and 丙.
    expect(screen.getAllByTestId('detect-table-title').map((title) => title.textContent)).toEqual(['乙', '丙']);
    expect(shownTexts()).not.toContain('丁项目');
  });

  it('shows the tables of a reply with fewer packages', async () => {
    await open({ code: '0', msg: '', data: ['甲', '乙'].map(section) });
    expect(shownTexts()).toContain('甲项目');
    expect(screen.getAllByTestId('detect-table-title').map((title) => title.textContent)).toEqual(['乙']);
  });

  // Any code other than "0" takes the same path: the message is shown and no rows are added, so
  // the loading text remains.
  it.each([
    [{ code: '-2', msg: '暂无清单' }, '暂无清单'],
    [{ code: '-200', msg: '错误码：502' }, '错误码：502'],
  ])('shows the message of %j and stays loading', async (reply, message) => {
    const { toast } = await open(reply);
    expect(toast).toHaveBeenCalledWith(message);
    expect(screen.getByText('加载中')).toBeTruthy();
  });
});
