import { redactAddress, redactText } from './shownAddress';

/**
 * Every console line of the app leaves through here: what it holds is shown
 * as redactText shows addresses (scheme, host, port and path). Strings,
 * errors with their causes, addresses as objects and the strings inside
 * plain objects are redacted; numbers and the like pass as they are.
 */
export function shownLogValue(value: unknown): unknown {
  return shown(value, 0, new Set());
}

// Deeper than this a logged object is summed up, not walked.
const MAX_DEPTH = 4;

function shown(value: unknown, depth: number, seen: Set<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  // An error of another realm (a frame's) is no instance of this one's Error.
  if (value instanceof Error || Object.prototype.toString.call(value) === '[object Error]') {
    return shownError(value as Error, seen);
  }
  if (typeof URL !== 'undefined' && value instanceof URL) return redactAddress(value.href);
  // A request, an answer, a location: what names an address is its url or href.
  const address =
    (value as { url?: unknown; href?: unknown }).url ?? (value as { href?: unknown }).href;
  const isPlain =
    Array.isArray(value) ||
    Object.getPrototypeOf(value) === Object.prototype ||
    Object.getPrototypeOf(value) === null;
  if (!isPlain) {
    return typeof address === 'string'
      ? `${value.constructor?.name ?? 'Object'} ${redactAddress(address)}`
      : value;
  }
  if (seen.has(value)) return '[Circular]';
  if (depth >= MAX_DEPTH) return Array.isArray(value) ? '[Array]' : '[Object]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => shown(item, depth + 1, seen));
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = shown(item, depth + 1, seen);
    return copy;
  } finally {
    seen.delete(value);
  }
}

/** An error as one text: its stack (or name and message), its code, and its causes. */
function shownError(error: Error, seen: Set<object>): string {
  if (seen.has(error)) return '[Circular]';
  seen.add(error);
  try {
    const head = `${error.name}: ${error.message}`;
    const stack = typeof error.stack === 'string' ? error.stack : '';
    let text = stack.includes(error.message) ? stack : stack ? `${head}\n${stack}` : head;
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' || typeof code === 'number') text += `\n[code] ${String(code)}`;
    const cause = (error as { cause?: unknown }).cause;
    if (cause !== undefined) {
      const shownCause = shown(cause, 1, seen);
      text += `\n[cause] ${typeof shownCause === 'string' ? shownCause : JSON.stringify(shownCause)}`;
    }
    return redactText(text);
  } finally {
    seen.delete(error);
  }
}

/** A line is never lost to a value that can't be shown (a throwing getter, a BigInt in a cause). */
function safelyShown(value: unknown): unknown {
  try {
    return shownLogValue(value);
  } catch {
    return '(a value that cannot be shown)';
  }
}

const LEVELS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
const GUARDED = Symbol.for('orvo.console.guarded');

/**
 * Puts every line of `target` (the console) through shownLogValue, once:
 * lines of the app, of its libraries and of the platform's glue alike.
 */
export function guardConsole(target: Console = console): void {
  const marked = target as Console & { [GUARDED]?: true };
  if (marked[GUARDED]) return;
  for (const level of LEVELS) {
    const write = target[level];
    if (typeof write !== 'function') continue;
    target[level] = (...values: unknown[]) => write.apply(target, values.map(safelyShown));
  }
  marked[GUARDED] = true;
}
