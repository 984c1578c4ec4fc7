/*
 * Tests the update dialog through a real navigator and a fake host whose launcher records the
 * addresses it gets. The open helper shows an offer and returns the harness with a promise that
 * settles on closing; the last tests call openDownload directly, without a dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, expect, it, vi } from 'vitest';
import { handleBackRequest } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { tapOutside } from '../../test/route_gestures';
import { openDownload, showUpdateDialog, type UpdateOffer } from './update_dialog';

let host: FakeHost;
const launched = vi.fn((_args: unknown) => true);

afterEach(() => {
  // Runs after every test, so each one has to install a host, even when it expects no launch.
  host.uninstall();
  launched.mockClear();
  vi.restoreAllMocks();
});

function open(offer: Partial<UpdateOffer> = {}) {
  host = installFakeHost({ handlers: { 'platform/launcher': { launch: launched } } });
  const harness = renderNavigator();
  let closed!: Promise<void>;
  // The void keeps the dialog's promise from act, which would otherwise wait for a dialog that is
  // still open.
  act(
    () =>
      void (closed = showUpdateDialog(harness.navigator, {
        description: '修复已知问题',
        downloadUrl: 'https://store.example/app',
        force: false,
        ...offer,
      })),
  );
  return { ...harness, closed };
}

it('"忽略本次" closes an optional update', async () => {
  const { closed, names } = open();
  expect(screen.getByText('修复已知问题')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '忽略本次' }));
  await closed;
  expect(names()).toEqual(['/', '/TabContainerPage']);
});

it('stays open on a back request and a tap outside; a forced update has no "忽略本次"', () => {
  const { container, names } = open({ force: true });
  expect(screen.queryByText('忽略本次')).toBeNull();
  let popped = true;
  act(() => void (popped = handleBackRequest()));
  expect(popped).toBe(false);
  tapOutside(container);
  // Three routes are the two base pages plus the dialog, so it is still open.
  expect(names()).toHaveLength(3);
});

it('opens the download address outside the app and stays open', async () => {
  const { names } = open();
  fireEvent.click(screen.getByTestId('update-confirm'));
  // The click handler drops openDownload's promise, so the test polls for the launch.
  await vi.waitFor(() => expect(launched).toHaveBeenCalledWith({ url: 'https://store.example/app' }), { timeout: 10000 });
  expect(names()).toHaveLength(3);
});

// The first address fails URL parsing; the second parses but is stopped by isRefusedLink.
it.each(['not a url', 'javascript:alert(1)'])('does nothing visible with the download address %j', async (url) => {
  host = installFakeHost({ handlers: { 'platform/launcher': { launch: launched } } });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await openDownload(url);
  expect(launched).not.toHaveBeenCalled();
});

it('swallows a launch the host refuses', async () => {
  // No launcher handler is installed, so the launch fails and openDownload has to catch it.
  host = installFakeHost();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(openDownload('https://store.example/app')).resolves.toBeUndefined();
  expect(console.warn).toHaveBeenCalled();
});
