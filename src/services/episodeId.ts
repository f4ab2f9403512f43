// The one rule for episode ids, shared by the portal bridge and the download
// service. It is about file safety only: an id becomes a map key and a file
// name, so it must not name a path, a special entry or an object's own member,
// nor hold what no file name can (an unpaired surrogate); any other letters,
// spaces and accents are taken, and name their files as they are.

const MAX_ID_LENGTH = 128;
/** A file base name, in UTF-8 bytes, leaves room for ".mp3" and a transfer's temporary suffixes. */
const MAX_FILE_BASE = 200;

// C0 and C1 control characters, DEL included.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// Ids that the escaped names of the last version left as they were: plain names, no leading dot, no "..".
const PLAIN = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
// Kept as they are in an escaped file name; everything else is written as %XX.
const KEPT = /[a-z0-9_-]/;

/** Whether the text holds a UTF-16 unit of a surrogate pair without its partner. */
function hasLoneSurrogate(text: string): boolean {
  for (const char of text) {
    const unit = char.charCodeAt(0);
    if (char.length === 1 && unit >= 0xd800 && unit <= 0xdfff) return true;
  }
  return false;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** The text form of an id (12 gives "12"), or null for anything but a text or finite number. */
export function idText(id: unknown): string | null {
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/** Why the id is refused, or null when it is taken. */
export function episodeIdProblem(id: unknown): string | null {
  if (id === undefined) return 'event has no id';
  const text = idText(id);
  if (text === null) {
    return typeof id === 'number'
      ? 'id is not a finite number'
      : `id is a ${kindOf(id)}, not a text or number`;
  }
  if (text.length === 0) return 'id is empty';
  if (text.length > MAX_ID_LENGTH) return `id is longer than ${MAX_ID_LENGTH} characters`;
  if (text === '.' || text === '..') return `id "${text}" is a special entry`;
  if (/[/\\]/.test(text)) return 'id holds a separator';
  if (CONTROL.test(text)) return 'id holds a control character';
  if (hasLoneSurrogate(text)) return 'id holds an unpaired surrogate';
  if (Object.prototype.hasOwnProperty.call(Object.prototype, text)) {
    return `id "${text}" names an object member`;
  }
  return null;
}

const hex = (n: number, width: number) => n.toString(16).toUpperCase().padStart(width, '0');

function encodeChar(char: string): string {
  if (KEPT.test(char)) return char;
  const unit = char.charCodeAt(0);
  // A lone surrogate has no UTF-8 form of its own; it is written as ~XXXX.
  if (char.length === 1 && unit >= 0xd800 && unit <= 0xdfff) return '~' + hex(unit, 4);
  return Array.from(new TextEncoder().encode(char), (b) => '%' + hex(b, 2)).join('');
}

// Marks a shortened name: in a mapped name "~" is always followed by "D".
const SHORTENED = '~h';

/** 64 bits of the id's UTF-16 units (two mixed 32-bit lanes), as 16 lower-case hex digits. */
function idHash(id: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < id.length; i++) {
    const unit = id.charCodeAt(i);
    h1 = Math.imul(h1 ^ unit, 2654435761);
    h2 = Math.imul(h2 ^ unit, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (h2 >>> 0).toString(16).padStart(8, '0') + (h1 >>> 0).toString(16).padStart(8, '0');
}

/** Bytes of the text in UTF-8 (a text without lone surrogates). */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const point = char.codePointAt(0)!;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * Whether the id is a file name as it stands: not empty, "." or "..", no "/",
 * "\\", NUL or other control character, no unpaired surrogate (which no file
 * system can store), and short enough to leave room for the suffixes.
 */
export function isSafeFileName(id: string): boolean {
  if (id === '' || id === '.' || id === '..') return false;
  if (/[/\\]/.test(id) || CONTROL.test(id) || hasLoneSurrogate(id)) return false;
  return utf8Length(id) <= MAX_FILE_BASE;
}

/**
 * The escaped form: every character but a-z, 0-9, "_" and "-" as %XX of its
 * UTF-8 bytes (~XXXX for a lone surrogate, which only ids from before carry). A name longer than the platforms
 * allow keeps its first whole characters and ends in "~h" and a hash of the
 * whole id. The last version named every file so, but for plain ids.
 */
function escapedBase(id: string): string {
  const parts = Array.from(id, encodeChar);
  const mapped = parts.join('');
  if (mapped.length <= MAX_FILE_BASE) return mapped;
  const room = MAX_FILE_BASE - SHORTENED.length - 16;
  let prefix = '';
  for (const part of parts) {
    if (prefix.length + part.length > room) break;
    prefix += part;
  }
  return prefix + SHORTENED + idHash(id);
}

/**
 * The file base name of an id: the id itself whenever it is a safe file name,
 * as the app always stored episodes; the escaped form only for the others.
 * The ids the bridge takes are at most MAX_ID_LENGTH characters, so an
 * escaped name (always shortened for them, and longer than that) never
 * equals the name of another taken id.
 */
export function fileBase(id: string): string {
  return isSafeFileName(id) ? id : escapedBase(id);
}

/**
 * The base name the last version gave the id's files, when it differs from
 * today's: ids with spaces, accents or other letters were escaped then.
 */
export function earlierFileBase(id: string): string | null {
  if (PLAIN.test(id) && !id.includes('..')) return null;
  const earlier = escapedBase(id);
  return earlier === fileBase(id) ? null : earlier;
}

/** The episode's audio file name: its file base and ".mp3". */
export function audioFileName(id: string | number): string {
  return `${fileBase(String(id))}.mp3`;
}

/** Whether a record of an id other than `id` names its file under the base name, today's or the last version's. */
function ownedByAnother(base: string, id: string, recorded: Iterable<string>): boolean {
  for (const other of recorded) {
    if (other !== id && (fileBase(other) === base || earlierFileBase(other) === base)) return true;
  }
  return false;
}

/**
 * Whether the id's files may be taken from its earlier name: only when it has
 * one, and no record of another id owns a file under it (the id "%C3%A9" is
 * named so today, and is "é"'s earlier name).
 */
export function mayTakeEarlierName(id: string, recorded: Iterable<string>): boolean {
  const earlier = earlierFileBase(id);
  return earlier !== null && !ownedByAnother(earlier, id, recorded);
}

/**
 * The recorded id whose file the last version kept under `id`'s name today,
 * when `id` has no record of its own: that file is the other episode's. Null
 * when there is none, or more than one could claim it.
 */
export function earlierOwnerOf(id: string, recorded: Iterable<string>): string | null {
  const base = fileBase(id);
  const owners: string[] = [];
  for (const other of recorded) {
    if (other === id) return null;
    if (earlierFileBase(other) === base) owners.push(other);
  }
  return owners.length === 1 ? owners[0] : null;
}

/** Whether `base` could be an escaped name of the last version: those always hold "%" or "~". */
export const mayBeEarlierName = (base: string) => /[%~]/.test(base);
