// The one failure type of the client library: axios's errors sorted into six kinds.
import { getErrorType, type KVSTimeouts } from './kvs_request_utils';
import { KVSErrorType } from './kvs_types';

function textOf(error: unknown): string {
  if (error === undefined || error === null) return '';
  try {
    return String(error);
  } catch {
    return '';
  }
}

export class KVSHttpException extends Error {
  override readonly name = 'KVSHttpException';

  constructor(
    readonly type: KVSErrorType,
    /** The client's own error. */
    readonly error?: unknown,
    /** The stack trace of the client's error. */
    readonly stackTrace?: string,
  ) {
    super(textOf(error));
  }

  /** Sorts an error of the client; `timeouts` are those the request ran with. */
  static create(error: unknown, timeouts?: KVSTimeouts): KVSHttpException {
    const stack = error instanceof Error ? error.stack : undefined;
    return new KVSHttpException(getErrorType(error, timeouts), error, stack);
  }

  override toString(): string {
    const head = `KVSHttpException [KVSErrorType.${this.type}]: ${this.message}`;
    return this.stackTrace ? `${head}\n${this.stackTrace}` : head;
  }
}
