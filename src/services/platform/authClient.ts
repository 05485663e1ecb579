// Anonymous sign-in with our cloud service. The refresh credential is the account: it is kept
// in the platform's secure storage and exchanged for short-lived identity tokens, and the
// service hands a new one with each exchange (the one traded in stays good for a minute).
import { getSettings } from '../settings';
import { HttpStatusError, postJson } from './http';
import { secureStorage } from './secureStorage';
import type { KeyValueStore } from './storage';

/** The identity token result: `token` is sent as the bearer token. */
export interface IdTokenResult {
  token: string;
  expirationTime: string;
  uid: string;
}

export interface AuthClient {
  /** Signs this device in, reusing its stored account when it has one. */
  signInAnonymously(): Promise<{ uid: string }>;
  /**
   * The signed-in user's current identity token result, refreshed only when the held one has
   * expired or is about to; null when no user is signed in.
   */
  getIdTokenResult(): Promise<IdTokenResult | null>;
  /** Forgets the account (after the service deleted it): the next sign-in creates a new one. */
  signOut(): Promise<void>;
}

interface TokenAnswer {
  uid: string;
  idToken: string;
  expirationTime: string;
  refreshToken?: string;
}

const CREDENTIAL_KEY = 'pipfall.auth.refreshToken';
// A token this close to its expiry is refreshed first, so it cannot lapse in flight.
const EXPIRY_MARGIN_MS = 5 * 60 * 1000;

function readTokenAnswer(value: unknown): TokenAnswer {
  const answer = value as Partial<TokenAnswer> | null;
  if (
    !answer ||
    typeof answer.uid !== 'string' ||
    typeof answer.idToken !== 'string' ||
    typeof answer.expirationTime !== 'string' ||
    // Absent from a service that does not rotate credentials; never empty when present.
    (answer.refreshToken !== undefined &&
      (typeof answer.refreshToken !== 'string' || answer.refreshToken === ''))
  ) {
    throw new Error('Unexpected sign-in answer');
  }
  return answer as TokenAnswer;
}

const isRefused = (error: unknown) => error instanceof HttpStatusError && error.status === 401;

export interface AuthClientOptions {
  serviceUrl?: () => string;
  credentials?: KeyValueStore;
  now?: () => number;
}

export function createAuthClient(options: AuthClientOptions = {}): AuthClient {
  const serviceUrl = options.serviceUrl ?? (() => getSettings().serviceUrl);
  const credentials = options.credentials ?? secureStorage;
  const now = options.now ?? Date.now;
  let current: IdTokenResult | null = null;
  // One sign-in or refresh at a time: every caller meanwhile waits for it. Each use rotates
  // the credential, so two at once would present one credential twice.
  let inFlight: Promise<IdTokenResult> | null = null;

  const keep = (answer: TokenAnswer): IdTokenResult => {
    current = { token: answer.idToken, expirationTime: answer.expirationTime, uid: answer.uid };
    return current;
  };

  async function createAccount(): Promise<IdTokenResult> {
    const answer = readTokenAnswer(await postJson(`${serviceUrl()}auth/anonymous`, undefined));
    if (!answer.refreshToken) throw new Error('Unexpected sign-in answer');
    await credentials.setItem(CREDENTIAL_KEY, answer.refreshToken);
    return keep(answer);
  }

  /** Trades the credential in; the new one is stored before its identity token is used. */
  async function exchange(credential: string): Promise<IdTokenResult> {
    const answer = readTokenAnswer(
      await postJson(`${serviceUrl()}auth/token`, { refreshToken: credential }),
    );
    if (answer.refreshToken && answer.refreshToken !== credential) {
      await credentials.setItem(CREDENTIAL_KEY, answer.refreshToken);
    }
    return keep(answer);
  }

  async function obtain(): Promise<IdTokenResult> {
    // Read again each time: another tab shares this storage and may have rotated it.
    const stored = await credentials.getItem(CREDENTIAL_KEY);
    if (!stored) return createAccount();
    try {
      return await exchange(stored);
    } catch (error) {
      // Anything but a refusal (no connection) keeps the credential for the next try.
      if (!isRefused(error)) throw error;
    }
    // Another tab may have stored a newer one meanwhile; otherwise the account is revoked or
    // unknown, and a new one takes its place (the device's next backup keeps its save).
    const newer = await credentials.getItem(CREDENTIAL_KEY);
    if (newer && newer !== stored) {
      try {
        return await exchange(newer);
      } catch (error) {
        if (!isRefused(error)) throw error;
      }
    }
    return createAccount();
  }

  function obtainOnce(): Promise<IdTokenResult> {
    inFlight ??= obtain().finally(() => {
      inFlight = null;
    });
    return inFlight;
  }

  return {
    async signInAnonymously() {
      if (current) return { uid: current.uid };
      return { uid: (await obtainOnce()).uid };
    },

    async getIdTokenResult() {
      if (!current) return null;
      if (Date.parse(current.expirationTime) - now() > EXPIRY_MARGIN_MS) return current;
      return obtainOnce();
    },

    async signOut() {
      // A sign-in or refresh under way would keep the old credential: it ends first.
      await inFlight?.catch(() => undefined);
      current = null;
      await credentials.removeItem(CREDENTIAL_KEY);
    },
  };
}

export const authClient = createAuthClient();
