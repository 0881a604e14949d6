import { isIPv6 } from 'node:net';

/**
 * The client a limit counts: its address, or for IPv6 its /64 network, since one subscriber commonly holds a whole
 * /64 and could otherwise draw a fresh address for every attempt.
 */
export function clientKey(ip: string): string {
  const plain = ip.startsWith('::ffff:') && ip.includes('.') ? ip.slice(7) : ip;
  if (!isIPv6(plain)) {
    return plain;
  }
  const [head, tail = ''] = plain.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = plain.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return groups
    .slice(0, 4)
    .map((group) => parseInt(group || '0', 16).toString(16))
    .join(':')
    .concat('::/64');
}
