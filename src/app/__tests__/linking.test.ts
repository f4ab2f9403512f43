/*
 * Checks both directions between the app's addresses and its screens: pathOf turns a route into a
 * path, linkTarget turns a path into a route, and linkStack builds the navigation state for it.
 * The context stands for what the app knows at that moment, so a case changes just the fields it
 * depends on. Pages of the portal have their own cases, since they are joined to an origin and
 * must not lead to another site. The tab titles at the end are made from the same routes.
 */
import {
  linkStack,
  linkTarget,
  pathOf,
  portalPageAddress,
  type LinkContext,
  type LinkRoute,
} from '../linking';
import { portalPagePath } from '../../screens/portal/pagePath';
import { screenTitle } from '../titles';

const episode = { uri: 'https://example.org/101.mp3', id: '101', title: 'Episode 101' };

/**
 * Knows episode 101 alone; another id gives null, which linkTarget answers with the library.
 */
const kept = (id: string) => (id === '101' ? episode : null);
const ORIGINS: Record<string, string> = {
  'orvo-en': 'https://portal.test',
  'orvo-fr': 'https://fr.portal.test',
};

/**
 * An online app with downloads by default. The spread comes last, so a case's fields replace
 * these.
 */
const context = (over: Partial<LinkContext> = {}): LinkContext => ({
  online: true,
  editions: ['orvo-en', 'orvo-fr'],
  hasDownloads: true,
  // No episode is found by default, so a case that should reach the player must pass `kept`.
  episode: () => null,
  // The current edition is the English one.
  portalOrigin: (edition) => ORIGINS[edition ?? 'orvo-en'] ?? null,
  packTitle: (name) => (name === 'pack one' ? 'Pack One' : null),
  ...over,
});

describe('every screen has an address and comes back from it', () => {
  // A path here must be the exact text pathOf writes and also lead back to an equal route. The two
  // downloads screens share one address, and hasDownloads picks between them: with false,
  // /app/downloads gives EmptyDownloads.
  it.each<[string, LinkRoute, string, Partial<LinkContext>]>([
    ['Home', { name: 'Home' }, '/app/', {}],
    ['the portal with its edition', { name: 'Webview' }, '/app/portal?edition=orvo-en', {}],
    [
      'the downloads',
      { name: 'Downloads', params: { showMessageDel: false } },
      '/app/downloads',
      {},
    ],
    ['the empty downloads', { name: 'EmptyDownloads' }, '/app/downloads', { hasDownloads: false }],
    [
      'the player, paused on its episode',
      { name: 'Player', params: { Player: episode, play: false } },
      '/app/player?episode=101',
      { episode: kept },
    ],
    ['the sticker packs', { name: 'Stickers' }, '/app/stickers', {}],
    [
      'one pack',
      { name: 'StickersCollection', params: { collection: 'Pack One', name: 'pack one' } },
      '/app/stickers/pack%20one',
      {},
    ],
  ])('%s: %s', (_label, route, path, over) => {
    expect(pathOf(route, 'orvo-en')).toBe(path);
    // The pack row needs the context to come back whole: pack%20one decodes to 'pack one', and
    // packTitle supplies 'Pack One', which the address does not carry.
    expect(linkTarget(path, context(over)).route).toEqual(route);
  });

  it('the player opens over the library, where its back key leads', () => {
    const target = linkTarget('/app/player?episode=101', context({ episode: kept }));
    // Index 1 shows the player and leaves the library beneath it at 0. A target that is the
    // library itself gets a single route at index 0.
    expect(linkStack(target)).toEqual({
      index: 1,
      routes: [
        { name: 'Downloads', params: { showMessageDel: false } },
        { name: 'Player', params: { Player: episode, play: false } },
      ],
    });
    expect(linkStack(linkTarget('/app/downloads', context()))).toEqual({
      index: 0,
      routes: [{ name: 'Downloads', params: { showMessageDel: false } }],
    });
  });
});

describe('an address that cannot be followed opens what the start would', () => {
  const downloads: LinkRoute = { name: 'Downloads', params: { showMessageDel: false } };
  // Offline, or without a playable episode, the library opens, as Downloads or EmptyDownloads by
  // hasDownloads. Online, an unknown screen falls to Home, while a bad pack name still opens the
  // sticker list. The name %E0%A4%A breaks off inside its last escape, and decodeURIComponent
  // throws on such text, so the failure has to be turned into a route.
  it.each<[string, string, Partial<LinkContext>, LinkRoute]>([
    ['the player without an episode', '/app/player', {}, downloads],
    ['the player on an episode not kept', '/app/player?episode=102', { episode: kept }, downloads],
    ['the player on an episode offline without its file', '/app/player?episode=101', {}, downloads],
    [
      'the player, none downloaded',
      '/app/player',
      { hasDownloads: false },
      { name: 'EmptyDownloads' },
    ],
    ['the portal offline', '/app/portal', { online: false }, downloads],
    [
      'the stickers offline',
      '/app/stickers',
      { online: false, hasDownloads: false },
      { name: 'EmptyDownloads' },
    ],
    ['Home offline', '/app/', { online: false }, downloads],
    ['a pack that is not offered', '/app/stickers/gone', {}, { name: 'Stickers' }],
    ['a pack name that is not an escape', '/app/stickers/%E0%A4%A', {}, { name: 'Stickers' }],
    ['an unknown screen', '/app/settings', {}, { name: 'Home' }],
    ['too deep', '/app/downloads/1/2', {}, { name: 'Home' }],
    ['outside the app', '/podcasts/en', {}, { name: 'Home' }],
    ['the app without its slash', '/app', {}, { name: 'Home' }],
  ])('%s (%s)', (_label, path, over, route) => {
    expect(linkTarget(path, context(over)).route).toEqual(route);
  });

  // An edition that is not in the context's list, such as orvo-old, gives undefined just as a
  // missing parameter does.
  it.each([
    ['/app/portal?edition=orvo-fr', 'orvo-fr'],
    ['/app/portal?edition=orvo-old', undefined],
    ['/app/portal', undefined],
  ])('%s enters the edition %s', (path, website) => {
    expect(linkTarget(path, context()).website).toBe(website);
  });
});

describe("the portal's page path is part of the app's address", () => {
  // A path comes back only for a page on the portal's own origin that is not its start page. The
  // tokens do not count as part of the page, so '/?randomparam=abc' is still the start page and
  // gives undefined.
  it.each<[string, string, string | undefined]>([
    ['a page of the portal', 'https://portal.test/podcasts/', '/podcasts/'],
    ['with its query', 'https://portal.test/search?q=sport&n=2', '/search?q=sport&n=2'],
    ['without the app’s tokens', 'https://portal.test/podcasts/?testredirect=k3x9a', '/podcasts/'],
    ['the start page itself', 'https://portal.test/', undefined],
    ['the start page with a token', 'https://portal.test/?randomparam=abc', undefined],
    ['another site', 'https://elsewhere.test/podcasts/', undefined],
    ['not an address', 'about:blank', undefined],
  ])('%s: %s gives %s', (_label, shown, page) => {
    expect(portalPagePath(shown, 'https://portal.test/')).toBe(page);
  });

  // Slashes stay readable in the page value, but ?, =, & and spaces are escaped. A bare & would
  // end the value there: '/search?q=a b&n=2' would lose its n=2 to a parameter of its own.
  it.each<[string, LinkRoute, string]>([
    [
      'a page',
      { name: 'Webview', params: { page: '/podcasts/' } },
      '/app/portal?edition=orvo-en&page=/podcasts/',
    ],
    [
      'a page with a query',
      { name: 'Webview', params: { page: '/search?q=a b&n=2' } },
      '/app/portal?edition=orvo-en&page=/search%3Fq%3Da%20b%26n%3D2',
    ],
    ['the start page', { name: 'Webview', params: {} }, '/app/portal?edition=orvo-en'],
  ])('%s: %j is %s', (_label, route, path) => {
    expect(pathOf(route, 'orvo-en')).toBe(path);
  });

  // The last two columns are independent: a refused page leaves the route without a url, yet the
  // edition beside it is still entered. A page must be a path after one slash. Two slashes name
  // another host, and URL parsers read backslashes in web addresses as slashes. They also drop
  // tabs, so /%09/ would turn into // once decoded.
  it.each<[string, string, string | undefined, string | undefined]>([
    [
      'a page of the edition',
      '/app/portal?edition=orvo-en&page=/podcasts/',
      'https://portal.test/podcasts/',
      'orvo-en',
    ],
    [
      'an escaped query',
      '/app/portal?edition=orvo-en&page=/search%3Fq%3Dsport',
      'https://portal.test/search?q=sport',
      'orvo-en',
    ],
    [
      'on the named edition’s origin',
      '/app/portal?edition=orvo-fr&page=/balados/',
      'https://fr.portal.test/balados/',
      'orvo-fr',
    ],
    [
      'no edition: the current one’s',
      '/app/portal?page=/podcasts/',
      'https://portal.test/podcasts/',
      undefined,
    ],
    ['another site', '/app/portal?edition=orvo-en&page=https://evil.test/', undefined, 'orvo-en'],
    [
      'a scheme-relative address',
      '/app/portal?edition=orvo-en&page=//evil.test/',
      undefined,
      'orvo-en',
    ],
    ['a backslash', '/app/portal?edition=orvo-en&page=/%5C%5Cevil.test/', undefined, 'orvo-en'],
    ['a script', '/app/portal?edition=orvo-en&page=javascript:alert(1)', undefined, 'orvo-en'],
    ['a relative path', '/app/portal?edition=orvo-en&page=podcasts', undefined, 'orvo-en'],
    ['a tab inside', '/app/portal?edition=orvo-en&page=/%09/evil.test', undefined, 'orvo-en'],
  ])('%s: %s opens %s', (_label, path, url, website) => {
    const target = linkTarget(path, context());
    // toEqual ignores undefined properties, so the refused cases hold whether params is absent or
    // undefined.
    expect(target.route).toEqual(url ? { name: 'Webview', params: { url } } : { name: 'Webview' });
    expect(target.website).toBe(website);
  });

  it.each<[string | null, string | null, string | null]>([
    ['https://portal.test', '/a', 'https://portal.test/a'],
    ['https://portal.test', '/@evil.test', 'https://portal.test/@evil.test'],
    ['https://portal.test', '/' + 'a'.repeat(3000), null],
    [null, '/a', null],
    ['https://portal.test', null, null],
  ])('from %s and %s: %s', (origin, page, address) => {
    expect(portalPageAddress(origin, page)).toBe(address);
  });
});

describe('the tab names the screen in the device language', () => {
  // A title of spaces counts as none: the player falls back to its own name in the device
  // language, and a pack to the stickers title.
  it.each<[LinkRoute, string, string]>([
    [{ name: 'Home' }, 'en', 'Orvo'],
    [{ name: 'Webview' }, 'en', 'Orvo · Portal'],
    [{ name: 'Webview' }, 'fr', 'Orvo · Portail'],
    [{ name: 'Downloads' }, 'en', 'Orvo · My downloads'],
    [{ name: 'EmptyDownloads' }, 'ar', 'Orvo · التنزيلات الخاصة بي'],
    [{ name: 'Player', params: { Player: episode } }, 'en', 'Orvo · Episode 101'],
    [{ name: 'Player', params: { Player: { uri: 'x', title: ' ' } } }, 'es', 'Orvo · Reproductor'],
    [{ name: 'Stickers' }, 'en', 'Orvo · Orvo Stickers'],
    [{ name: 'Stickers' }, 'cs', 'Orvo · Orvo Stickers'],
    [{ name: 'StickersCollection', params: { collection: ' ' } }, 'fr', 'Orvo · Orvo Stickers'],
    [{ name: 'StickersCollection', params: { collection: 'Pack One' } }, 'en', 'Orvo · Pack One'],
  ])('%j in %s: %s', (route, language, title) => {
    expect(screenTitle(route, language)).toBe(title);
  });
});
