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
// What ends an address's run in a text: quotes, brackets, escapes and the
// punctuation of a sentence, left as they were around the address.
const CLOSERS = /["'`)\]}>,;.:!\\]+$/;
// The quotes an address may stand in, and what may follow its closing quote.
const QUOTES = new Set(['"', "'", '`']);
const AFTER_QUOTE = /[\s,;:)\]}>]/;

/**
 * A text (an error message, a JSON text) with every address in it shown as
 * redactAddress does. An address runs to white space, to the next address or
 * to the quote it stands in (the one followed by white space or punctuation,
 * so apostrophes inside it stay its own); a query or fragment takes the rest
 * of that run with it, so nothing after a "?" can slip out.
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
    const limit = closingQuote(source, start, runEnd) ?? runEnd;
    const next = starts.find((s) => s > start && s < limit);
    // A query or a fragment before the next address hides the run up to the limit.
    const query = /:\/\/[^?#]*[?#]/.exec(source.slice(start, limit));
    const cut = query ? start + query.index + query[0].length - 1 : -1;
    const end = cut >= 0 && (next === undefined || cut < next) ? limit : (next ?? limit);
    const run = source.slice(start, end);
    const tail = CLOSERS.exec(run)?.[0] ?? '';
    out += source.slice(done, start) + redactAddress(run.slice(0, run.length - tail.length)) + tail;
    done = end;
  }
  return out + source.slice(done);
}

/** Where the quote an address at `start` stands in closes, before `runEnd`; null when unquoted. */
function closingQuote(source: string, start: number, runEnd: number): number | null {
  const quote = source[start - 1];
  if (!QUOTES.has(quote)) return null;
  for (
    let i = source.indexOf(quote, start);
    i >= 0 && i < runEnd;
    i = source.indexOf(quote, i + 1)
  ) {
    if (i + 1 === runEnd || AFTER_QUOTE.test(source[i + 1])) return i;
  }
  return null;
}
