/**
 * File name rules shared by both file layers and the download service. A name
 * is one entry of the document folder: never a path, never a special entry.
 */
export const MAX_ID_LENGTH = 128;
/** Room for an id of MAX_ID_LENGTH plus the extension and a temporary suffix. */
export const MAX_NAME_LENGTH = 255;

// C0 and C1 control characters, DEL included.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** Why `name` can't be used as a file name, or null when it can. */
export function unsafeNameReason(name: string, maxLength = MAX_NAME_LENGTH): string | null {
  if (name.length === 0) return 'empty';
  if (name === '.' || name === '..') return 'a special entry';
  if (name.length > maxLength) return `longer than ${maxLength} characters`;
  if (/[/\\]/.test(name)) return 'a slash or backslash';
  if (CONTROL.test(name)) return 'a control character';
  return null;
}

/** The entry name when `path` is directly inside `folder` and safe, else null. */
export function nameInFolder(folder: string, path: string): string | null {
  if (!path.startsWith(folder + '/')) return null;
  const name = path.slice(folder.length + 1);
  return unsafeNameReason(name) === null ? name : null;
}
