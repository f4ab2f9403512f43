/*
 * Pins down how text posted by the portal page becomes a typed action, and how answers become
 * script text for that page, with no web view or running service involved. Messages go in as JSON
 * through parseMessage, which sorts them into known kinds, "unknown", "invalid" or "refused"; a
 * parsed add, delete or checkDownload also carries a request for the download service. Later
 * tables cover the screen a goto leads to, the origins a configuration yields, and the status
 * reported after a download, removal or check. The script tests compare exact text, because that
 * text is run in the page.
 */
import { configDoc, edition } from '../../../../jest/fixtures';
import type { ConfigDocument } from '../../../store/types';
import type { DownloadResult, FavoriteCheck, RemovalResult } from '../../../services/downloads';
import {
  appEventJson,
  checkAnswer,
  downloadAnswer,
  emitAppEventScript,
  episodeIdProblem,
  GET_INFO_SCRIPT,
  gotoTarget,
  isTrustedAddress,
  messageSummary,
  MAX_MESSAGE_LENGTH,
  parseMessage,
  removalAnswer,
  setWebviewInfoScript,
  trustedOrigins,
} from '../bridge';

/**
 * The id is a number on purpose: the request tests expect it back as the text "101", while the
 * record keeps the number.
 */
const episode = {
  id: 101,
  title: 'Morning briefing',
  image: 'https://portal.test/101.png',
  audio: 'https://media.portal.test/101.mp3',
  category: 'News',
  duration: 7,
};
/**
 * JSON.stringify leaves out members that are undefined, so a row with "audio: undefined" stands
 * for a message without that field.
 */
const json = (value: unknown) => JSON.stringify(value);

describe('parseMessage: the five messages', () => {
  it.each([
    ['goto', { type: 'goto', redirect: 'downloads' }, { kind: 'goto', redirect: 'downloads' }],
    ['goBackEnd', { type: 'goBackEnd' }, { kind: 'goBackEnd' }],
    [
      'userInfo',
      { type: 'userInfo', us_id: 'u-1', web_id: 'orvo-en' },
      { kind: 'userInfo', usId: 'u-1', webId: 'orvo-en' },
    ],
    [
      'userInfo with numbers',
      { type: 'userInfo', us_id: 42, web_id: 7 },
      { kind: 'userInfo', usId: 42, webId: 7 },
    ],
    [
      'userInfo with odd values, kept as they come',
      { type: 'userInfo', us_id: { a: 1 } },
      { kind: 'userInfo', usId: { a: 1 }, webId: undefined },
    ],
    [
      'content of another type',
      { type: 'content', event: { type: 'play' } },
      { kind: 'contentOther' },
    ],
    ['an unknown type', { type: 'share', x: 1 }, { kind: 'unknown', type: 'share' }],
  ])('%s', (_label, message, expected) => {
    // toMatchObject passes over extra members, so a row pins down only the members it lists.
    expect(parseMessage(json(message))).toMatchObject(expected);
  });

  it.each(['add', 'delete'] as const)('content %s keeps the message and record whole', (type) => {
    // The "extra" member is one the parser has no use for; it must still come through, since the
    // record is handed on as the page sent it.
    const message = { type: 'content', event: { ...episode, type, extra: { kept: true } } };
    const parsed = parseMessage(json(message));
    expect(parsed.kind).toBe(type);
    // This narrows the union for the compiler. It cannot hide a wrong kind, because the
    // expectation above has already failed by then.
    if (parsed.kind !== 'add' && parsed.kind !== 'delete') return;
    expect(parsed.message).toEqual(message);
    // toBe asks for the same object, not an equal copy: record and message.event are two names for
    // one value, so a change through one shows in the other.
    expect(parsed.record).toBe(parsed.message.event);
  });

  it('checkDownload needs only the id', () => {
    // An id alone is enough here, whereas a content add without an audio address is refused.
    expect(parseMessage(json({ type: 'checkDownload', event: { id: 'ep-9' } }))).toMatchObject({
      kind: 'checkDownload',
      message: { event: { id: 'ep-9' } },
    });
  });

  it('a delete needs no audio', () => {
    expect(parseMessage(json({ type: 'content', event: { type: 'delete', id: 3 } })).kind).toBe(
      'delete',
    );
  });
});

describe('parseMessage: the request handed to the download service', () => {
  // The fields are spread last, so a row can replace a member of the episode, or drop it by giving
  // undefined.
  const content = (type: string, fields: object) => ({
    type: 'content',
    event: { ...episode, type, ...fields },
  });
  // The picture is optional and the audio is not: an image with a file address, or none at all,
  // becomes a null picture and the add still goes through. Ids come out as text either way, 101 as
  // "101" and "ep-9" unchanged.
  it.each<[string, object, object]>([
    [
      'an add: the id as text, both addresses',
      content('add', {}),
      { id: '101', audio: episode.audio, picture: episode.image },
    ],
    ['an add with a text id', content('add', { id: 'ep-9' }), { id: 'ep-9' }],
    [
      'an add whose picture is no web address: no picture',
      content('add', { image: 'file:///data/x.png' }),
      { id: '101', audio: episode.audio, picture: null },
    ],
    ['an add without picture', content('add', { image: undefined }), { picture: null }],
    ['a delete', content('delete', { audio: undefined }), { id: '101' }],
    ['a checkDownload', { type: 'checkDownload', event: { id: 12 } }, { id: '12' }],
  ])('%s', (_label, message, expected) => {
    const parsed = parseMessage(json(message));
    // Checked before the narrowing below, so a message parsed without a request fails here instead
    // of leaving the test early with nothing compared.
    expect(parsed).toHaveProperty('request');
    if (!('request' in parsed)) return;
    expect(parsed.request).toMatchObject(expected);
    // The record stays whole, as the page sent it.
    expect(parsed.request.record).toBe(parsed.message.event);
  });
});

// The two outcomes differ in what follows. "invalid" covers data that is no object with a text
// type, and a goto without a usable redirect. "refused" covers a content or checkDownload message
// whose event or id cannot be used, or an add whose audio cannot: the kind of request is known, so
// the page still gets an answer.
describe('parseMessage: malformed messages are invalid or refused', () => {
  const add = (event: object) => ({
    type: 'content',
    event: { ...episode, type: 'add', ...event },
  });
  // These rows reach parseMessage as they stand, so some are not JSON at all. In the "too long"
  // row the redirect alone has MAX_MESSAGE_LENGTH characters, and the JSON around it takes the
  // whole text over the limit.
  it.each([
    ['not a text', 42],
    ['not JSON', '{type: goto}'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a text', '"goto"'],
    ['too long', json({ type: 'goto', redirect: 'x'.repeat(MAX_MESSAGE_LENGTH) })],
    ['no type', json({ redirect: 'downloads' })],
    ['a type that is no text', json({ type: ['goto'] })],
    ['goto without redirect', json({ type: 'goto' })],
    ['goto with an empty redirect', json({ type: 'goto', redirect: '' })],
    ['goto with a redirect that is no text', json({ type: 'goto', redirect: { name: 'x' } })],
  ])('%s', (_label, data) => {
    expect(parseMessage(data).kind).toBe('invalid');
  });

  // Ids that hold a path separator or match a name every plain object inherits, such as
  // "constructor", are refused even though they are text. Audio has to be a web address: file and
  // javascript addresses are refused.
  it.each([
    ['content add without id', add({ id: undefined })],
    ['content add with an object id', add({ id: { n: 1 } })],
    ['content add with a path id', add({ id: '../../secret' })],
    ['content add with a reserved id', add({ id: 'constructor' })],
    ['content add with a __proto__ id', add({ id: '__proto__' })],
    ['content add without audio', add({ audio: undefined })],
    ['content add with a local audio', add({ audio: 'file:///data/x.mp3' })],
    ['content add with a script audio', add({ audio: 'javascript:alert(1)' })],
    ['content delete without id', { type: 'content', event: { type: 'delete' } }],
    ['content delete with a separator', { type: 'content', event: { type: 'delete', id: 'a/b' } }],
    ['content without event', { type: 'content' }],
    ['content with a null event', { type: 'content', event: null }],
    ['content with a number event', { type: 'content', event: 7 }],
    ['content with a list event', { type: 'content', event: [episode] }],
    ['content event without type', { type: 'content', event: episode }],
    ['content event type no text', { type: 'content', event: { ...episode, type: 1 } }],
    ['checkDownload without event', { type: 'checkDownload' }],
    ['checkDownload with a null event', { type: 'checkDownload', event: null }],
    ['checkDownload with a number event', { type: 'checkDownload', event: 3 }],
    ['checkDownload with a list event', { type: 'checkDownload', event: [{ id: 1 }] }],
    ['checkDownload event without id', { type: 'checkDownload', event: {} }],
    ['checkDownload with a boolean id', { type: 'checkDownload', event: { id: true } }],
  ])('%s is refused, and so still answered', (_label, message) => {
    expect(parseMessage(json(message)).kind).toBe('refused');
  });

  // Title, image, category and duration never decide whether an add is accepted; only the id and
  // the audio do. Wrong types in them are passed on unchanged in the message.
  it.each([
    ['numbers', { title: 12, image: 5, category: 3 }],
    ['nulls', { title: null, image: null, category: null, duration: null }],
    ['missing', { title: undefined, image: undefined, category: undefined }],
    ['other shapes', { title: { fr: 'x' }, image: [], category: ['News'] }],
  ])('content add with display fields that are %s is taken whole', (_label, fields) => {
    const message = add(fields);
    const parsed = parseMessage(json(message));
    expect(parsed.kind).toBe('add');
    // The expected value makes the same trip through JSON, so it holds what the page would really
    // have sent, without the undefined members.
    if (parsed.kind === 'add') expect(parsed.message).toEqual(JSON.parse(json(message)));
  });

  it('prototype keys stay plain members and touch no prototype', () => {
    // Written as raw text because "__proto__" in an object literal sets the prototype and
    // JSON.stringify would then not write it. JSON.parse makes it an ordinary member.
    const parsed = parseMessage('{"type":"goto","redirect":"stickers","__proto__":{"polluted":1}}');
    expect(parsed).toEqual({ kind: 'goto', redirect: 'stickers' });
    // A fresh object would show the member if parsing had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('deep nesting is refused without a crash', () => {
    expect(parseMessage('['.repeat(200000)).kind).toBe('invalid');
    // This one is well-formed JSON, 5,000 levels deep and 30,001 characters long. Its outermost
    // object has no type, so "invalid" is the right outcome however deep the parser can go.
    const deep = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000);
    expect(parseMessage(deep).kind).toBe('invalid');
  });
});

describe('episode ids', () => {
  it('are the shared rule of the download service', () => {
    // The function returns the reason as text, or null when the id is fine. Accented letters and
    // spaces are allowed.
    expect(episodeIdProblem('a/b')).toContain('separator');
    expect(episodeIdProblem('épisode 12')).toBeNull();
  });
});

describe('gotoTarget', () => {
  // Only the lower-case "downloads" looks at the count: 0 leads to EmptyDownloads, 2 to Downloads.
  // "Downloads" and "emptyDownloads" name their screen outright, so the count changes nothing for
  // them.
  it.each([
    ['downloads', 0, 'EmptyDownloads'],
    ['downloads', 2, 'Downloads'],
    ['Downloads', 0, 'Downloads'],
    ['emptyDownloads', 3, 'EmptyDownloads'],
    ['stickers', 0, 'Stickers'],
    ['stickersCollection', 0, 'StickersCollection'],
    ['home', 0, 'Home'],
    ['webview', 0, 'Webview'],
  ])('%s with %i downloads leads to %s', (redirect, count, name) => {
    expect(gotoTarget(redirect, count)).toEqual({ kind: 'screen', name });
  });

  // Matching is case-sensitive beyond the spellings above, so "DOWNLOADS" finds nothing.
  // "constructor" must not be found either, although a plain lookup object inherits a member of
  // that name.
  it.each([
    ['splash', 'Splash'],
    ['player', 'Player needs'],
    ['settings', 'no screen'],
    ['DOWNLOADS', 'no screen'],
    ['constructor', 'no screen'],
  ])('%s is ignored', (redirect, reason) => {
    const target = gotoTarget(redirect, 1);
    expect(target.kind).toBe('ignored');
    if (target.kind === 'ignored') expect(target.reason).toContain(reason);
  });
});

describe('trusted origins', () => {
  const doc = configDoc({
    en: edition('en', 'en'),
    fr: edition('fr', 'fr', {}),
  }) as ConfigDocument;
  // This is a live reference into doc, so the lines below change the configuration itself. They
  // run while the tests are being collected, before the first call to trustedOrigins, which
  // matters because the set is reused for the same document.
  const views = (doc.data!.fr as { views: Record<string, Record<string, unknown>> }).views;
  views.downloads.podcast_url = 'https://podcasts.portal.test:8443/fr';
  // A footer entry that is no address, or no text at all, adds no origin and must not stop the
  // others from being read.
  views.footer = { Shop: 'https://shop.portal.test/fr', Broken: 'not an address', Odd: 7 as never };

  it('are the origins of the landing, podcast and footer addresses', () => {
    expect([...trustedOrigins(doc)].sort()).toEqual([
      'https://podcasts.portal.test:8443',
      'https://portal.test',
      'https://shop.portal.test',
    ]);
    // The same document gives back the same set object, so it is shared between callers and must
    // not be changed by them.
    expect(trustedOrigins(doc)).toBe(trustedOrigins(doc));
  });

  it.each([
    ['https://portal.test/podcasts/en?x=1', true],
    ['https://PORTAL.test:443/', true],
    ['https://podcasts.portal.test:8443/fr/2', true],
    ['https://podcasts.portal.test/fr', false],
    ['http://portal.test/', false],
    ['https://portal.test.evil.test/', false],
    ['https://evil.test/?https://portal.test', false],
    ['https://portal.test@evil.test/', false],
    ['https://evilportal.test/', false],
    ['', false],
    [undefined, false],
  ])('%s trusted: %s', (url, trusted) => {
    expect(isTrustedAddress(url, doc)).toBe(trusted);
  });

  it('an empty configuration trusts nothing', () => {
    expect(isTrustedAddress('https://portal.test/', {})).toBe(false);
  });
});

// Downloads, removals and checks are all answered with the checkDownload event, whose status says
// whether the episode is held afterwards, not whether the action succeeded. A successful removal
// therefore answers false, and a failed one true.
describe('the page’s answers to what the services did', () => {
  const said = (status: boolean) => `{"event":"checkDownload","value":{"status":${status}}}`;
  const failedDownload = (why: Extract<DownloadResult, { kind: 'failed' }>['why']) =>
    ({ kind: 'failed', why, detail: 'x' }) as const;
  const failedRemoval = (why: Extract<RemovalResult, { kind: 'failed' }>['why']) =>
    ({ kind: 'failed', why, detail: 'x' }) as const;

  // Only "kept" answers true; each reason for a failed download gives the same false, so the page
  // does not learn which one it was.
  it.each<[string, DownloadResult, boolean]>([
    ['kept', { kind: 'kept' }, true],
    ['cancelled', failedDownload('cancelled'), false],
    ['a failed transfer', failedDownload('transfer'), false],
    ['a file not put in place', failedDownload('placing'), false],
    ['no record stored', failedDownload('unrecorded'), false],
    ['a throw', failedDownload('error'), false],
  ])('a download: %s', (_l, result, status) => {
    expect(appEventJson(downloadAnswer(result))).toBe(said(status));
  });

  // A failed removal, whatever failed, leaves the episode there.
  it.each<[string, RemovalResult, boolean]>([
    ['removed', { kind: 'removed' }, false],
    ['the file still there', failedRemoval('stillThere'), true],
    ['a throw', failedRemoval('error'), true],
  ])('a removal: %s', (_l, result, status) => {
    expect(appEventJson(removalAnswer(result))).toBe(said(status));
  });

  it.each<[FavoriteCheck, boolean]>([
    [{ kind: 'held' }, true],
    [{ kind: 'absent' }, false],
  ])('a check: %p', (result, status) => {
    expect(appEventJson(checkAnswer(result))).toBe(said(status));
  });
});

describe('script texts', () => {
  it('write app events compactly, event before value', () => {
    // The input lists value first, so the expected text shows that the order is set by the writer
    // and not taken from the object.
    expect(appEventJson({ value: { status: true }, event: 'checkDownload' } as never)).toBe(
      '{"event":"checkDownload","value":{"status":true}}',
    );
    expect(emitAppEventScript({ event: 'goBackEvent', value: { status: false } })).toBe(
      'Portaxis.emitAppEvent({"event":"goBackEvent","value":{"status":false}});',
    );
  });

  it('hand the edition whole, in its own member order', () => {
    // JavaScript puts integer-like keys first, so "2" leads although it is written last. U+2028
    // must leave as an escape, because older engines treat the raw character as a line end inside
    // a string literal.
    const e = { views: { landing: { name: 'A\u2028B' } }, info: { web_id: 'x' }, '2': 'two' };
    expect(setWebviewInfoScript(e)).toBe(
      'Portaxis.setWebviewInfo({"2":"two","views":{"landing":{"name":"A\\u2028B"}},"info":{"web_id":"x"}});',
    );
    expect(GET_INFO_SCRIPT).toBe('Portaxis.getInfoEvent();');
  });

  it('hand a "__proto__" member as a member, not as the prototype', () => {
    const e = JSON.parse('{"__proto__":{"x":1},"views":{"landing":{}}}');
    const script = setWebviewInfoScript(e);
    // The script is an object literal, where a plain "__proto__" key would set the prototype. The
    // computed form in brackets makes it an ordinary member.
    expect(script).toBe('Portaxis.setWebviewInfo({["__proto__"]:{"x":1},"views":{"landing":{}}});');
    let handed: Record<string, unknown> = {};
    new Function('Portaxis', script)({
      setWebviewInfo: (v: Record<string, unknown>) => (handed = v),
    });
    expect(Object.keys(handed)).toEqual(['__proto__', 'views']);
    expect(Object.getPrototypeOf(handed)).toBe(Object.prototype);
  });

  // The summary gives the type and the member names, so "secret-user" must not appear in it. Text
  // that is no JSON object is described by its length alone, "[1]" being 3 characters, and data
  // that is not text by its JavaScript type.
  it.each([
    [
      json({ type: 'userInfo', us_id: 'secret-user', web_id: 'w-9' }),
      '"userInfo" (type, us_id, web_id)',
    ],
    [
      json({ type: 'content', event: { type: 'add', id: 1, audio: 'a' } }),
      '"content" (type, event); event: type, id, audio',
    ],
    ['x'.repeat(1000), 'not a JSON object (1000 chars)'],
    [json([1]), 'not a JSON object (3 chars)'],
    [{}, 'object'],
  ])('log %j as %s, without the values', (data, expected) => {
    expect(messageSummary(data)).toBe(expected);
  });
});
