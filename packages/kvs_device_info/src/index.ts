export { KVSDeviceInfo } from './kvs_device_info';
export { KVSDeviceInfoImpl } from './kvs_device_info_impl';
