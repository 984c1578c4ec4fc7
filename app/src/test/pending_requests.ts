// Requests held by a node test: every HttpGo.postRequest of the file (and postData, when asked) waits,
// its promise unsettled, until the case answers or fails it, so that a model that awaits its request
// can be looked at while the request is out. The file mocks '../network/http_go' with vi.fn()s.
import { beforeEach, vi } from 'vitest';
import { HttpGo, type ServerReply } from '../network/http_go';

export interface PendingRequest {
  path: string;
  params: unknown;
  /** Hands the request its reply (postData: resolves with it). */
  answer(reply: ServerReply): void;
  /** Fails the request with the network's message (postData: a "-200" reply with it). */
  fail(message: string): void;
}

/** The file's held requests in the order they were sent, emptied before each test. */
export function pendRequests(options: { postData?: boolean } = {}): PendingRequest[] {
  const sent: PendingRequest[] = [];
  beforeEach(() => {
    sent.length = 0;
    vi.mocked(HttpGo.postRequest).mockImplementation(
      (path, callBack, request) =>
        new Promise<void>((settle) => {
          sent.push({
            path,
            params: request?.params,
            answer: (reply) => {
              callBack?.(reply);
              settle();
            },
            fail: (message) => {
              request?.errorCallBack?.(message);
              settle();
            },
          });
        }),
    );
    if (!options.postData) return;
    vi.mocked(HttpGo.postData).mockImplementation(
      (path, request) =>
        new Promise<ServerReply>((answer) => {
          sent.push({ path, params: request?.params, answer, fail: (msg) => answer({ code: '-200', msg }) });
        }),
    );
  });
  return sent;
}
