// What a phone reads from an update's app config once it runs it: its service address and
// envelope key (`extra`) and where it looks for the next update (`updates.url`). A config
// exported without the build's settings would point every phone at a development machine.
import { timingSafeEqual } from 'node:crypto';

const loopbackHost = /^(localhost|.*\.localhost|127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0)$/i;
const hexKey = /^[0-9a-fA-F]{64}$/;

function addressProblem(what: string, value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return `${what} is empty`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${what} is not an address`;
  }
  if (url.protocol !== 'https:') return `${what} is not https (release builds refuse cleartext)`;
  if (loopbackHost.test(url.hostname)) return `${what} is a loopback address`;
  return undefined;
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/**
 * Why phones could not use this app config, each problem once; none for a release config.
 * The key is compared with the service's own without ever being printed.
 */
export function shippedConfigProblems(config: unknown, serviceKey: Buffer): string[] {
  const extra = record(record(config).extra);
  const problems = [
    addressProblem('extra.serviceUrl', extra.serviceUrl),
    addressProblem('updates.url', record(record(config).updates).url),
  ];
  const key = extra.encryptionKey;
  const same =
    typeof key === 'string' &&
    hexKey.test(key) &&
    timingSafeEqual(Buffer.from(key, 'hex'), serviceKey);
  if (!same) problems.push("extra.encryptionKey is not this service's envelope key");
  return problems.filter((problem): problem is string => problem !== undefined);
}
