// Test helpers. Envelopes are built here with node:crypto directly, independently of the
// service's own envelope code, as the app would build them.
import { createCipheriv, randomBytes, randomInt } from 'node:crypto';

export function seal(text: string | Buffer, key: Buffer, iv: Buffer = randomBytes(16)): string {
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const bytes = Buffer.concat([cipher.update(text), cipher.final()]);
  return `${bytes.toString('base64')};${iv.toString('hex')}`;
}

export function sealJson(value: unknown, key: Buffer): string {
  return seal(JSON.stringify(value), key);
}

export function savePayload(save: unknown): string {
  return Buffer.from(JSON.stringify(save)).toString('base64');
}

export function randomPlayerId(): string {
  return Array.from({ length: 4 }, () => String(randomInt(10_000)).padStart(4, '0')).join('-');
}

export type Answer = { status: number; body: any; headers: Headers };

export async function call(
  url: string,
  method: 'GET' | 'POST' | 'DELETE',
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await fetch(url, {
    method,
    headers: { ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON (static files).
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

export type SignedIn = {
  uid: string;
  idToken: string;
  refreshToken: string;
  expirationTime: string;
};

export async function signIn(base: string): Promise<SignedIn> {
  const answer = await call(`${base}auth/anonymous`, 'POST');
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
  return answer.body as SignedIn;
}

/** A device: its own sign-in and unique identifier, talking to one service. */
export class Device {
  /** Sent with every request: a test's `x-forwarded-for` stands for the device's address. */
  readonly headers: Record<string, string> = {};

  constructor(
    readonly base: string,
    readonly key: Buffer,
    readonly auth: SignedIn,
    readonly deviceId: string,
  ) {}

  static async create(
    base: string,
    key: Buffer,
    deviceId = `device-${randomBytes(6).toString('hex')}`,
  ) {
    return new Device(base, key, await signIn(base), deviceId);
  }

  post(path: string, object: unknown): Promise<Answer> {
    return call(
      `${this.base}${path}`,
      'POST',
      { base64: sealJson(object, this.key) },
      { ...this.headers, authorization: `Bearer ${this.auth.idToken}` },
    );
  }

  backup(userId: string, save: unknown): Promise<Answer> {
    return this.post('backup', {
      userId,
      data: savePayload(save),
      deviceId: this.deviceId,
      deviceInfo: JSON.stringify({ platform: 'android', version: '1.2.25', deviceId: 'Pixel 9' }),
    });
  }

  restore(userId: string): Promise<Answer> {
    return this.post('restore', { userId, deviceId: this.deviceId });
  }

  deleteAccount(): Promise<Answer> {
    return call(`${this.base}account`, 'DELETE', undefined, {
      ...this.headers,
      authorization: `Bearer ${this.auth.idToken}`,
    });
  }

  /** A signed-in crash report naming `userId`; signed out when `signedIn` is false. */
  crashReport(userId: string | undefined, message: string, signedIn = true): Promise<Answer> {
    const report = { userId, name: 'Error', message, platform: 'android', appVersion: '1.2' };
    const auth: Record<string, string> = signedIn
      ? { authorization: `Bearer ${this.auth.idToken}` }
      : {};
    return call(`${this.base}crash-reports`, 'POST', report, { ...this.headers, ...auth });
  }
}

export function decodeSave(data: string): unknown {
  return JSON.parse(Buffer.from(data, 'base64').toString('utf8'));
}
