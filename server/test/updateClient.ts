// A phone's side of the updates protocol, written from its public description: the request
// headers, a multipart/mixed answer (RFC 2046) split into named parts, signatures checked with
// the certificate a build embeds. Independent of the service's own code.
import { createHash, verify, X509Certificate } from 'node:crypto';
import http from 'node:http';

export type PhoneHeaders = {
  platform?: string;
  runtimeVersion?: string;
  channel?: string;
  currentUpdateId?: string;
  embeddedUpdateId?: string;
  expectSignature?: string;
};

export type AnswerPart = { name: string; headers: Map<string, string>; body: string };

export type UpdateAnswer = { status: number; headers: Headers; parts: AnswerPart[]; text: string };

/** The update URL a build of the app is made with, for a service at `base`. */
export function updateUrl(base: string): string {
  return `${base}updates/manifest`;
}

export function phoneHeaders(phone: PhoneHeaders): Record<string, string> {
  const headers: Record<string, string> = {
    'expo-protocol-version': '1',
    accept: 'application/expo+json;q=0.9, application/json;q=0.8, multipart/mixed',
    'expo-platform': phone.platform ?? 'android',
    'expo-runtime-version': phone.runtimeVersion ?? '1.2',
  };
  if (phone.channel) headers['expo-channel-name'] = phone.channel;
  if (phone.currentUpdateId) headers['expo-current-update-id'] = phone.currentUpdateId;
  if (phone.embeddedUpdateId) headers['expo-embedded-update-id'] = phone.embeddedUpdateId;
  if (phone.expectSignature) headers['expo-expect-signature'] = phone.expectSignature;
  return headers;
}

/** The parts of a multipart/mixed answer. */
export function splitParts(contentType: string, text: string): AnswerPart[] {
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const delimiter = `--${boundary}`;
  const sections = text.split(delimiter);
  if (!sections.at(-1)?.startsWith('--')) throw new Error('no closing delimiter');
  return sections.slice(1, -1).map((section) => {
    // Each section is CRLF, headers, CRLF CRLF, body, CRLF (the CRLF belongs to the delimiter).
    const body = section.replace(/^\r\n/, '').replace(/\r\n$/, '');
    const split = body.indexOf('\r\n\r\n');
    const headers = new Map<string, string>();
    for (const line of body.slice(0, split).split('\r\n')) {
      const colon = line.indexOf(':');
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const name = /name="([^"]+)"/.exec(headers.get('content-disposition') ?? '')?.[1] ?? '';
    return { name, headers, body: body.slice(split + 4) };
  });
}

export async function checkForUpdate(
  base: string,
  headers: Record<string, string>,
): Promise<UpdateAnswer> {
  const response = await fetch(updateUrl(base), { headers });
  const text = await response.text();
  const contentType = response.headers.get('content-type') ?? '';
  const parts = contentType.startsWith('multipart/mixed') ? splitParts(contentType, text) : [];
  return { status: response.status, headers: response.headers, parts, text };
}

export function part(answer: UpdateAnswer, name: string): AnswerPart | undefined {
  return answer.parts.find((p) => p.name === name);
}

/** Reads `sig="…", keyid="…", alg="…"`. */
export function readSignature(header: string): Record<string, string> {
  return Object.fromEntries(
    [...header.matchAll(/([a-z]+)="([^"]*)"/g)].map((match) => [match[1], match[2]]),
  );
}

/** Whether the part's expo-signature verifies against the embedded certificate. */
export function signatureValid(p: AnswerPart, certificatePem: string, keyId: string): boolean {
  const header = p.headers.get('expo-signature');
  if (!header) return false;
  const { sig, keyid, alg } = readSignature(header);
  if (keyid !== keyId || alg !== 'rsa-v1_5-sha256') return false;
  const certificate = new X509Certificate(certificatePem);
  return verify(
    'sha256',
    Buffer.from(p.body, 'utf8'),
    certificate.publicKey,
    Buffer.from(sig, 'base64'),
  );
}

export type ManifestAsset = {
  hash: string;
  key: string;
  contentType: string;
  fileExtension?: string;
  url: string;
};

export type Manifest = {
  id: string;
  createdAt: string;
  runtimeVersion: string;
  launchAsset: ManifestAsset;
  assets: ManifestAsset[];
  metadata: Record<string, string>;
  extra: Record<string, unknown>;
};

export function base64urlSha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('base64url');
}

/**
 * Downloads every file of a manifest as a phone does: each address resolved against the
 * update URL, the answer decoded as its Content-Encoding says, then checked against its hash.
 */
export async function downloadUpdate(
  manifest: Manifest,
  fromUpdateUrl: string,
): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const asset of [manifest.launchAsset, ...manifest.assets]) {
    const url = new URL(asset.url, fromUpdateUrl);
    const response = await fetch(url, { headers: { accept: `${asset.contentType}, */*` } });
    if (response.status !== 200) throw new Error(`${asset.url} answered ${response.status}`);
    if (response.headers.get('content-type') !== asset.contentType) {
      throw new Error(`${asset.key}: content type ${response.headers.get('content-type')}`);
    }
    if (!/immutable/.test(response.headers.get('cache-control') ?? '')) {
      throw new Error(`${asset.key}: not cached for long`);
    }
    const bytes = Buffer.from(await response.arrayBuffer());
    if (base64urlSha256(bytes) !== asset.hash) throw new Error(`${asset.key}: hash differs`);
    files.set(asset.key, bytes);
  }
  return files;
}

export type RawAnswer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET with exactly these headers (fetch would add its own, and drops Host), body as sent. */
export function rawGet(
  url: string,
  headers: Record<string, string> = {},
  method: 'GET' | 'HEAD' = 'GET',
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers, method }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}
