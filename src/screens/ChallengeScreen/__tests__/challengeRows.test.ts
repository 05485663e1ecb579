import { challengeRows, historyColumns } from '../challengeRows';

test('at best result 950 the 100 and 500 rows are claimable, 1000 is not reached', () => {
  const rows = challengeRows({ bestRollingResult: 950, collectedChallengeReward: [100] });
  expect(rows).toHaveLength(20);
  expect(rows.slice(0, 3).map((r) => [r.entry.target, r.reached, r.claimed, r.claimable])).toEqual([
    [100, true, true, false],
    [500, true, false, true],
    [1000, false, false, false],
  ]);
});

test('absent fields count as nothing reached and nothing claimed', () => {
  expect(challengeRows({}).every((r) => !r.reached && !r.claimed)).toBe(true);
});

test('37 results fill rows 1 to 37; the rest show numbers only; 0 or less is dimmed', () => {
  const results = Array.from({ length: 37 }, (_, i) => (i === 4 ? 0 : i === 5 ? -3 : i * 10));
  const [left, right] = historyColumns(results);
  expect(left).toHaveLength(50);
  expect(right).toHaveLength(50);
  expect(left[0]).toEqual({ position: 1, value: 0, dimmed: true });
  expect(left[4]).toEqual({ position: 5, value: 0, dimmed: true });
  expect(left[5]).toEqual({ position: 6, value: -3, dimmed: true });
  expect(left[36]).toEqual({ position: 37, value: 360, dimmed: false });
  expect(left[37]).toEqual({ position: 38, dimmed: false });
  expect(right[0].position).toBe(51);
  expect(right.every((c) => c.value === undefined)).toBe(true);
});
