// A phone for the tests of picture saving: its album permission, its gallery and a web server of
// pictures behind the host's HTTP client.
import axios from 'axios';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { bytesToBase64 } from '../../network/base64';
import { installHttpRelay } from '../../network/http_relay';

export interface PhoneOptions {
  platform: 'android' | 'ios';
  /** The album permission's status. */
  permission?: string;
  /** What it is after the system's request. */
  afterRequest?: string;
  /** How the gallery answers a save: true, false, a failure, or when the test lets it. */
  saves?: boolean | 'fail' | Promise<boolean>;
  /** The status the picture server answers. */
  status?: number;
}

export interface FakePhone {
  host: FakeHost;
  requested: string[];
  saved: Array<{ bytes: string | null; url: string | null }>;
  downloaded: string[];
  /** The method names of every call, in order. */
  methods(): string[];
  /** The method names of the calls on `channel`, in order. */
  calls(channel: string): string[];
  uninstall(): void;
}

export const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
export const PICTURE_BASE64 = bytesToBase64(PICTURE);

export function fakePhone({ platform, permission = 'granted', afterRequest, saves = true, status = 200 }: PhoneOptions): FakePhone {
  const adapter = axios.defaults.adapter;
  let current = permission;
  const requested: string[] = [];
  const saved: FakePhone['saved'] = [];
  const downloaded: string[] = [];
  const host = installFakeHost({
    platform,
    handlers: {
      'platform/permissions': {
        check: () => current,
        request: (args) => {
          requested.push((args as { permission: string }).permission);
          current = afterRequest ?? current;
          return current;
        },
      },
      'platform/gallery': {
        saveImage: (args) => {
          if (saves === 'fail') return Promise.reject({ code: 'failed', message: 'disk full' });
          saved.push(args as FakePhone['saved'][number]);
          return saves;
        },
      },
      'platform/http': {
        request: (args) => {
          downloaded.push((args as { url: string }).url);
          return { status, statusText: '', headers: { 'content-type': 'image/png' }, body: PICTURE_BASE64, base64: true };
        },
      },
    },
  });
  installHttpRelay();
  return {
    host,
    requested,
    saved,
    downloaded,
    methods: () => host.sent.map((message) => (message as { method?: string }).method ?? ''),
    calls: (channel) =>
      host.sent.flatMap((message) => {
        const { channel: on, method } = message as { channel?: string; method?: string };
        return on === channel && method ? [method] : [];
      }),
    uninstall() {
      host.uninstall();
      axios.defaults.adapter = adapter;
    },
  };
}
