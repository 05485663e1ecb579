// Checkers of outside data (saves from the device or the cloud): small typed functions from
// `unknown` to a typed value or the first problem found, with where it was found. They are
// plain closures, so building the save's schemas at start costs next to nothing, and they do
// only what those schemas need. A checker stops at the first problem; containers add their
// key to its path on the way out, so a save that passes builds no paths at all.

export type PathKey = string | number;

export interface Issue {
  path: PathKey[];
  message: string;
}

export type Result<T> = { ok: true; value: T } | { ok: false; issue: Issue };

export type Checker<T> = (input: unknown) => Result<T>;

export type Output<C> = C extends Checker<infer T> ? T : never;

/** A field that may be absent; an object's output leaves it absent (never `key: undefined`). */
export type OptionalChecker<T> = Checker<T | undefined> & { readonly optional: true };

type Shape = Record<string, Checker<unknown>>;
type OptionalKeys<S extends Shape> = {
  [K in keyof S]: S[K] extends { readonly optional: true } ? K : never;
}[keyof S];
type Flat<T> = { [K in keyof T]: T[K] } & {};
export type ObjectOutput<S extends Shape> = Flat<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: Output<S[K]> } & {
    [K in OptionalKeys<S>]?: Output<S[K]>;
  }
>;
/** An object that also keeps the keys its shape does not name, unchecked. */
export type LooseOutput<S extends Shape> = ObjectOutput<S> & { [key: string]: unknown };

const pass = <T>(value: T): Result<T> => ({ ok: true, value });
const fail = (message: string): { ok: false; issue: Issue } => ({
  ok: false,
  issue: { path: [], message },
});
/** The failure of a part, moved to where the part sits. */
const within = (key: PathKey, failure: { ok: false; issue: Issue }) => {
  failure.issue.path.unshift(key);
  return failure;
};
const absent: Result<undefined> = Object.freeze({ ok: true, value: undefined });

// Arrays are lists, not objects, as in JSON.
const isObject = (input: unknown): input is Record<string, unknown> =>
  typeof input === 'object' && input !== null && !Array.isArray(input);

export const string =
  (maxLength: number): Checker<string> =>
  (input) => {
    if (typeof input !== 'string') return fail('expected text');
    if (input.length > maxLength) return fail(`text longer than ${maxLength} characters`);
    return pass(input);
  };

export interface Bounds {
  min?: number;
  max?: number;
}

/** Finite numbers only: a save never holds Infinity or NaN on purpose. */
export const number =
  ({ min = -Infinity, max = Infinity }: Bounds = {}): Checker<number> =>
  (input) => {
    if (typeof input !== 'number') return fail('expected a number');
    if (!Number.isFinite(input)) return fail('expected a finite number');
    if (input < min) return fail(`must be at least ${min}`);
    if (input > max) return fail(`must be at most ${max}`);
    return pass(input);
  };

export const boolean: Checker<boolean> = (input) =>
  typeof input === 'boolean' ? pass(input) : fail('expected true or false');

export const oneOf = <const V extends readonly string[]>(values: V): Checker<V[number]> => {
  const message = `expected one of ${values.join(', ')}`;
  const allowed: readonly string[] = values;
  return (input) =>
    typeof input === 'string' && allowed.includes(input) ? pass(input as V[number]) : fail(message);
};

/** A Date that holds a time (an invalid Date is refused). */
export const date: Checker<Date> = (input) =>
  input instanceof Date && !Number.isNaN(input.getTime()) ? pass(input) : fail('expected a date');

/** A list of at most `maxLength` entries; the length is checked before any entry. */
export const array =
  <T>(item: Checker<T>, maxLength: number): Checker<T[]> =>
  (input) => {
    if (!Array.isArray(input)) return fail('expected a list');
    if (input.length > maxLength) return fail(`more than ${maxLength} entries`);
    const out: T[] = new Array(input.length);
    for (let i = 0; i < input.length; i += 1) {
      const result = item(input[i]);
      if (!result.ok) return within(i, result);
      out[i] = result.value;
    }
    return pass(out);
  };

// A key no save of ours holds: any copy by assignment (here, or a spread compiled to one)
// would make its value the object's prototype, so maps and loose objects drop it.
const PROTOTYPE_KEY = '__proto__';

/** An object used as a map, of at most `maxKeys` keys; the count is checked before any entry. */
export const record =
  <T>(key: Checker<string>, value: Checker<T>, maxKeys: number): Checker<Record<string, T>> =>
  (input) => {
    if (!isObject(input)) return fail('expected an object');
    const names = Object.keys(input);
    if (names.length > maxKeys) return fail(`more than ${maxKeys} keys`);
    const out: Record<string, T> = {};
    for (const name of names) {
      if (name === PROTOTYPE_KEY) continue;
      const checkedKey = key(name);
      if (!checkedKey.ok) return within(name, checkedKey);
      const result = value(input[name]);
      if (!result.ok) return within(name, result);
      out[name] = result.value;
    }
    return pass(out);
  };

function fields<S extends Shape>(shape: S, keepUnknown: boolean): Checker<ObjectOutput<S>> {
  const keys = Object.keys(shape);
  const named = new Set(keys);
  return (input) => {
    if (!isObject(input)) return fail('expected an object');
    const out: Record<string, unknown> = {};
    for (const name of keys) {
      const result = shape[name](input[name]);
      if (!result.ok) return within(name, result);
      if (result.value !== undefined) out[name] = result.value;
    }
    if (keepUnknown) {
      for (const name of Object.keys(input)) {
        if (!named.has(name) && name !== PROTOTYPE_KEY) out[name] = input[name];
      }
    }
    return pass(out as ObjectOutput<S>);
  };
}

/** The keys the shape names, checked; other keys are dropped. */
export const object = <S extends Shape>(shape: S): Checker<ObjectOutput<S>> => fields(shape, false);

/** The keys the shape names, checked; other keys are kept as they are. */
export const looseObject = <S extends Shape>(shape: S): Checker<LooseOutput<S>> =>
  fields(shape, true) as Checker<LooseOutput<S>>;

/** Absent (undefined) passes and stays absent. */
export const optional = <T>(checker: Checker<T>): OptionalChecker<T> =>
  Object.assign((input: unknown) => (input === undefined ? absent : checker(input)), {
    optional: true as const,
  });

/**
 * Absent (undefined) comes out as the fallback, which is not checked; give a function for an
 * object or a list, so that every use gets a fresh one.
 */
export const withDefault = <T>(
  checker: Checker<T>,
  fallback: NoInfer<T> | (() => NoInfer<T>),
): Checker<T> => {
  const make = typeof fallback === 'function' ? (fallback as () => T) : () => fallback;
  return (input) => (input === undefined ? pass(make()) : checker(input));
};

export const nullable =
  <T>(checker: Checker<T>): Checker<T | null> =>
  (input) =>
    input === null ? pass(null) : checker(input);

/** The first alternative that passes; when none does, what each expected. */
export const union =
  <const C extends readonly Checker<unknown>[]>(...alternatives: C): Checker<Output<C[number]>> =>
  (input) => {
    const messages: string[] = [];
    for (const alternative of alternatives) {
      const result = alternative(input);
      if (result.ok) return result as Result<Output<C[number]>>;
      messages.push(result.issue.message);
    }
    return fail(messages.join(' or '));
  };

/** A further condition on what the checker passed. */
export const refine =
  <T>(checker: Checker<T>, test: (value: T) => boolean, message: string): Checker<T> =>
  (input) => {
    const result = checker(input);
    return !result.ok || test(result.value) ? result : fail(message);
  };

/** What the checker passed, converted; the conversion must not throw. */
export const transform =
  <T, U>(checker: Checker<T>, convert: (value: T) => U): Checker<U> =>
  (input) => {
    const result = checker(input);
    return result.ok ? pass(convert(result.value)) : result;
  };

/** The issue as one line: `user.room.3.dices: expected a number`. */
export const describeIssue = ({ path, message }: Issue): string =>
  path.length === 0 ? message : `${path.join('.')}: ${message}`;

export class CheckError extends Error {
  override name = 'CheckError';
  constructor(readonly issue: Issue) {
    super(describeIssue(issue));
  }
}

export type Parsed<T> = { success: true; data: T } | { success: false; error: CheckError };

/** A checker with the two entry points of a schema for callers outside this module. */
export type Schema<T> = Checker<T> & {
  parse(input: unknown): T;
  safeParse(input: unknown): Parsed<T>;
};

export const schema = <T>(checker: Checker<T>): Schema<T> =>
  Object.assign((input: unknown) => checker(input), {
    safeParse(input: unknown): Parsed<T> {
      const result = checker(input);
      return result.ok
        ? { success: true, data: result.value }
        : { success: false, error: new CheckError(result.issue) };
    },
    parse(input: unknown): T {
      const result = checker(input);
      if (!result.ok) throw new CheckError(result.issue);
      return result.value;
    },
  });
