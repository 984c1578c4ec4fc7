// Hands links the web view cannot open itself (tel:, sms:, map and other app schemes, outside web
// links) to the host, which passes them to the operating system.
import { LAUNCHER_CHANNEL, MethodChannel } from 'glint_channel';

const channel = new MethodChannel(LAUNCHER_CHANNEL);

/** Whether the phone has an app for `url`; rejects with a `PlatformException` when the host fails. */
export async function canLaunch(url: string): Promise<boolean> {
  return (await channel.invokeMethod<unknown>('canLaunch', { url })) === true;
}

/** Opens `url` outside the app; true when the host launched it. Rejects when the host fails. */
export async function launch(url: string): Promise<boolean> {
  return (await channel.invokeMethod<unknown>('launch', { url })) === true;
}
