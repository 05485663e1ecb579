import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

import type { Settings } from './settings.ts';

/** The header a request's ID arrives in from a proxy and is answered with. */
export const requestIdHeader = 'x-request-id';

/** Short and plain enough to write into a log line and a header as it is. */
const safeRequestId = /^[A-Za-z0-9._-]{1,64}$/;

/** The names proxy-addr (Fastify's `trustProxy`) gives to address ranges. */
const namedRanges: Record<string, string[]> = {
  loopback: ['127.0.0.1/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

function addRange(list: BlockList, range: string): void {
  const [address, bits] = range.split('/');
  const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
  if (isIP(address) === 0) return;
  if (bits === undefined) list.addAddress(address, type);
  else list.addSubnet(address, Number(bits), type);
}

/** Whether the peer of a connection is a proxy `trustProxy` trusts. */
export function trustedPeer(trustProxy: Settings['trustProxy']): (address: string) => boolean {
  if (trustProxy === true) return () => true;
  if (typeof trustProxy === 'number') return () => trustProxy > 0;
  if (!trustProxy) return () => false;
  const list = new BlockList();
  for (const entry of trustProxy.split(',').map((part) => part.trim())) {
    for (const range of namedRanges[entry] ?? [entry]) addRange(list, range);
  }
  return (address) => {
    // An IPv4 peer on a dual-stack socket is written as an IPv6 address.
    const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
    return list.check(plain, isIP(plain) === 6 ? 'ipv6' : 'ipv4');
  };
}

/**
 * Fastify's `genReqId`: a trusted proxy's ID when it is safe to log, otherwise a new one. A
 * client's own header is never taken, so nobody can plant IDs in another request's lines.
 */
export function requestIds(trustProxy: Settings['trustProxy']): (raw: IncomingMessage) => string {
  const trusted = trustedPeer(trustProxy);
  return (raw) => {
    const given = raw.headers[requestIdHeader];
    if (
      typeof given === 'string' &&
      safeRequestId.test(given) &&
      trusted(raw.socket.remoteAddress ?? '')
    ) {
      return given;
    }
    return randomUUID();
  };
}
