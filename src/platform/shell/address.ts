/**
 * A small address parser for the bridge's checks. React Native's own URL is
 * incomplete, so the portal parses addresses itself, the same way on every
 * platform. It is strict: anything it can't read with certainty gives null,
 * which the callers treat as "not the portal".
 */
export interface Address {
  /** "http" or "https", lower case. */
  scheme: string;
  /** Lower-case host name, IPv6 literals with their brackets. */
  host: string;
  /** The port written in the address, or "" for the scheme's default. */
  port: string;
  /** scheme://host[:port], the form origins are compared in. */
  origin: string;
  /** The path, "/" when empty. */
  path: string;
  /** The query without its "?", "" when absent. */
  query: string;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };
const SHAPE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;
const HOST_NAME = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*\.?$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;

export function parseAddress(text: unknown): Address | null {
  if (typeof text !== 'string' || text.length > 8192) return null;
  // As browsers do: outer spaces and controls go, tabs and newlines vanish,
  // and a backslash counts as a slash in web addresses.
  const cleaned = text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const m = SHAPE.exec(cleaned.replace(/\\/g, '/'));
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (!(scheme in DEFAULT_PORTS)) return null;
  // Credentials end at the last "@"; only the part after it names the host.
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1);
  let host: string;
  let port: string;
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    if (end < 0) return null;
    host = authority.slice(0, end + 1).toLowerCase();
    const rest = authority.slice(end + 1);
    if (rest !== '' && !rest.startsWith(':')) return null;
    port = rest.slice(1);
    if (!IPV6.test(host)) return null;
  } else {
    const colon = authority.lastIndexOf(':');
    host = (colon < 0 ? authority : authority.slice(0, colon)).toLowerCase();
    port = colon < 0 ? '' : authority.slice(colon + 1);
    if (!HOST_NAME.test(host)) return null;
  }
  if (port !== '') {
    if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) return null;
    port = String(Number(port));
    if (port === DEFAULT_PORTS[scheme]) port = '';
  }
  const origin = `${scheme}://${host}${port ? ':' + port : ''}`;
  return { scheme, host, port, origin, path: m[3] === '' ? '/' : m[3], query: m[4] ?? '' };
}

function decode(part: string): string {
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The first value of a query parameter, decoded; null when absent. */
export function queryParam(address: Address, name: string): string | null {
  if (address.query === '') return null;
  for (const pair of address.query.split('&')) {
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (key === name) return eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return null;
}
