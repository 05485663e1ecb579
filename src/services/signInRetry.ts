// When a sign-in that failed is tried again in the background. The delays double from
// SIGN_IN_RETRY_FIRST_MS up to SIGN_IN_RETRY_MAX_MS, each drawn between half and the whole of
// its step ("equal jitter"), so that players refused together (one carrier address, one
// outage) do not all come back in the same second. After SIGN_IN_RETRY_ATTEMPTS tries (between
// about 45 and 90 minutes of them: longer than the service's hourly sign-in window) only a
// return to the foreground or a connection coming back tries again.
import type { EngineTimers, TimerHandle } from '../engine/engineTypes';
import type { RandomSource } from '../model/types';
import { HttpStatusError, ServiceUnreachableError } from './platform/http';
import type { TextKey } from '../i18n';

export const SIGN_IN_RETRY_FIRST_MS = 5_000;
export const SIGN_IN_RETRY_MAX_MS = 10 * 60_000;
export const SIGN_IN_RETRY_ATTEMPTS = 15;

/** The delay before retry number `attempt` (from 0). */
export function signInRetryDelay(attempt: number, random: RandomSource): number {
  const step = Math.min(SIGN_IN_RETRY_MAX_MS, SIGN_IN_RETRY_FIRST_MS * 2 ** attempt);
  return step / 2 + (random() * step) / 2;
}

export interface SignInRetry {
  /** Schedules the next try unless one is waiting or all have been used. */
  schedule(retry: () => void): void;
  /** Signed in, or the app went away: no further try, and the next failure starts afresh. */
  reset(): void;
  /** True before the first failure since the last reset. */
  readonly fresh: boolean;
}

export function createSignInRetry(timers: EngineTimers, random: RandomSource): SignInRetry {
  let attempt = 0;
  let failed = false;
  let waiting: TimerHandle | null = null;
  return {
    schedule(retry) {
      failed = true;
      if (waiting !== null || attempt >= SIGN_IN_RETRY_ATTEMPTS) return;
      const delay = signInRetryDelay(attempt, random);
      attempt += 1;
      waiting = timers.setTimeout(() => {
        waiting = null;
        retry();
      }, delay);
    },
    reset() {
      if (waiting !== null) timers.clearTimeout(waiting);
      waiting = null;
      attempt = 0;
      failed = false;
    },
    get fresh() {
      return !failed;
    },
  };
}

/** What the player is told of a failed sign-in, in their language. */
export function signInFailureText(error: unknown): TextKey {
  if (error instanceof ServiceUnreachableError) return 'MSG_NETWORK_ERROR';
  if (error instanceof HttpStatusError && error.status === 429) return 'MSG_SIGN_IN_REFUSED';
  return 'MSG_SIGN_IN_FAILED';
}

/**
 * A refusal, an outage or no connection is expected now and then and is not a fault of the
 * app; anything else (an answer that makes no sense, a credential that cannot be stored) is.
 */
export function isExpectedSignInFailure(error: unknown): boolean {
  return error instanceof ServiceUnreachableError || error instanceof HttpStatusError;
}
