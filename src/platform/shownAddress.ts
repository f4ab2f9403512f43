/**
 * Addresses as a log line or an error may show them: scheme, host, port and
 * path only. A user name, a password, a query (tokens, signatures) and a
 * fragment never leave the app in a log.
 */

// The scheme and the slashes after it, kept as written (leading space too).
const SCHEME = /^(\s*[a-z][a-z0-9+.-]*:[/\\]*)/i;
// What a host and port may look like; anything else before an "@" is user info.
const HOST_PORT = /^(\[[0-9a-f:.]*\]|[^:@[\]]*)(:\d*)?$/i;

/** `value` with no user info, query or fragment; "***@" marks removed user info. */
export function redactAddress(value: unknown): string {
  const text = typeof value === 'string' ? value : String(value);
  const scheme = SCHEME.exec(text);
  if (!scheme) return text.replace(/[?#].*$/s, '');
  let rest = text.slice(scheme[1].length);
  let hidden = false;
  const authorityEnd = rest.search(/[/\\?#]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  const at = authority.lastIndexOf('@');
  if (at >= 0) {
    rest = rest.slice(at + 1);
    hidden = true;
  } else if (!HOST_PORT.test(authority) && rest.includes('@', authority.length)) {
    // A password holding "/", "?" or "#" ends the authority early: the user
    // info runs to the "@" after it.
    rest = rest.slice(rest.indexOf('@', authority.length) + 1);
    hidden = true;
  }
  return scheme[1] + (hidden ? '***@' : '') + rest.replace(/[?#].*$/s, '');
}

// An address inside a longer text: a scheme with "//", up to white space or a quote.
const EMBEDDED = /[a-z][a-z0-9+.-]*:\/\/[^\s"'<>`]+/gi;

/** A text (an error message) with every address in it shown as redactAddress does. */
export function redactText(text: unknown): string {
  return String(text).replace(EMBEDDED, (address) => redactAddress(address));
}
