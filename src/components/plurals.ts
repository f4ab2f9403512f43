import { fill, languageOf, wordsOf, type PluralCategory, type Words } from '../i18n';

export type { PluralCategory };

export type PluralKey = keyof Words['counts'];

/** The plural form `language` gives `n`; English's two forms where the platform has no rules. */
export function pluralCategory(language: string, n: number): PluralCategory {
  try {
    return new Intl.PluralRules(language).select(n) as PluralCategory;
  } catch {
    return n === 1 ? 'one' : 'other';
  }
}

/** The words of `key` for the count `n` in `language` (English for a language the app lacks). */
export function pluralLabelOf(key: PluralKey, language: string, n: number): string {
  const words = languageOf(language);
  const row = wordsOf(words).counts[key];
  const text = row[pluralCategory(words, n)] ?? row.other;
  return fill(text, { n });
}
