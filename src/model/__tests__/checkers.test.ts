import {
  array,
  boolean,
  type Checker,
  date,
  looseObject,
  nullable,
  number,
  object,
  oneOf,
  optional,
  record,
  refine,
  schema,
  string,
  transform,
  union,
  withDefault,
} from '../checkers';

const passes = (value: unknown) => ({ ok: true, value });
const fails = (path: (string | number)[], message: string) => ({
  ok: false,
  issue: { path, message },
});

const tray = object({
  dices: array(number(), 3),
  label: optional(string(4)),
  unlock: withDefault(number(), 2),
});

// What the save schemas' own tests do not reach: the exact output, and where a failure is.
test.each<[string, Checker<unknown>, unknown, ReturnType<typeof passes | typeof fails>]>([
  [
    'unknown keys are dropped, an absent optional one stays absent',
    tray,
    { dices: [], extra: 1 },
    passes({ dices: [], unlock: 2 }),
  ],
  [
    'a loose object keeps unknown keys',
    looseObject({ id: string(4) }),
    { id: 'a', extra: [1] },
    passes({ id: 'a', extra: [1] }),
  ],
  [
    'an undefined optional field comes out absent',
    looseObject({ label: optional(string(4)) }),
    { label: undefined, extra: 1 },
    passes({ extra: 1 }),
  ],
  ['Infinity is refused', number(), Infinity, fails([], 'expected a finite number')],
  ['NaN is refused', number(), NaN, fails([], 'expected a finite number')],
  ['a number as text is refused', number(), '1', fails([], 'expected a number')],
  ['the lower bound is included', number({ min: 0, max: 1 }), 0, passes(0)],
  ['above the upper bound', number({ min: 0, max: 1 }), 1.5, fails([], 'must be at most 1')],
  ['below the lower bound', number({ min: 0 }), -1, fails([], 'must be at least 0')],
  ['an invalid Date is refused', date, new Date(NaN), fails([], 'expected a date')],
  [
    'a choice outside the list',
    oneOf(['on', 'off']),
    'maybe',
    fails([], 'expected one of on, off'),
  ],
  ['a list is no object', tray, [], fails([], 'expected an object')],
  [
    'the length is checked before the entries',
    array(number(), 1),
    ['a', 'b'],
    fails([], 'more than 1 entries'),
  ],
  [
    'a nested failure names its path',
    object({ room: array(tray, 4) }),
    { room: [{ dices: [] }, { dices: [1, true] }] },
    fails(['room', 1, 'dices', 1], 'expected a number'),
  ],
  [
    'a map key that is too long',
    record(string(2), number(), 4),
    { abc: 1 },
    fails(['abc'], 'text longer than 2 characters'),
  ],
  [
    'too many map keys',
    record(string(2), number(), 1),
    { a: 1, b: 2 },
    fails([], 'more than 1 keys'),
  ],
  [
    'a map value of the wrong type',
    record(string(2), boolean, 4),
    { a: true, b: 0 },
    fails(['b'], 'expected true or false'),
  ],
  ['null passes a nullable field', nullable(tray), null, passes(null)],
  [
    'the first alternative that passes wins',
    union(
      transform(number(), (n) => n * 2),
      number(),
    ),
    3,
    passes(6),
  ],
  [
    'no alternative passes',
    union(date, number()),
    true,
    fails([], 'expected a date or expected a number'),
  ],
  [
    'a refinement with its message',
    refine(string(9), (s) => s !== 'never', 'not a time'),
    'never',
    fails([], 'not a time'),
  ],
])('%s', (_label, checker, input, expected) => {
  expect(checker(input)).toStrictEqual(expected);
});

test('a "__proto__" key is dropped and sets no prototype', () => {
  const input: unknown = JSON.parse('{"__proto__": {"token": "x"}, "id": "a"}');
  const checkers = [looseObject({}), record(string(9), union(string(9), looseObject({})), 4)];
  for (const checker of checkers) {
    const result = checker(input);
    expect(result.ok && Object.getPrototypeOf(result.value)).toBe(Object.prototype);
    expect(result).toStrictEqual(passes({ id: 'a' }));
  }
});

test('a default function gives a fresh value every time', () => {
  const rooms = withDefault(array(tray, 4), () => [{ dices: [1], unlock: 2 }]);
  const first = rooms(undefined);
  const second = rooms(undefined);
  expect(first).toStrictEqual(second);
  expect(first.ok && second.ok && first.value !== second.value).toBe(true);
});

test('a schema reports the path in its error message', () => {
  const saved = schema(object({ user: object({ room: array(tray, 4) }) }));
  const input = { user: { room: [{ dices: [] }, { dices: ['3'] }] } };
  const checked = saved.safeParse(input);
  expect(checked.success).toBe(false);
  if (!checked.success) {
    expect(checked.error.message).toBe('user.room.1.dices.0: expected a number');
    expect(checked.error.issue.path).toEqual(['user', 'room', 1, 'dices', 0]);
  }
  expect(() => saved.parse(input)).toThrow('user.room.1.dices.0: expected a number');
  expect(saved.parse({ user: { room: [] } })).toStrictEqual({ user: { room: [] } });
});
