// The requests of the measured cadence as a phone sends them, over keep-alive loopback
// connections: sign-in, token refresh, backup (a sample save of the player's typical size),
// the configuration document, a change-log page and the update check.
import { createCipheriv, randomBytes, randomInt } from 'node:crypto';
import http from 'node:http';

export type Kind =
  | 'signIn'
  | 'tokenRefresh'
  | 'backup'
  | 'config'
  | 'changeLog'
  | 'crashReport'
  | 'restore'
  | 'updateCheck';

export const kinds: readonly Kind[] = [
  'signIn',
  'tokenRefresh',
  'backup',
  'config',
  'changeLog',
  'crashReport',
  'restore',
  'updateCheck',
];

export interface Answer {
  status: number;
  body: unknown;
  /** Bytes of the request body sent. */
  sentBytes: number;
}

const deviceInfo = JSON.stringify({
  platform: 'android',
  version: '1.2.25',
  deviceId: 'Pixel 9',
  firstInstallTime: 1767000000000,
  brand: 'google',
  osVersion: '16',
});

function seal(text: string, key: Buffer): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const bytes = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return `${bytes.toString('base64')};${iv.toString('hex')}`;
}

export function newPlayerId(): string {
  return Array.from({ length: 4 }, () => String(randomInt(10_000)).padStart(4, '0')).join('-');
}

/** One simulated phone: its account, device, player ID and the save it sends. */
export class Phone {
  readonly deviceId = `sim-${randomBytes(8).toString('hex')}`;
  readonly playerId = newPlayerId();
  private token = '';
  private refreshToken = '';

  constructor(
    private readonly client: Client,
    private readonly save: string,
  ) {}

  async send(kind: Kind): Promise<Answer> {
    switch (kind) {
      case 'signIn': {
        const answer = await this.client.request('POST', 'auth/anonymous');
        const body = answer.body as { idToken?: string; refreshToken?: string };
        this.token = body.idToken ?? '';
        this.refreshToken = body.refreshToken ?? '';
        return answer;
      }
      case 'tokenRefresh': {
        if (!this.refreshToken) return this.send('signIn');
        const answer = await this.client.request('POST', 'auth/token', {
          body: { refreshToken: this.refreshToken },
        });
        this.token = (answer.body as { idToken?: string }).idToken ?? this.token;
        return answer;
      }
      case 'backup':
      case 'restore': {
        if (!this.token) await this.send('signIn');
        const object =
          kind === 'backup'
            ? { userId: this.playerId, data: this.save, deviceId: this.deviceId, deviceInfo }
            : { userId: this.playerId, deviceId: this.deviceId };
        return this.client.request('POST', kind, {
          token: this.token,
          body: { base64: seal(JSON.stringify(object), this.client.key) },
        });
      }
      case 'config':
        return this.client.request('GET', 'documents/Configs/Version');
      case 'changeLog':
        return this.client.request(
          'GET',
          'documents/ChangeLog?orderBy=EffectiveDate&direction=desc&limit=10',
        );
      case 'crashReport':
        return this.client.request('POST', 'crash-reports', {
          body: {
            userId: this.playerId,
            name: 'TypeError',
            message: 'x is undefined',
            stack: 'at f (index.js:1:1)\n'.repeat(20),
            platform: 'android',
            appVersion: '1.2.25',
          },
        });
      case 'updateCheck':
        return this.client.request('GET', 'updates/manifest', {
          headers: {
            'expo-protocol-version': '1',
            'expo-platform': 'android',
            'expo-runtime-version': '1.2',
            accept: 'multipart/mixed',
          },
        });
    }
  }
}

/** Keep-alive HTTP to one service instance. */
export class Client {
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  /** Requests sent so far. */
  sent = 0;

  constructor(
    readonly url: string,
    readonly key: Buffer,
  ) {}

  request(
    method: 'GET' | 'POST',
    path: string,
    options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    this.sent++;
    const text = options.body === undefined ? undefined : JSON.stringify(options.body);
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (text !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(text));
    }
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    return new Promise((resolve) => {
      const request = http.request(
        new URL(path, this.url),
        { method, agent: this.agent, headers },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const raw = Buffer.concat(chunks).toString('utf8');
            let body: unknown = raw;
            try {
              body = JSON.parse(raw);
            } catch {
              // multipart answers of the update check
            }
            resolve({
              status: response.statusCode ?? 0,
              body,
              sentBytes: text ? Buffer.byteLength(text) : 0,
            });
          });
        },
      );
      request.on('error', () => resolve({ status: 0, body: null, sentBytes: 0 }));
      request.end(text);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}
