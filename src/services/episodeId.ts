// The one rule for episode ids, shared by the portal bridge and the download
// service. It is about file safety only: an id becomes a map key and a file
// name, so it must not name a path, a special entry or an object's own member;
// any other letters, spaces and accents are taken.

export const MAX_ID_LENGTH = 128;
/** A file name leaves room for ".mp3" and a transfer's temporary suffix. */
const MAX_FILE_BASE = 200;

// C0 and C1 control characters, DEL included.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// The ids that always worked keep their file names: plain names, no leading dot, no "..".
const PLAIN = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
// Kept as they are in a mapped file name; everything else is written as %XX.
const KEPT = /[a-z0-9_-]/;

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
export function idHash(id: string): string {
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

/**
 * The file base name of an id. Plain ids are their own name. Any other id is
 * written with every character but a-z, 0-9, "_" and "-" as %XX of its UTF-8
 * bytes (~XXXX for a lone surrogate): such a name always holds a "%" or "~",
 * which no plain id does, and it holds
 * no upper-case letter of its own, so no two ids share a file even where file
 * names ignore letter case or Unicode normalisation. A mapped name longer
 * than the platforms allow keeps its first whole characters and ends in
 * "~h" and a hash of the whole id.
 */
export function fileBase(id: string): string {
  if (PLAIN.test(id) && !id.includes('..')) return id;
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

/** The episode's audio file name: its file base and ".mp3". */
export function audioFileName(id: string | number): string {
  return `${fileBase(String(id))}.mp3`;
}
