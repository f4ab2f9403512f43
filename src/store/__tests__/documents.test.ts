import { editionAt, editionInfo, viewOf } from '../documents';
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
