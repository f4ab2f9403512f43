import { linkTarget, pathOf, type LinkContext, type LinkRoute } from '../linking';
import { screenTitle } from '../titles';

const episode = { uri: 'https://example.org/101.mp3', id: '101', title: 'Episode 101' };

const context = (over: Partial<LinkContext> = {}): LinkContext => ({
  online: true,
  editions: ['orvo-en', 'orvo-fr'],
  hasDownloads: true,
  episode: null,
  packTitle: (name) => (name === 'pack one' ? 'Pack One' : null),
  ...over,
});

describe('every screen has an address and comes back from it', () => {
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
    ['the player', { name: 'Player', params: { Player: episode } }, '/app/player', { episode }],
    ['the sticker packs', { name: 'Stickers' }, '/app/stickers', {}],
    [
      'one pack',
      { name: 'StickersCollection', params: { collection: 'Pack One', name: 'pack one' } },
      '/app/stickers/pack%20one',
      {},
    ],
  ])('%s: %s', (_label, route, path, over) => {
    expect(pathOf(route, 'orvo-en')).toBe(path);
    expect(linkTarget(path, context(over)).route).toEqual(route);
  });
});

describe('an address that cannot be followed opens what the start would', () => {
  const downloads: LinkRoute = { name: 'Downloads', params: { showMessageDel: false } };
  it.each<[string, string, Partial<LinkContext>, LinkRoute]>([
    ['the player without an episode', '/app/player', {}, downloads],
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

  it.each([
    ['/app/portal?edition=orvo-fr', 'orvo-fr'],
    ['/app/portal?edition=orvo-old', undefined],
    ['/app/portal', undefined],
  ])('%s enters the edition %s', (path, website) => {
    expect(linkTarget(path, context()).website).toBe(website);
  });
});

describe('the tab names the screen in the device language', () => {
  it.each<[LinkRoute, string, string]>([
    [{ name: 'Home' }, 'en', 'Orvo'],
    [{ name: 'Webview' }, 'en', 'Orvo · Portal'],
    [{ name: 'Webview' }, 'fr', 'Orvo · Portail'],
    [{ name: 'Downloads' }, 'en', 'Orvo · My downloads'],
    [{ name: 'EmptyDownloads' }, 'ar', 'Orvo · التنزيلات الخاصة بي'],
    [{ name: 'Player', params: { Player: episode } }, 'en', 'Orvo · Episode 101'],
    [{ name: 'Player', params: { Player: { uri: 'x', title: ' ' } } }, 'es', 'Orvo · Reproductor'],
    [{ name: 'Stickers' }, 'en', 'Orvo · Orvo Stickers'],
    [{ name: 'Stickers' }, 'cs', 'Orvo · Samolepky Orvo'],
    [{ name: 'StickersCollection', params: { collection: 'Pack One' } }, 'en', 'Orvo · Pack One'],
  ])('%j in %s: %s', (route, language, title) => {
    expect(screenTitle(route, language)).toBe(title);
  });
});
