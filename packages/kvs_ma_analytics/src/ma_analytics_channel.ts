// The module's end of "com.ma.analytics/dcp": the native host hands its own page views and events
// to this library, so that all records share one queue and one upload. The host calls, the module
// answers; records are built after the answer.
import { ANALYTICS_CHANNEL, isRecord, type MethodCall, MethodChannel, PlatformException } from 'glint_channel';
import { KVSLogger } from 'kvs_logger';
import { ProjectType, UserType } from './ma_enums';
import type { MaProducer, SelfDefine } from './ma_producer';
import { hashCodeOf } from './ma_runtime';
import { VxmMaApi } from './vxm_ma_api';

type Args = Record<string, unknown>;

function invalid(key: string, expected: string): PlatformException {
  return new PlatformException('invalidArgs', `"${key}" must be ${expected}`);
}

/** A text argument; absent or null reads as null. */
function text(args: Args, key: string): string | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(key, 'a text');
  return value;
}

function map(args: Args, key: string): SelfDefine | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  if (!isRecord(value)) throw invalid(key, 'a map');
  return value;
}

function flag(args: Args, key: string): boolean | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw invalid(key, 'a truth value');
  return value;
}

/** A required position of an enumeration with `count` members. */
function position(args: Args, key: string, count: number): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value >= count) {
    throw invalid(key, `an integer from 0 to ${count - 1}`);
  }
  return value;
}

// The host's account arrives with its upload password, which no log line may carry.
function describeArgs(args: unknown): string {
  try {
    const shown = isRecord(args) && 'password' in args ? { ...args, password: '***' } : args;
    return JSON.stringify(shown) ?? String(shown);
  } catch {
    return String(args);
  }
}

function logFailure(error: unknown): void {
  KVSLogger.error(error);
}

export class MaAnalyticsChannel {
  private readonly channel = new MethodChannel(ANALYTICS_CHANNEL);

  constructor(private readonly producer: MaProducer) {
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  /** Stops answering the host. */
  close(): void {
    this.channel.setMethodCallHandler(null);
  }

  /** Answers null once the work is handed on; a wrong argument fails the call and changes nothing. */
  handle(call: MethodCall): null {
    const { method, arguments: args } = call;
    KVSLogger.debug(`GlintMA MaAnalyticsChannel vxmDcp method=${method} args=${describeArgs(args)}`);
    if (!isRecord(args)) return null;
    const producer = this.producer;
    switch (method) {
      case 'initApp': {
        const userType = position(args, 'userType', 4) as UserType;
        const projectType = position(args, 'projectType', 3) as ProjectType;
        const values = [text(args, 'aid'), text(args, 'sid'), text(args, 'svid'), text(args, 'password')] as const;
        const userAccount = text(args, 'userAccount');
        const projectId = text(args, 'projectId');
        const dev = flag(args, 'dev') ?? false;
        const api = VxmMaApi.instance();
        console.log(`GlintMA1 _initApp==_maProducer=${hashCodeOf(api)}`);
        api.initApp(...values, userType, userAccount, projectId, projectType, { dev }).catch(logFailure);
        break;
      }
      case 'setUserAccount':
        producer.setUserAccount(text(args, 'userAccount'));
        break;
      case 'onPageStart': {
        const started = [
          text(args, 'currentPageId'),
          text(args, 'currentPageName'),
          text(args, 'referrerPageName'),
          map(args, 'selfDefine'),
          text(args, 'sid'),
          text(args, 'svid'),
        ] as const;
        producer.onPageStart(...started);
        break;
      }
      case 'onPageEnd': {
        const ended = [text(args, 'currentPageId'), text(args, 'targetPageName')] as const;
        producer.onPageEnd(...ended).catch(logFailure);
        break;
      }
      case 'onPage': {
        const page = [
          text(args, 'currentPageName'),
          text(args, 'duration'),
          text(args, 'referrerPageName'),
          map(args, 'selfDefine'),
          text(args, 'sid'),
          text(args, 'svid'),
          text(args, 'targetPageName'),
        ] as const;
        producer.onPage(...page).catch(logFailure);
        break;
      }
      case 'onEvent': {
        const event = [text(args, 'trackName'), map(args, 'selfDefine'), text(args, 'sid'), text(args, 'svid')] as const;
        producer.onEvent(...event).catch(logFailure);
        break;
      }
    }
    return null;
  }
}
