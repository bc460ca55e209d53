import type { FastifyRequest } from 'fastify';

/**
 * The key that limits count a client under: the address the trusted proxy reports (Fastify's
 * `request.ip`), with an IPv6 client grouped by its /64, which one home or phone usually holds.
 */
export function clientKey(request: Pick<FastifyRequest, 'ip'>): string {
  return groupByNetwork(request.ip);
}

function groupByNetwork(address: string): string {
  if (!address.includes(':') || /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(address)) {
    return address.replace(/^::ffff:/i, '');
  }
  const [head = '', tail = ''] = address.split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === '' ? [] : tail.split(':');
  const missing = 8 - headGroups.length - tailGroups.length;
  const groups = address.includes('::')
    ? [...headGroups, ...Array<string>(missing).fill('0'), ...tailGroups]
    : headGroups;
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}
