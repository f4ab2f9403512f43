import { buildPackSet, checkStickerDocument, editionAt, editionInfo, viewOf } from '../documents';
import type { ConfigDocument, Edition } from '../types';

const en = { info: { web_id: 'orvo-en' }, views: { landing: {} } } as Edition;
const config: ConfigDocument = { success: true, data: { 'orvo-en': en } };

describe('editionAt', () => {
  it.each([
    ['a key of the document', 'orvo-en', en],
    ['an unknown key', 'orvo-xx', undefined],
    ['an inherited name', 'constructor', undefined],
    ['another inherited name', 'toString', undefined],
    ['the prototype name', '__proto__', undefined],
    ['the empty key', '', undefined],
  ])('%s', (_label, key, expected) => {
    expect(editionAt(config, key)).toBe(expected);
  });

  it('finds nothing before the configuration is loaded', () => {
    expect(editionAt({}, 'orvo-en')).toBeUndefined();
  });
});

describe('viewOf', () => {
  const downloads = { my_downloads: 'Mine' };
  it.each([
    ['an object', downloads, downloads],
    ['a list', ['Mine'], undefined],
    ['a text', 'Mine', undefined],
    ['null', null, undefined],
    ['left out', undefined, undefined],
  ])('gives a view given as %s as %p', (_label, view, expected) => {
    const edition = { views: { landing: {}, downloads: view } } as unknown as Edition;
    expect(viewOf(edition, 'downloads')).toBe(expected);
  });

  it('gives nothing for no edition', () => {
    expect(viewOf({}, 'footer')).toBeUndefined();
    expect(viewOf(undefined, 'stickers')).toBeUndefined();
  });
});

describe('editionInfo', () => {
  it.each([
    ['an object', { web_id: 'orvo-en' }, { web_id: 'orvo-en' }],
    ['a text', 'orvo-en', undefined],
    ['a list', [], undefined],
  ])('gives the info given as %s', (_label, info, expected) => {
    const edition = { info, views: { landing: {} } } as unknown as Edition;
    expect(editionInfo(edition)).toEqual(expected);
  });
});

describe('checkStickerDocument', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  const good = {
    con_titulo: 'pack-a',
    con_thumbnail: 'https://portal.test/a/tray.png',
    titulo: { '7': 'Seven', EN: 'Apples', FR: '', DE: 3 },
    hostings: ['https://portal.test/a/1.webp', 2, 'https://portal.test/a/3.webp'],
  };

  it.each<[string, unknown, object]>([
    [
      'a good content keeps its texts, and what came for the pack set',
      good,
      {
        con_titulo: 'pack-a',
        titulo: { '7': 'Seven', EN: 'Apples' },
        hostings: ['https://portal.test/a/1.webp', 'https://portal.test/a/3.webp'],
        received: good,
      },
    ],
    [
      'a content without hostings keeps its titles, nothing for the pack set',
      { con_titulo: 'pack-b', titulo: { EN: 'Bees' } },
      { con_titulo: 'pack-b', titulo: { EN: 'Bees' }, hostings: [] },
    ],
    ['a content that is no object keeps nothing', 'pack-c', { titulo: {}, hostings: [] }],
    ['a list keeps nothing', [good], { titulo: {}, hostings: [] }],
    ['null keeps nothing', null, { titulo: {}, hostings: [] }],
    [
      'missing or empty identifier, titles that are no object, hostings that are no list',
      { con_titulo: '', titulo: ['Apples'], hostings: 'x.webp' },
      { titulo: {}, hostings: [] },
    ],
    [
      'an identifier that is no text',
      { con_titulo: 7, titulo: { EN: 'Seven' }, hostings: [] },
      {
        titulo: { EN: 'Seven' },
        hostings: [],
        received: { con_titulo: 7, titulo: { EN: 'Seven' }, hostings: [] },
      },
    ],
  ])('%s', (_label, content, expected) => {
    const [checked] = checkStickerDocument({ data: [content] }).data!;
    expect(checked).toStrictEqual(expected);
  });

  it('keeps a "__proto__" title as a title', () => {
    const [checked] = checkStickerDocument(
      JSON.parse('{"data":[{"titulo":{"__proto__":"P"}}]}'),
    ).data!;
    expect(Object.keys(checked.titulo)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(checked.titulo)).toBe(Object.prototype);
  });

  it.each([
    ['a document that is no object', [1, 2], 'sticker content is not an object'],
    ['data missing', {}, 'sticker content data is missing'],
    ['data null', { data: null }, 'sticker content data is null'],
    ['data that is no list', { data: { 0: good } }, 'sticker content data is not a list'],
  ])('%s gives no contents, logged', (_label, doc, line) => {
    expect(checkStickerDocument(doc)).toEqual({});
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(line));
  });

  it('builds the pack set from what came, and fails on a content without hostings', () => {
    const [record] = buildPackSet(checkStickerDocument({ data: [good] })).sticker_packs;
    expect(record.identifier).toBe('pack-a');
    expect(record.stickers.map((s) => s.image_file)).toEqual(good.hostings);
    const broken = checkStickerDocument({ data: [good, { con_titulo: 'pack-b' }] });
    expect(() => buildPackSet(broken)).toThrow('sticker content 1 has no hostings');
  });
});
