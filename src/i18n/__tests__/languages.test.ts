import { readdirSync } from 'fs';
import path from 'path';

import { fill, languageOf, LANGUAGES, wordsOf } from '..';
import { isRightToLeft } from '../../components/startTexts';

type Tree = { readonly [key: string]: string | Tree };

/** Every text of a language's words as [path, text], in file order. */
function leaves(tree: Tree, at = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[at + key, value]] : leaves(value, `${at}${key}.`),
  );
}

const ENGLISH = leaves(wordsOf('en') as unknown as Tree);
const holders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();

describe('the language files', () => {
  it('are each mapped to their code, and nothing else is', () => {
    const files = readdirSync(path.join(__dirname, '..'))
      .filter((name) => /^[a-z]{2,3}\.ts$/.test(name))
      .map((name) => name.slice(0, -3))
      .sort();
    expect([...LANGUAGES].sort()).toEqual(files);
    for (const code of LANGUAGES) expect(languageOf(code)).toBe(code);
  });

  describe.each(LANGUAGES)('%s', (code) => {
    const words = leaves(wordsOf(code) as unknown as Tree);
    const own = new Map(words);
    // Plural rows hold only the forms the language tells apart, so English's set is no measure there.
    const counted = (at: string) => at.startsWith('counts.');

    it('holds every key English has, and no other', () => {
      const keys = (list: [string, string][]) =>
        list.map(([at]) => at).filter((at) => !counted(at));
      expect(keys(words)).toEqual(keys(ENGLISH));
      for (const row of Object.keys(wordsOf('en').counts)) {
        expect(own.get(`counts.${row}.other`)).toEqual(expect.any(String));
      }
    });

    it.each(words)('has a text at %s', (_at, text) => {
      expect(text.trim()).not.toBe('');
      expect(text).toBe(text.trim());
    });

    it('keeps the place holders English has', () => {
      for (const [at, english] of ENGLISH) {
        if (counted(at)) continue;
        expect([at, holders(own.get(at) ?? '')]).toEqual([at, holders(english)]);
      }
      // A count's words hold at most its number.
      for (const [at, text] of words.filter(([key]) => counted(key))) {
        expect([at, holders(text).filter((h) => h !== '{n}')]).toEqual([at, []]);
      }
    });

    it('names only plural forms the language has', () => {
      const forms = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
      for (const [at] of words.filter(([key]) => counted(key))) {
        expect([at, forms]).toEqual([at, expect.arrayContaining([at.split('.').pop()])]);
      }
    });

    it('writes its words in its own direction', () => {
      // Only the Arabic file is right to left; the decimal mark and "OK" carry no direction.
      const worded = words.filter(([, text]) => /\p{L}{3}/u.test(text) && text !== 'OK');
      for (const [at, text] of worded) {
        expect([at, isRightToLeft(text)]).toEqual([at, code === 'ar']);
      }
    });
  });

  it.each([
    ['de', 'en'],
    ['FR', 'en'],
    ['pt-BR', 'en'],
    ['', 'en'],
    ['toString', 'en'],
    ['__proto__', 'en'],
    ['cs', 'cs'],
  ])('gives the code %j the words of %s', (code, language) => {
    expect(languageOf(code)).toBe(language);
    expect(wordsOf(code)).toBe(wordsOf(language));
  });

  it.each([
    ['{n} of {m}', { n: 1, m: 'two' }, '1 of two'],
    ['{n} left', {}, '{n} left'],
    ['{name}', { n: 3 }, '{name}'],
    ['{toString}', {}, '{toString}'],
  ])('fills %j from %j', (text, values, filled) => {
    expect(fill(text, values)).toBe(filled);
  });
});
