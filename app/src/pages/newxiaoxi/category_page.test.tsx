/*
 * Reopens a category page whose model already holds a message and checks the order of events: the
 * held message is drawn first, and the request goes out only after the paint. The network and the
 * paint signal are both replaced, so the test decides when the load starts.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, rootNavigatorKey } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { DizarPage } from '../../states/core';
import { wireLogin } from '../../test/wiring';
import { Providernew } from './providernew';
import { Nbtongzhi } from './tongzhi/nbtongzhi';

// The factory supplies bare spies; their behaviour is set before each test.
vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn(), getRequest: vi.fn() } }));
// The test paints the frame: what waits for it runs when the test says so.
const afterPaint = vi.hoisted(() => ({ waiting: [] as Array<() => void> }));
// Queues the callback instead of waiting for a frame. The returned function takes it out again, as
// the header's effect cleanup expects.
vi.mock('../../components/base/after_first_paint', () => ({
  afterNextPaint: (run: () => void) => {
    afterPaint.waiting.push(run);
    return () => {
      afterPaint.waiting = afterPaint.waiting.filter((waiting) => waiting !== run);
    };
  },
}));

let model: Providernew;
/**
 * Counts only posts to the message list's path, so other requests do not affect the result.
 */
const loads = () => vi.mocked(HttpGo.postRequest).mock.calls.filter(([path]) => path === '/api/v1/auth/information/sysMessage').length;
const shown = () => screen.queryAllByTestId('message-item').map((item) => item.textContent);

beforeEach(() => {
  wireLogin({ token: 't', username: 'u-1001' });
  afterPaint.waiting = [];
  // Only the list's path gets a reply; posts to other paths resolve without calling back.
  vi.mocked(HttpGo.postRequest).mockImplementation(async (path, callBack) => {
    if (path === '/api/v1/auth/information/sysMessage') await callBack?.({ code: '0', data: [{ content: '新的通知', timestamp: '2026-12-02 09:00' }] } as ServerReply);
  });
  // Created here rather than by the provider, so the test can fill it before rendering and dispose
  // of it afterwards.
  model = new Providernew();
});
afterEach(() => {
  vi.restoreAllMocks();
  model.dispose();
});

describe('a category page opened again', () => {
  it('paints the messages the model still holds first, then asks for them again and shows the fresh ones', async () => {
    model.noticeList = [{ content: '上次的通知', timestamp: '2026-12-01 08:00' }];
    render(
      <DizarPage providers={[{ type: Providernew, create: () => model }]}>
        <Navigator routes={{ '/Nbtongzhi': () => <Nbtongzhi /> }} initialRoute="/Nbtongzhi" navigatorKey={rootNavigatorKey} />
      </DizarPage>,
    );
    // The row's text is the time directly followed by the content, with no separator.
    expect(shown()).toEqual(['2026-12-01 08:00上次的通知']);
    expect(loads()).toBe(0);
    await act(async () => {
      // `splice(0)` empties the queue before running it, so a callback queued meanwhile would wait
      // for a later paint.
      for (const run of afterPaint.waiting.splice(0)) run();
    });
    expect(loads()).toBe(1);
    // One row remains: the reply replaces the held message instead of being added to it.
    expect(shown()).toEqual(['2026-12-02 09:00新的通知']);
  });
});
