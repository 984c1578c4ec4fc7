// Requests held by the test: every HttpGo.postRequest of the file is kept, unanswered, until the
// case answers or fails it, so a page can be looked at while it waits and after each reply.
import { act } from '@testing-library/react';
import { beforeEach, vi } from 'vitest';
import { HttpGo, type ErrorCallback, type ReplyCallback } from '../network/http_go';

export interface HeldRequest {
  path: string;
  params: unknown;
  answer: ReplyCallback;
  fail: ErrorCallback;
  /** Hands over the start of a long reply, as the helper does before the whole reply. */
  head: ReplyCallback;
}

/**
 * Holds the file's post requests, emptied before each test. The file mocks '../network/http_go'
 * (postRequest a `vi.fn()`); `answer(i, reply)` hands the i-th request its reply inside act.
 */
export function holdPostRequests() {
  const sent: HeldRequest[] = [];
  beforeEach(() => {
    sent.length = 0;
    vi.mocked(HttpGo.postRequest).mockImplementation(async (path, callBack, options = {}) => {
      sent.push({
        path,
        params: options.params,
        answer: (reply) => callBack?.(reply),
        fail: (text) => options.errorCallBack?.(text),
        head: (reply) => options.headCallBack?.(reply),
      });
    });
  });
  const answer = (index: number, reply: Record<string, unknown>) => act(() => void sent[index].answer(reply));
  return { sent, answer };
}
