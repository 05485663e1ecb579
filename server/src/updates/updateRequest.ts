// What a phone's update check asks for, read from its request headers. Anything missing or
// malformed is refused before the database is asked.
import type { IncomingHttpHeaders } from 'node:http';

import type { UpdatePlatform, UpdateTarget } from '../storage/repository.ts';
import { parseDictionary, SfvError } from './sfv.ts';
import { signatureAlgorithm } from './signing.ts';

/** The protocol version served. */
export const protocolVersion = '1';

/** The channel of builds that send none. */
export const defaultChannel = 'default';

const platforms: readonly UpdatePlatform[] = ['ios', 'android'];
export const runtimeVersionPattern = /^[A-Za-z0-9._+:-]{1,64}$/;
export const channelPattern = /^[A-Za-z0-9._-]{1,64}$/;
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export type UpdateRequest = UpdateTarget & {
  currentUpdateId?: string;
  embeddedUpdateId?: string;
  /** Present when the phone verifies signatures; the key id it holds, if it names one. */
  expectSignature?: { keyId?: string };
};

/** `bad_request`: a header is missing or malformed; `not_acceptable`: a format not served. */
export type Refusal = 'bad_request' | 'not_acceptable';

function single(headers: IncomingHttpHeaders, name: string): string | undefined | null {
  const value = headers[name];
  if (Array.isArray(value)) return null;
  return value;
}

/** Whether an Accept header admits multipart/mixed (no header admits everything). */
export function acceptsMultipart(accept: string | undefined): boolean {
  if (accept === undefined || accept.trim() === '') return true;
  return accept.split(',').some((range) => {
    const [type, ...params] = range.split(';').map((part) => part.trim().toLowerCase());
    if (!['multipart/mixed', 'multipart/*', '*/*'].includes(type)) return false;
    const q = params.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

function expectedSignature(text: string): UpdateRequest['expectSignature'] | Refusal {
  let dictionary;
  try {
    dictionary = parseDictionary(text);
  } catch (error) {
    if (error instanceof SfvError) return 'bad_request';
    throw error;
  }
  const keyId = dictionary.get('keyid');
  const alg = dictionary.get('alg');
  if (keyId !== undefined && typeof keyId !== 'string') return 'bad_request';
  if (alg !== undefined && alg !== signatureAlgorithm) return 'bad_request';
  return keyId === undefined ? {} : { keyId };
}

export function readUpdateRequest(headers: IncomingHttpHeaders): UpdateRequest | Refusal {
  const version = single(headers, 'expo-protocol-version');
  const platform = single(headers, 'expo-platform');
  const runtimeVersion = single(headers, 'expo-runtime-version');
  const channel = single(headers, 'expo-channel-name');
  const current = single(headers, 'expo-current-update-id');
  const embedded = single(headers, 'expo-embedded-update-id');
  const signature = single(headers, 'expo-expect-signature');
  if (!version || !/^\d{1,3}$/.test(version)) return 'bad_request';
  if (!platforms.includes(platform as UpdatePlatform)) return 'bad_request';
  if (!runtimeVersion || !runtimeVersionPattern.test(runtimeVersion)) return 'bad_request';
  if (channel === null || (channel !== undefined && !channelPattern.test(channel))) {
    return 'bad_request';
  }
  for (const id of [current, embedded]) {
    if (id === null || (id !== undefined && !uuidPattern.test(id))) return 'bad_request';
  }
  if (signature === null) return 'bad_request';
  const expectSignature = signature === undefined ? undefined : expectedSignature(signature);
  if (typeof expectSignature === 'string') return expectSignature;
  const accept = single(headers, 'accept');
  if (version !== protocolVersion || accept === null || !acceptsMultipart(accept)) {
    return 'not_acceptable';
  }
  return {
    platform: platform as UpdatePlatform,
    runtimeVersion,
    channel: channel ?? defaultChannel,
    currentUpdateId: current?.toLowerCase(),
    embeddedUpdateId: embedded?.toLowerCase(),
    expectSignature,
  };
}
