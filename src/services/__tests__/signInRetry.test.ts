import { FakeTimers } from '../../engine/__testing__/fakes';
import {
  createSignInRetry,
  SIGN_IN_RETRY_ATTEMPTS,
  SIGN_IN_RETRY_FIRST_MS,
  SIGN_IN_RETRY_MAX_MS,
  signInRetryDelay,
} from '../signInRetry';

/** The moments at which every retry fires when each one fails again. */
function retryTimes(random: () => number): number[] {
  const timers = new FakeTimers();
  const retry = createSignInRetry(timers, random);
  const fired: number[] = [];
  const fail = () => retry.schedule(() => (fired.push(timers.now), fail()));
  fail();
  timers.advance(10 * 3_600_000);
  return fired;
}

test('each delay doubles up to its cap and is drawn between half and the whole of its step', () => {
  const steps = [5, 10, 20, 40, 80, 160, 320, 600, 600].map((s) => s * 1000);
  steps.forEach((step, attempt) => {
    expect(signInRetryDelay(attempt, () => 0)).toBe(step / 2);
    expect(signInRetryDelay(attempt, () => 1)).toBe(step);
  });
  expect(signInRetryDelay(40, () => 1)).toBe(SIGN_IN_RETRY_MAX_MS);
});

test('retries are bounded, and keep going past an hour of refusals', () => {
  const longest = retryTimes(() => 1);
  const shortest = retryTimes(() => 0);
  expect(longest).toHaveLength(SIGN_IN_RETRY_ATTEMPTS);
  expect(shortest).toHaveLength(SIGN_IN_RETRY_ATTEMPTS);
  expect(longest[0]).toBe(SIGN_IN_RETRY_FIRST_MS);
  expect(shortest.at(-1)).toBeGreaterThan(3_600_000 / 2);
  expect(longest.at(-1)).toBeGreaterThan(3_600_000);
});

test('one retry waits at a time; a reset cancels it and starts the series afresh', () => {
  const timers = new FakeTimers();
  const retry = createSignInRetry(timers, () => 1);
  let fired = 0;
  expect(retry.fresh).toBe(true);
  retry.schedule(() => (fired += 1));
  retry.schedule(() => (fired += 1));
  expect(retry.fresh).toBe(false);
  expect(timers.count).toBe(1);
  retry.reset();
  expect(timers.count).toBe(0);
  expect(retry.fresh).toBe(true);
  retry.schedule(() => (fired += 1));
  timers.advance(SIGN_IN_RETRY_FIRST_MS);
  expect(fired).toBe(1);
});
