/*
 * Static front for the device and package queries. One shared instance, created with the class,
 * does the work, and its promises are handed on as they are, rejections included.
 */
import { KVSDeviceInfoImpl } from './kvs_device_info_impl';

/** Device and app facts for the analytics common data. */
export class KVSDeviceInfo {
  private static readonly impl = new KVSDeviceInfoImpl();

  static uuid(): Promise<string> {
    return KVSDeviceInfo.impl.uuid();
  }

  static machine(): Promise<string> {
    return KVSDeviceInfo.impl.machine();
  }

  static systemVersion(): Promise<string> {
    return KVSDeviceInfo.impl.systemVersion();
  }

  static packageName(): Promise<string> {
    return KVSDeviceInfo.impl.packageName();
  }

  static version(): Promise<string> {
    return KVSDeviceInfo.impl.version();
  }
}
