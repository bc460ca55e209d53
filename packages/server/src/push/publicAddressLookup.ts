import dns from 'node:dns';
import net, { type LookupFunction } from 'node:net';

/** Raised instead of connecting when a push host resolves to none but private addresses. */
export class PrivateAddressError extends Error {
  readonly code = 'EPRIVATEADDRESS';

  constructor(hostname: string) {
    super(`The push host ${hostname} resolves to no public address; nothing is sent to it.`);
  }
}

// Loopback, private, link-local, shared (CGNAT), documentation, benchmarking, multicast and
// reserved ranges: none of them is where a public push service lives.
const NOT_PUBLIC_IPV4: [string, number][] = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
];
// Besides the IPv6 forms of the above: IPv4-mapped and 6to4 addresses, which may carry a
// private IPv4 address, unique-local (fc00::/7) and site-local addresses. NAT64 (64:ff9b::/96)
// is judged by the IPv4 address it carries, as DNS64 gives it for IPv4-only services.
const NOT_PUBLIC_IPV6: [string, number][] = [
  ['::', 128],
  ['::1', 128],
  ['::ffff:0:0', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
];

// One list per family: a list checks an IPv4 address against its IPv6 rules too, as if mapped.
const notPublicIpv4 = new net.BlockList();
for (const [address, prefix] of NOT_PUBLIC_IPV4) notPublicIpv4.addSubnet(address, prefix, 'ipv4');
const notPublicIpv6 = new net.BlockList();
for (const [address, prefix] of NOT_PUBLIC_IPV6) notPublicIpv6.addSubnet(address, prefix, 'ipv6');
const nat64 = new net.BlockList();
nat64.addSubnet('64:ff9b::', 96, 'ipv6');

/**
 * Whether an address may be a public push service's: `isPublicAddress('142.250.185.74')` is
 * true, `isPublicAddress('10.0.0.8')` and `isPublicAddress('fd00::1')` are false.
 */
export function isPublicAddress(address: string): boolean {
  const family = net.isIP(address);
  if (family === 4) return !notPublicIpv4.check(address, 'ipv4');
  if (family !== 6) return false;
  if (nat64.check(address, 'ipv6')) return isPublicAddress(embeddedIpv4(address));
  return !notPublicIpv6.check(address, 'ipv6');
}

/** The IPv4 address in the last 32 bits of an IPv6 address ("64:ff9b::a00:1" → "10.0.0.1"). */
function embeddedIpv4(address: string): string {
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (dotted) return dotted[1] as string;
  const groups = address.split(':');
  const low = parseInt(groups.at(-1) || '0', 16);
  const high = parseInt(groups.at(-2) || '0', 16);
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

/**
 * A resolver for an https agent that answers only the public addresses of a host, so that a
 * host whose name we allow but whose DNS we do not control (a wildcard's subdomain) cannot
 * point the server at itself or at its network, on the first lookup or on a later one.
 */
export function publicAddressLookup(lookup: LookupFunction = dns.lookup): LookupFunction {
  return (hostname, options, callback) => {
    lookup(hostname, { ...options, all: true }, (error, answer) => {
      if (error) {
        callback(error, '', 0);
        return;
      }
      const addresses = (Array.isArray(answer) ? answer : [{ address: answer, family: 0 }]).filter(
        ({ address }) => isPublicAddress(address),
      );
      const first = addresses[0];
      if (first === undefined) {
        callback(new PrivateAddressError(hostname), '', 0);
      } else if (options.all) {
        callback(null, addresses);
      } else {
        callback(null, first.address, first.family);
      }
    });
  };
}
