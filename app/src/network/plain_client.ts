// The one way to make a plain client (no envelope, no login headers): the public key, the login
// page's SMS send, the object-storage token and uploads, image uploads and downloads, the liveness
// vendor. Every client goes over the host's native HTTP when the host offers it (the relay sits in
// axios' defaults, which an instance copies when it is made) and ends at its time-out on either
// transport: the request time-out unless the caller names its own.
import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { settings } from '../config/settings';

export interface PlainClientOptions extends Omit<CreateAxiosDefaults, 'timeout' | 'adapter'> {
  /** The client's time-out; the request time-out of the settings when absent. */
  timeoutMs?: number;
}

export function plainClient({ timeoutMs = settings.requestTimeoutMs, ...options }: PlainClientOptions = {}): AxiosInstance {
  return axios.create({ ...options, timeout: timeoutMs });
}
