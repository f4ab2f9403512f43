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

// Where an address starts inside a longer text: a scheme and "//".
const ADDRESS_START = /[a-z][a-z0-9+.-]*:\/\//gi;
// What ends an address's run in a text: quotes and brackets and the
// punctuation of a sentence, left as they were around the address.
const CLOSERS = /["'`)\]}>,;.:!]+$/;

/**
 * A text (an error message) with every address in it shown as redactAddress
 * does. An address runs to white space (or to the next address) whatever
 * quotes or apostrophes it holds or stands in; a query or fragment takes the
 * rest of its run with it, so nothing after a "?" can slip out.
 */
export function redactText(text: unknown): string {
  const source = String(text);
  const starts = Array.from(source.matchAll(ADDRESS_START), (m) => m.index);
  let out = '';
  let done = 0;
  for (const start of starts) {
    if (start < done) continue;
    const space = source.slice(start).search(/\s/);
    const runEnd = space < 0 ? source.length : start + space;
    const next = starts.find((s) => s > start && s < runEnd);
    let end = next ?? runEnd;
    let run = source.slice(start, end);
    // A query or a fragment hides everything up to the white space.
    const hidden = run.slice(run.indexOf('//') + 2).search(/[?#]/);
    if (hidden >= 0) {
      end = runEnd;
      run = source.slice(start, end);
    }
    const tail = CLOSERS.exec(run)?.[0] ?? '';
    out += source.slice(done, start) + redactAddress(run.slice(0, run.length - tail.length)) + tail;
    done = end;
  }
  return out + source.slice(done);
}
