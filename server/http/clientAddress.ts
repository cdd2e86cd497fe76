import { isIPv4, isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';

const MAPPED_IPV4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i;

/** The eight groups of an IPv6 address, "::" expanded and an embedded dotted quad as two. */
function ipv6Groups(address: string): number[] {
  const toGroups = (part: string): number[] =>
    part === ''
      ? []
      : part.split(':').flatMap((group) => {
          if (!group.includes('.')) return [parseInt(group, 16)];
          const [a, b, c, d] = group.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const gap = address.indexOf('::');
  if (gap < 0) return toGroups(address);
  const left = toGroups(address.slice(0, gap));
  const right = toGroups(address.slice(gap + 2));
  return [...left, ...new Array<number>(8 - left.length - right.length).fill(0), ...right];
}

/**
 * What limits count an address as. One IPv6 subscriber holds a whole /64, so counting single
 * addresses there would hand him billions of fresh ones; an IPv4 address seen through IPv6
 * is the IPv4 address. Anything unreadable counts as itself.
 */
export function addressKey(raw: string): string {
  const address = raw.trim().replace(/%.*$/, '');
  const mapped = MAPPED_IPV4.exec(address);
  if (mapped && isIPv4(mapped[1])) return mapped[1];
  if (isIPv4(address)) return address;
  if (!isIPv6(address)) return address;
  const prefix = ipv6Groups(address.toLowerCase()).slice(0, 4);
  return `${prefix.map((group) => group.toString(16)).join(':')}::/64`;
}

/**
 * The entry the proxy in front of us appended: the client's own entries stand before it and
 * may be forged, so only the last one is believed.
 */
function lastForwarded(header: string | string[] | undefined): string | undefined {
  const joined = Array.isArray(header) ? header.join(',') : header;
  const last = joined
    ?.split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .pop();
  return last && (isIPv4(last) || isIPv6(last)) ? last : undefined;
}

/**
 * The client as the limits see him. The socket's peer unless the server is set to trust its
 * proxy; Fastify's `request.ip` is not used, so its own proxy option cannot widen this.
 */
export function clientAddress(request: FastifyRequest): string {
  const forwarded = request.server.settings.trustProxy
    ? lastForwarded(request.headers['x-forwarded-for'])
    : undefined;
  return addressKey(forwarded ?? request.raw.socket.remoteAddress ?? 'unknown');
}
