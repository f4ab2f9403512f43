import { parseAddress } from '../../platform/shell';

/** Longer page paths are not a place anyone shares. */
export const MAX_PAGE_LENGTH = 2048;
/** Cache-busting keys the app itself adds: not part of the place. */
const TOKEN_KEYS = ['testredirect', 'randomparam'];

/**
 * The portal page's own path (with its query) as the app's address keeps it:
 * only a page of the start address's origin, and nothing for the start page
 * itself. The app's cache-busting tokens are left out.
 */
export function portalPagePath(pageAddress: string, startAddress: string): string | undefined {
  const page = parseAddress(pageAddress);
  const start = parseAddress(startAddress);
  if (!page || !start || page.origin !== start.origin) return undefined;
  const query = page.query
    .split('&')
    .filter((pair) => pair !== '' && !TOKEN_KEYS.includes(pair.split('=')[0]))
    .join('&');
  const path = query ? `${page.path}?${query}` : page.path;
  const startPath = start.query ? `${start.path}?${start.query}` : start.path;
  if (path === startPath || path.length > MAX_PAGE_LENGTH) return undefined;
  return path;
}
