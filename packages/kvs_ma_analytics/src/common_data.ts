// The common data of one event or page view, serialised under "G1" to "G25". The collector reads
// these keys, so every key is written, in order, null values included.

export const COMMON_DATA_KEYS = [
  'G1', 'G2', 'G3', 'G4', 'G5', 'G6', 'G7', 'G8', 'G9', 'G10', 'G11', 'G12', 'G13',
  'G14', 'G15', 'G16', 'G17', 'G18', 'G19', 'G20', 'G21', 'G22', 'G23', 'G24', 'G25',
] as const;

export type CommonDataKey = (typeof COMMON_DATA_KEYS)[number];

export type CommonDataMap = Record<CommonDataKey, string | null>;

export class CommonData implements CommonDataMap {
  /** Action id; a custom-parameter record repeats it. */
  G1: string | null = null;
  /** User type text. */
  G2: string | null = null;
  /** User account. */
  G3: string | null = null;
  /** Project id. */
  G4: string | null = null;
  /** Project type text. */
  G5: string | null = null;
  /** Extra text a caller of the producer's `onAction` may hand in. */
  G6: string | null = null;
  /** Library kind. */
  G7: string | null = null;
  /** Library version. */
  G8: string | null = null;
  /** App package name. */
  G9: string | null = null;
  /** App version name. */
  G10: string | null = null;
  /** Operating-system name. */
  G11: string | null = null;
  /** Operating-system version. */
  G12: string | null = null;
  /** Device model. */
  G13: string | null = null;
  /** Client kind. */
  G14: string | null = 'APP';
  /** Client version. */
  G15: string | null = '0';
  /** Physical view size, width "X" height. */
  G16: string | null = null;
  /** Network type. */
  G17: string | null = null;
  /** Current page. */
  G18: string | null = null;
  /** Referrer page. */
  G19: string | null = null;
  /** Target page. */
  G20: string | null = null;
  /** Seconds on the page. */
  G21: string | null = null;
  /** Event name. */
  G22: string | null = null;
  /** "act" or "pv". */
  G23: string | null = null;
  /** IPv4 address. */
  G24: string | null = null;
  /** IPv6 address. */
  G25: string | null = null;

  toJson(): CommonDataMap {
    const map = {} as CommonDataMap;
    for (const key of COMMON_DATA_KEYS) map[key] = this[key];
    return map;
  }

  /**
   * A new record filled from `map`: keys that are absent or null keep the record's defaults; a
   * value that is not a text fails with a type error.
   */
  static fromJson(map: Record<string, unknown>): CommonData {
    const data = new CommonData();
    for (const key of COMMON_DATA_KEYS) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`CommonData ${key} is not a text`);
      data[key] = value;
    }
    return data;
  }
}
