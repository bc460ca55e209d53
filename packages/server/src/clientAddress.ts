import net from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { TrustProxySetting } from './config';

/** A proxy's address check as Fastify takes it: the address, and its hop (0: the socket's peer). */
type TrustProxyOption = false | string[] | ((address: string, hop: number) => boolean);

/**
 * The setting as Fastify's `trustProxy` option. A hop count becomes a check on the hop number:
 * Fastify itself believes nobody when given a bare number.
 */
export function trustProxyOption(setting: TrustProxySetting): TrustProxyOption {
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return setting;
}

/**
 * The key the request's client is counted under: its address as the trusted proxies report it
 * (the socket's peer when none is trusted). An IPv6 client usually holds a whole /64, so it is
 * counted by that prefix: `addressKey('2001:db8:1:2:aaaa::1')` → `2001:db8:1:2::/64`.
 */
export function clientKey(request: FastifyRequest): string {
  return addressKey(request.ip);
}

export function addressKey(address: string): string {
  const bare = address.split('%')[0] as string;
  if (net.isIPv4(bare)) return bare;
  if (!net.isIPv6(bare)) return address;
  const groups = ipv6Groups(bare);
  const mappedIpv4 = groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff;
  if (mappedIpv4) {
    const [high = 0, low = 0] = groups.slice(6);
    return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address, "::" and a dotted IPv4 tail expanded. */
function ipv6Groups(address: string): number[] {
  let text = address;
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const front = parse(head);
  if (tail === undefined) return front;
  const back = parse(tail);
  return [...front, ...new Array<number>(8 - front.length - back.length).fill(0), ...back];
}
