// Anonymous sign-in with our cloud service. The refresh credential is the account: it is kept
// in the platform's secure storage and exchanged for short-lived identity tokens.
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
    typeof answer.expirationTime !== 'string'
  ) {
    throw new Error('Unexpected sign-in answer');
  }
  return answer as TokenAnswer;
}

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
  let refreshToken: string | null = null;

  const keep = (answer: TokenAnswer): IdTokenResult => {
    current = { token: answer.idToken, expirationTime: answer.expirationTime, uid: answer.uid };
    return current;
  };

  async function createAccount(): Promise<IdTokenResult> {
    const answer = readTokenAnswer(await postJson(`${serviceUrl()}auth/anonymous`, undefined));
    if (!answer.refreshToken) throw new Error('Unexpected sign-in answer');
    await credentials.setItem(CREDENTIAL_KEY, answer.refreshToken);
    refreshToken = answer.refreshToken;
    return keep(answer);
  }

  async function refresh(credential: string): Promise<IdTokenResult> {
    const answer = await postJson(`${serviceUrl()}auth/token`, { refreshToken: credential });
    return keep(readTokenAnswer(answer));
  }

  return {
    async signInAnonymously() {
      if (current) return { uid: current.uid };
      const stored = await credentials.getItem(CREDENTIAL_KEY);
      if (stored) {
        try {
          refreshToken = stored;
          return { uid: (await refresh(stored)).uid };
        } catch (error) {
          // A revoked or unknown credential is replaced by a new account; anything else
          // (no connection) keeps it for the next start.
          if (!(error instanceof HttpStatusError && error.status === 401)) {
            refreshToken = null;
            throw error;
          }
        }
      }
      return { uid: (await createAccount()).uid };
    },

    async getIdTokenResult() {
      if (!current || !refreshToken) return null;
      if (Date.parse(current.expirationTime) - now() > EXPIRY_MARGIN_MS) return current;
      return refresh(refreshToken);
    },
  };
}

export const authClient = createAuthClient();
