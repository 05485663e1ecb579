import { isNearEnd, localDate, nextPageCursor, shownEntries, throttle } from '../changeLog';

const report = (offset: number, visible = 500, content = 1000) => ({
  layoutMeasurement: { height: visible },
  contentOffset: { y: offset },
  contentSize: { height: content },
});

test('only "Active" entries are shown, in the stored order', () => {
  const entries = ['Active', 'Draft', 'Active', 'active'].map((Status, i) => ({
    Id: String(i),
    EffectiveDate: '',
    Status,
  }));
  expect(shownEntries(entries).map((e) => e.Id)).toEqual(['0', '2']);
  expect(shownEntries(undefined)).toEqual([]);
});

test('dates read in the device time zone', () => {
  const late = new Date(2026, 11, 30, 23, 30).toISOString();
  expect(localDate(late)).toBe('2026-12-30');
  expect(localDate('2026-01-05T08:00:00+00:00')).toBe(
    localDate(new Date(Date.UTC(2026, 0, 5, 8)).toISOString()),
  );
  expect(localDate('not a date')).toBe('');
});

test.each([
  [479, false],
  [480, true],
  [500, true],
])('offset %i of 1000 with 500 visible is near the end: %s', (offset, near) => {
  expect(isNearEnd(report(offset))).toBe(near);
});

test.each([
  ['due', { lastDoc: 'd10', isLoading: false, reachedEnd: false }, 'd10'],
  ['loading', { lastDoc: 'd10', isLoading: true, reachedEnd: false }, null],
  ['at the end', { lastDoc: 'd10', isLoading: false, reachedEnd: true }, null],
  ['no cursor', { isLoading: false, reachedEnd: false }, null],
])('next page when %s', (_label, common, cursor) => {
  expect(nextPageCursor(report(500), common)).toBe(cursor);
  expect(nextPageCursor(report(0), common)).toBeNull();
});

describe('throttle', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  const timers = {
    now: () => Date.now(),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };

  test('passes the first at once, then at most one per interval, the latest held one last', () => {
    const seen: number[] = [];
    const report = throttle(400, (v: number) => seen.push(v), timers);
    report(1);
    jest.advanceTimersByTime(100);
    report(2);
    report(3);
    expect(seen).toEqual([1]);
    jest.advanceTimersByTime(299);
    expect(seen).toEqual([1]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([1, 3]);
    report(4);
    expect(seen).toEqual([1, 3]);
    jest.advanceTimersByTime(400);
    expect(seen).toEqual([1, 3, 4]);
    jest.advanceTimersByTime(1000);
    report(5);
    expect(seen).toEqual([1, 3, 4, 5]);
  });

  test('cancel drops a held value', () => {
    const seen: number[] = [];
    const report = throttle(400, (v: number) => seen.push(v), timers);
    report(1);
    report(2);
    report.cancel();
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual([1]);
  });
});
