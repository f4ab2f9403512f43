import type { OfflineLanguage } from './offlineTexts';
import { cellOf } from './startTexts';

/** The forms a count's words take in a language, as CLDR names them. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** A row of count words: `other` in every language, the forms the language tells apart beside it. */
type PluralRow = Readonly<
  Record<OfflineLanguage, Partial<Record<PluralCategory, string>> & { other: string }>
>;

/**
 * Words that follow a count, in the eight languages, by plural form. Arabic
 * cells in stored (logical) order; counts stay in Western digits, as
 * everywhere in the app.
 */
const PLURAL_LABELS = {
  // {n}: how many episodes one removal took away.
  episodesRemoved: {
    es: { one: '{n} episodio eliminado', other: '{n} episodios eliminados' },
    en: { one: '{n} episode removed', other: '{n} episodes removed' },
    fr: { one: '{n} épisode supprimé', other: '{n} épisodes supprimés' },
    pl: {
      one: 'Usunięto {n} odcinek',
      few: 'Usunięto {n} odcinki',
      many: 'Usunięto {n} odcinków',
      other: 'Usunięto {n} odcinka',
    },
    pt: { one: '{n} episódio removido', other: '{n} episódios removidos' },
    nl: { one: '{n} aflevering verwijderd', other: '{n} afleveringen verwijderd' },
    cs: {
      one: 'Odstraněna {n} epizoda',
      few: 'Odstraněny {n} epizody',
      many: 'Odstraněno {n} epizody',
      other: 'Odstraněno {n} epizod',
    },
    ar: {
      zero: 'لم تتم إزالة أي حلقة',
      one: 'تمت إزالة حلقة واحدة',
      two: 'تمت إزالة حلقتين',
      few: 'تمت إزالة {n} حلقات',
      many: 'تمت إزالة {n} حلقة',
      other: 'تمت إزالة {n} حلقة',
    },
  },
  // {n}: whole minutes still to hear of a part-heard episode.
  minutesLeft: {
    es: { one: 'Queda {n} min', other: 'Quedan {n} min' },
    en: { other: '{n} min left' },
    fr: { other: 'Reste {n} min' },
    pl: { other: 'Zostało {n} min' },
    pt: { one: 'Falta {n} min', other: 'Faltam {n} min' },
    nl: { other: 'Nog {n} min' },
    cs: { other: 'Zbývá {n} min' },
    ar: { other: 'المتبقي: {n} د' },
  },
} as const satisfies Record<string, PluralRow>;

export type PluralKey = keyof typeof PLURAL_LABELS;

const own = (language: string): OfflineLanguage =>
  Object.prototype.hasOwnProperty.call(PLURAL_LABELS.episodesRemoved, language)
    ? (language as OfflineLanguage)
    : 'en';

/** The plural form `language` gives `n`; English's two forms where the platform has no rules. */
export function pluralCategory(language: string, n: number): PluralCategory {
  try {
    return new Intl.PluralRules(language).select(n) as PluralCategory;
  } catch {
    return n === 1 ? 'one' : 'other';
  }
}

/** The words of `key` for the count `n` in `language` (English for a language the table lacks). */
export function pluralLabelOf(key: PluralKey, language: string, n: number): string {
  const words = own(language);
  const row: Partial<Record<PluralCategory, string>> & { other: string } =
    PLURAL_LABELS[key][words];
  const text = row[pluralCategory(words, n)] ?? row.other;
  return cellOf({ en: text }, 'en', { n });
}
