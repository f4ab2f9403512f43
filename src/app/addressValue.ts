import { redactText } from '../platform/log';

/** Longer values from an address are cut here in a log line. */
const SHOWN_VALUE_MAX = 64;

const ESCAPES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * A value taken from the page's address as a log line may show it: quoted,
 * any address inside it redacted, control characters escaped (a NUL as
 * \u0000), and cut to SHOWN_VALUE_MAX characters with the length it had.
 */
export function shownAddressValue(value: string, max = SHOWN_VALUE_MAX): string {
  const redacted = redactText(value);
  const chars = Array.from(redacted);
  const kept = chars.slice(0, max).join('');
  const escaped = kept.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => {
    return ESCAPES[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
  const cut = chars.length > max ? `… (${chars.length} characters)` : '';
  return `"${escaped.replace(/"/g, '\\"')}"${cut}`;
}
