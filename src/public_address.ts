// Whether a URL's host is one that phones anywhere on the internet can reach. Takes a host as
// URL's hostname gives it: IPv4 in dotted decimal, IPv6 in brackets, names in lower case.
// Plain string work, no Node imports: the app's own settings check runs it too.

// Why a host is not public, or 'public'.
export type HostScope =
  | 'public'
  | 'loopback'
  | 'private'
  | 'link-local'
  | 'shared'
  | 'unspecified'
  | 'unique-local'
  | 'site-local'
  | 'local-name'
  | 'invalid';

function ipv4Scope([a, b]: number[]): HostScope {
  if (a === 127) return 'loopback';
  // RFC 1918.
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) return 'private';
  // RFC 3927.
  if (a === 169 && b === 254) return 'link-local';
  // The carrier-grade NAT range, RFC 6598.
  if (a === 100 && b >= 64 && b <= 127) return 'shared';
  // "This network", RFC 1122 section 3.2.1.3.
  if (a === 0) return 'unspecified';
  return 'public';
}

function parseIpv4(text: string): number[] | undefined {
  const parts = text.split('.');
  if (parts.length !== 4 || parts.some((part) => !/^\d{1,3}$/.test(part))) return undefined;
  const octets = parts.map(Number);
  return octets.every((octet) => octet <= 255) ? octets : undefined;
}

// The eight 16-bit pieces of an IPv6 address in the text forms of RFC 4291 section 2.2,
// a dotted IPv4 address in the last 32 bits included.
function parseIpv6(text: string): number[] | undefined {
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const pieces = (half: string, last: boolean): number[] | undefined => {
    if (half === '') return [];
    const groups = half.split(':');
    const found: number[] = [];
    for (const [index, group] of groups.entries()) {
      const ipv4 = last && index === groups.length - 1 ? parseIpv4(group) : undefined;
      if (ipv4) found.push((ipv4[0] << 8) | ipv4[1], (ipv4[2] << 8) | ipv4[3]);
      else if (/^[\da-f]{1,4}$/.test(group)) found.push(parseInt(group, 16));
      else return undefined;
    }
    return found;
  };
  const head = pieces(halves[0], halves.length === 1);
  if (halves.length === 1) return head?.length === 8 ? head : undefined;
  const rest = pieces(halves[1], true);
  if (!head || !rest || head.length + rest.length > 7) return undefined;
  return [...head, ...Array<number>(8 - head.length - rest.length).fill(0), ...rest];
}

function ipv6Scope(pieces: number[]): HostScope {
  const [first] = pieces;
  const zeroUpTo = (n: number) => pieces.slice(0, n).every((piece) => piece === 0);
  if (zeroUpTo(7) && pieces[7] === 0) return 'unspecified';
  if (zeroUpTo(7) && pieces[7] === 1) return 'loopback';
  // ::ffff:0:0/96, RFC 4291 section 2.5.5.2: the IPv4 address inside is the one reached.
  if (zeroUpTo(5) && pieces[5] === 0xffff) {
    return ipv4Scope([pieces[6] >> 8, pieces[6] & 0xff, pieces[7] >> 8, pieces[7] & 0xff]);
  }
  if ((first & 0xfe00) === 0xfc00) return 'unique-local'; // fc00::/7, RFC 4193
  if ((first & 0xffc0) === 0xfe80) return 'link-local'; // fe80::/10, RFC 4291 section 2.5.6
  // fec0::/10 is deprecated (RFC 3879) but was never given back for global use, so no
  // public host has such an address.
  if ((first & 0xffc0) === 0xfec0) return 'site-local';
  return 'public';
}

function nameScope(name: string): HostScope {
  // The root's trailing dot does not change the name: printer.local. is printer.local.
  const bare = name.replace(/\.+$/, '');
  // Single-label names resolve through the local network's search list, not the public DNS.
  if (!bare.includes('.')) return 'local-name';
  // RFC 6762 (multicast DNS) and RFC 6761 section 6.3 (localhost).
  if (bare.endsWith('.local') || bare.endsWith('.localhost')) return 'local-name';
  return 'public';
}

export function hostScope(hostname: string): HostScope {
  if (hostname.startsWith('[')) {
    const pieces = hostname.endsWith(']') ? parseIpv6(hostname.slice(1, -1)) : undefined;
    // URL never gives such a host; nothing on the internet answers at it either.
    return pieces ? ipv6Scope(pieces) : 'invalid';
  }
  const octets = parseIpv4(hostname);
  return octets ? ipv4Scope(octets) : nameScope(hostname);
}

export function isPublicHost(hostname: string): boolean {
  return hostScope(hostname) === 'public';
}
