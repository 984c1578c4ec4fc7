// The location plug-in as the emulated phone has it: one fixed point in 上海市, or no fix at all by
// setting, answered at once, after a delay or never. Coordinates come as numbers on Android and as texts on iOS, as the plug-in delivers them.
// The SDK's privacy flags and API keys are kept for tests to read.
import { HostError, type MethodImpl } from '../seam';
import type { HostSettings } from '../settings';

/** What the module told the location SDK; null until it did. */
export interface LocationState {
  privacyShow: { hasContains: boolean; hasShow: boolean } | null;
  privacyAgree: boolean | null;
  apiKey: { androidKey: string; iosKey: string } | null;
}

export function newLocationState(): LocationState {
  return { privacyShow: null, privacyAgree: null, apiKey: null };
}

export const FIXED_POINT = {
  latitude: 31.2304,
  longitude: 121.4737,
  accuracy: 30,
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
  citycode: '021',
  adcode: '310101',
  address: '上海市黄浦区人民大道200号',
} as const;

function field<T>(args: unknown, name: string, is: (value: unknown) => value is T, kind: string): T {
  const value = (args as Record<string, unknown> | null)?.[name];
  if (!is(value)) throw new HostError('invalidArgs', `"${name}" must be ${kind}`);
  return value;
}

const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
const isText = (value: unknown): value is string => typeof value === 'string';

export function locationChannel(settings: HostSettings, state: LocationState): Record<string, MethodImpl> {
  return {
    updatePrivacyShow: (args) => {
      state.privacyShow = {
        hasContains: field(args, 'hasContains', isBool, 'a truth value'),
        hasShow: field(args, 'hasShow', isBool, 'a truth value'),
      };
      return null;
    },
    updatePrivacyAgree: (args) => {
      state.privacyAgree = field(args, 'hasAgree', isBool, 'a truth value');
      return null;
    },
    setApiKey: (args) => {
      state.apiKey = {
        androidKey: field(args, 'androidKey', isText, 'a text'),
        iosKey: field(args, 'iosKey', isText, 'a text'),
      };
      return null;
    },
    getLocation: () => {
      const fix = () => {
        if (!settings.locationFix) throw new HostError('noFix', '定位失败');
        if (settings.platform !== 'ios') return { ...FIXED_POINT };
        return { ...FIXED_POINT, latitude: String(FIXED_POINT.latitude), longitude: String(FIXED_POINT.longitude) };
      };
      const delay = settings.locationDelayMs;
      if (delay < 0) return new Promise<never>(() => {});
      if (delay > 0) return new Promise((resolve) => setTimeout(resolve, delay)).then(fix);
      return fix();
    },
    getAccuracyAuthorization: () => {
      if (settings.platform !== 'ios') throw new HostError('notImplemented', 'only on ios');
      return 'full';
    },
  };
}
