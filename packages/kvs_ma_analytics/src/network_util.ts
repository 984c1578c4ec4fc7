// The network facts of the common data. A web view knows whether it is online and, where the
// browser offers the Network Information API (Android's web view does), the kind of link; the
// device's own addresses only the host can tell.
import { DEVICE_CHANNEL, MethodChannel } from 'glint_channel';

interface NetworkInformation {
  type?: string;
}

interface NetworkNavigator {
  onLine?: boolean;
  connection?: NetworkInformation;
}

const deviceChannel = new MethodChannel(DEVICE_CHANNEL);

function browserNavigator(): NetworkNavigator | undefined {
  return (globalThis as { navigator?: NetworkNavigator }).navigator;
}

function connectionType(): string | undefined {
  return browserNavigator()?.connection?.type;
}

async function hostAddress(method: string): Promise<string | null> {
  try {
    const address = await deviceChannel.invokeMethod<unknown>(method);
    return typeof address === 'string' ? address : null;
  } catch {
    return null;
  }
}

export class NetworkUtil {
  /** False only when the browser reports no connection. */
  static async isConnected(): Promise<boolean> {
    if (browserNavigator()?.onLine === false) return false;
    return connectionType() !== 'none';
  }

  /** "4G" on any mobile network, "wifi" on Wi-Fi, "unKnow" otherwise (offline included). */
  static async networkType(): Promise<string> {
    if (!(await NetworkUtil.isConnected())) return 'unKnow';
    switch (connectionType()) {
      case 'cellular':
        return '4G';
      case 'wifi':
        return 'wifi';
      default:
        return 'unKnow';
    }
  }

  /** The device's IPv4 address from the host; null when it cannot be read. */
  static ipAddress(): Promise<string | null> {
    return hostAddress('getIpAddress');
  }

  /** The device's IPv6 address from the host; null when it cannot be read. */
  static ipv6Address(): Promise<string | null> {
    return hostAddress('getIpv6Address');
  }
}
