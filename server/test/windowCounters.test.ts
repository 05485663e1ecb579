// The in-memory counters behind one instance's budgets: fixed windows opened by a key's first
// count, and a bounded number of keys, the least recently used forgotten first.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { WindowCounters } from '../src/windowCounters.ts';

const windowMs = 60_000;

describe('WindowCounters', () => {
  it('keeps a count for its window, then starts again from zero', () => {
    let clock = 1_000;
    const counters = new WindowCounters(windowMs, () => clock);
    counters.current('a').count += 2;
    clock += windowMs - 1;
    assert.equal(counters.current('a').count, 2);
    assert.equal(counters.secondsLeft(counters.current('a')), 1);
    clock += 1;
    assert.equal(counters.open('a'), undefined, 'closed windows are not open');
    assert.deepEqual(counters.current('a'), { since: clock, count: 0 });
  });

  it('forgets the least recently used key when full, whether its window was open or not', () => {
    let clock = 0;
    const counters = new WindowCounters(windowMs, () => clock, 2);
    counters.current('old').count = 1;
    counters.current('kept').count = 1;
    // A closed window reopened counts as a use of its key.
    clock += windowMs;
    counters.current('old').count = 5;
    counters.current('new').count = 1;
    assert.deepEqual(
      ['old', 'kept', 'new'].map((key) => counters.open(key)?.count),
      [5, undefined, 1],
    );
  });

  it('forgets keys in the order of their last use, wherever a use finds them', () => {
    const counters = new WindowCounters(windowMs, () => 0, 3);
    // Uses of the middle, newest and oldest key; then each new key forgets the oldest used.
    for (const key of ['a', 'b', 'c', 'b', 'b', 'a', 'd']) counters.current(key).count += 1;
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((key) => counters.open(key)?.count),
      [2, 3, undefined, 1],
    );
    counters.current('e');
    counters.current('f');
    assert.deepEqual(
      ['a', 'b', 'd', 'e', 'f'].map((key) => counters.open(key)?.count),
      [undefined, undefined, 1, 0, 0],
    );
  });
});
