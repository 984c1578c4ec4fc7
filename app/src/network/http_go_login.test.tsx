/*
 * Checks that simultaneous "403" replies from both request families open a single login page. A
 * stubbed axios adapter gives the answers, so the helper's own reply handling and the navigator
 * run without a network. The requests are tied together by the `loginShown` flag of
 * `SingleManager`: the first reply sets it and the later ones find it set. The flag outlasts a
 * test, so it is reset before each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import axios, { type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { TestPage, renderNavigator } from '../test/navigator_harness';
import { wirePageTest } from '../test/wiring';
import { SingleManager } from '../utils/single_manager';
import { HttpGo } from './http_go';

const realAdapter = axios.defaults.adapter;

beforeEach(() => {
  new SingleManager().loginShown = false;
  wirePageTest();
  // Every request is answered "403", as the server does for a login that has ended.
  const ended: AxiosAdapter = async (config) => ({
    data: { code: '403', msg: '登录已失效' },
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
  });
  // `HttpGo` creates a client for each request, and a new client takes over the axios defaults, so
  // replacing the adapter here reaches all three calls.
  axios.defaults.adapter = ended;
});

afterEach(() => {
  axios.defaults.adapter = realAdapter;
});

it('three requests answered "403" open the login page exactly once, on the real navigator', async () => {
  const { names } = renderNavigator({ routes: { '/AuthPage': () => <TestPage label="Login" /> } });
  const codes: string[] = [];
  await act(async () => {
    await Promise.all([
      HttpGo.postRequest('/api/v1/auth/a', (reply) => void codes.push(String(reply.code))),
      HttpGo.getRequest('/api/v1/auth/b', (reply) => void codes.push(String(reply.code))),
      HttpGo.postData('/api/v1/auth/c').then((reply) => void codes.push(String(reply.code))),
    ]);
  });
  expect(codes).toEqual(['403', '403', '403']);
  await waitFor(() => expect(screen.getAllByRole('button', { name: /^Login/ })).toHaveLength(1));
  expect(names()).toEqual(['/', '/TabContainerPage', '/AuthPage']);
  expect(new SingleManager().loginShown).toBe(true);
});
