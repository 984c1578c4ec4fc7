/*
 * Posts to the checklist endpoint without any login header and compares the replies with the
 * expected section names, the gaps in the items and the refusal. Every case goes through `post`,
 * which sends JSON over HTTP to the test address, so the gaps are judged after serialisation,
 * where a key is either there or absent.
 */
import { describe, expect, it } from 'vitest';
import { useTestSandbox } from '../test_support';
import { CHECKLIST_PATH } from './checklist';

const sb = useTestSandbox();

interface Section {
  checkname: string;
  checkinfo: Record<string, unknown>[];
}

async function post(body: unknown): Promise<{ code: string; msg: string; data?: Section[] }> {
  const response = await fetch(sb.urls.test + CHECKLIST_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: string; msg: string; data?: Section[] };
}

describe('the inspection checklist, without a login', () => {
  it.each([
    [{ entry: 'get/list', version: 'new3items' }, ['青杉3星检测', '青杉5星检测', '青杉7星检测']],
    [{ entry: 'get/all', version: 'new3items' }, ['青杉3星检测', '青杉5星检测', '青杉7星检测']],
    [{ entry: 'get/all' }, ['高效基础检测', '安心无忧检测', '全车深度检测']],
    [{ entry: 'get/all', version: 'new' }, ['晴空轻检LITE', '稳妥检测STD', '畅行检测ADV', '匠心检测TOP']],
  ])('answers %j with the sections %j', async (body, names) => {
    const reply = await post(body);
    expect(reply.code).toBe('0');
    // The order of the names counts too, as `toEqual` compares arrays position by position.
    expect(reply.data?.map((section) => section.checkname)).toEqual(names);
  });

  it('leaves one checklist item without a tool, and one standard without red and one with an empty yellow', async () => {
    const list = (await post({ entry: 'get/list', version: 'new3items' })).data ?? [];
    // Counts over all three sections, 8 + 11 + 24 = 43 items: 冷却液 is in each of them, but only the
    // five-star one leaves out its tool.
    expect(list.flatMap((section) => section.checkinfo).filter((item) => !('checkMethod' in item))).toHaveLength(1);
    const standards = (await post({ entry: 'get/all', version: 'new3items' })).data ?? [];
    const items = standards.flatMap((section) => section.checkinfo);
    expect(items.filter((item) => !('checkStandardRed' in item))).toHaveLength(1);
    expect(items.filter((item) => item.checkStandardYellow === '')).toHaveLength(1);
  });

  it('refuses another entry', async () => {
    expect(await post({ entry: 'get/other' })).toEqual({ code: '-1', msg: '不支持的操作' });
  });
});
