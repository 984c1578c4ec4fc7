/*
 * Taps the links of the About page and checks which address and title the route opened on top
 * receives, then checks that the contact details are shown. The received agreement address lives
 * in state shared through `SingleManager`, so it is set before each tap and cleared after each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QXENV } from '../../config';
import { settings } from '../../config/settings';
import { pageRoute } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { SingleManager } from '../../utils/single_manager';
import { AboutTenwell } from './about_tenwell';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the opened route
 * time to appear.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Returns the arguments of the route on top after the tap.
 */
async function tapAndRead(text: string) {
  const harness = renderNavigator();
  act(() => void harness.navigator.push(pageRoute(() => <AboutTenwell />)));
  fireEvent.click(screen.getByText(text));
  await settle();
  return harness.navigator.currentRoute?.settings.arguments;
}

afterEach(() => {
  new SingleManager().agreementUrl = null;
});

describe('the About page', () => {
  it.each([
    ['《用户协议》', null, { url: QXENV.config().userAgreementUrl, title: '用户协议' }],
    ['《个人信息说明》', null, { url: QXENV.config().personalInfoUrl, title: '个人信息说明' }],
    ['《个人信息说明》', 'https://agreements.example/pi.html', { url: 'https://agreements.example/pi.html', title: '个人信息说明' }],
    [settings.icpRecordNumber, null, { url: `${settings.icpRegistryUrl}#/home`, title: '' }],
  ])('opens %s (received agreement %j) in the web page', async (text, agreementUrl, opened) => {
    // With null the page falls back to the configured address; a received one takes its place.
    new SingleManager().agreementUrl = agreementUrl;
    expect(await tapAndRead(text)).toEqual(opened);
  });

  it('shows the contact e-mail address and the hotline', () => {
    const harness = renderNavigator();
    act(() => void harness.navigator.push(pageRoute(() => <AboutTenwell />)));
    expect(screen.getByText(settings.contactEmail)).toBeTruthy();
    expect(screen.getByText(`驰护园客服热线： ${settings.serviceHotline}`)).toBeTruthy();
  });
});
