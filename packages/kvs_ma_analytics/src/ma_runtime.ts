// State the library's parts share without importing each other: the producer sets `dev` at
// initialisation and names itself, the app gives the collector's addresses, the upload reads them.

export interface CollectorAddresses {
  /** Whole base URL (scheme, host, port) of the test collector. */
  qaBaseUrl: string;
  /** Whole base URL of the production collector. */
  prodBaseUrl: string;
}

export const maRuntime: { dev: boolean; collector: CollectorAddresses; producer: object | null } = {
  dev: false,
  collector: { qaBaseUrl: '', prodBaseUrl: '' },
  /** The process's producer, whose number the upload's log lines carry. */
  producer: null,
};

export function configureCollector(addresses: CollectorAddresses): void {
  maRuntime.collector = { ...addresses };
}

const codes = new WeakMap<object, number>();
let nextCode = 1;

/** A stable number per object, for the log lines that tell instances apart. */
export function hashCodeOf(target: object): number {
  let code = codes.get(target);
  if (code === undefined) {
    code = nextCode++;
    codes.set(target, code);
  }
  return code;
}

/** The path of the collector's message endpoint. */
export const COLLECTOR_PATH = '/dcp/v1/message';

export function collectorAddress(): string {
  const base = maRuntime.dev ? maRuntime.collector.qaBaseUrl : maRuntime.collector.prodBaseUrl;
  return base.replace(/\/+$/, '') + COLLECTOR_PATH;
}
