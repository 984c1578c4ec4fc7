// Readers of server records for the modules the first screen loads: the few schema shapes those
// readers use (a loose object of optional fields, a text, a number, a list, a union), read the way
// zod reads them, in plain guards that weigh nothing at start-up and read a list of thousands of
// records in one pass. Other pages loaded later keep zod.
import { isRecord } from './guards';

class Mismatch extends Error {}

/** Reads a value as `T`; `parse` throws when the value is not one. */
export class Reader<T> {
  constructor(private readonly read: (value: unknown) => T) {}

  /** The value as read: a new object or list for records and lists. */
  parse(value: unknown): T {
    return this.read(value);
  }

  /** Undefined passes as undefined. */
  optional(): Reader<T | undefined> {
    return new Reader((value) => (value === undefined ? undefined : this.read(value)));
  }

  /** Null passes as null. */
  nullable(): Reader<T | null> {
    return new Reader((value) => (value === null ? null : this.read(value)));
  }

  /** A value this reader refuses reads as `fallback`. */
  catch<C>(fallback: C): Reader<T | C> {
    return new Reader<T | C>((value) => {
      try {
        return this.read(value);
      } catch {
        return fallback;
      }
    });
  }
}

/** What a reader gives. */
export type Infer<R> = R extends Reader<infer T> ? T : never;

type Shape = Record<string, Reader<unknown>>;
type OptionalKeys<S extends Shape> = { [K in keyof S]: undefined extends Infer<S[K]> ? K : never }[keyof S];
type Flat<T> = { [K in keyof T]: T[K] };
/** A record of `S`'s fields (those that may be undefined may be absent) and whatever else it carries. */
export type LooseRecord<S extends Shape> = Flat<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: Infer<S[K]> } & { [K in OptionalKeys<S>]?: Infer<S[K]> } & { [key: string]: unknown }
>;

/** Sets `key` as an own field; a "__proto__" of the record is left out, as zod leaves it out, and never becomes the copy's prototype. */
function put(out: Record<string, unknown>, key: string, value: unknown): void {
  if (key !== '__proto__') Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
}

function refuse(): never {
  throw new Mismatch('the value does not match the record');
}

export const string = (): Reader<string> => new Reader((value) => (typeof value === 'string' ? value : refuse()));

/** A finite number, as zod reads one. */
export const number = (): Reader<number> => new Reader((value) => (typeof value === 'number' && Number.isFinite(value) ? value : refuse()));

export const unknown = (): Reader<unknown> => new Reader((value) => value);

/** The first of `readers` that reads the value. */
export function union<R extends Reader<unknown>[]>(readers: [...R]): Reader<Infer<R[number]>> {
  return new Reader((value) => {
    for (const reader of readers) {
      try {
        return reader.parse(value) as Infer<R[number]>;
      } catch {
        // The next one may read it.
      }
    }
    return refuse();
  });
}

/** A list, each entry read by `item`, as a new list. */
export function array<T>(item: Reader<T>): Reader<T[]> {
  return new Reader((value) => (Array.isArray(value) ? value.map((entry) => item.parse(entry)) : refuse()));
}

/** A map of text keys, each value read by `values`, as a new object. */
export function record<T>(_keys: Reader<string>, values: Reader<T>): Reader<Record<string, T>> {
  return new Reader((value) => {
    if (!isRecord(value)) return refuse();
    const out: Record<string, T> = {};
    for (const key of Object.keys(value)) put(out, key, values.parse(value[key]));
    return out;
  });
}

/**
 * A record with `shape`'s fields read and every other field passed as it came, as a new object:
 * the named fields first, then the others in their order. A named field that is absent and reads
 * as undefined stays absent.
 */
export function looseObject<S extends Shape>(shape: S): Reader<LooseRecord<S>> {
  const names = Object.keys(shape);
  return new Reader((value) => {
    if (!isRecord(value)) return refuse();
    const out: Record<string, unknown> = {};
    for (const name of names) {
      const read = shape[name].parse(value[name]);
      if (read !== undefined || Object.hasOwn(value, name)) put(out, name, read);
    }
    for (const key of Object.keys(value)) if (!Object.hasOwn(shape, key)) put(out, key, value[key]);
    return out as LooseRecord<S>;
  });
}
