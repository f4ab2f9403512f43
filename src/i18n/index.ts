import { ar } from './ar';
import { cs } from './cs';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { nl } from './nl';
import { pl } from './pl';
import { pt } from './pt';
import type { Words } from './types';

export type { PluralCategory, Words } from './types';

/** Each language code with its words; a new language is its file and a line here. */
const WORDS = { es, en, fr, pl, pt, nl, cs, ar } as const satisfies Record<string, Words>;

export type Language = keyof typeof WORDS;

/** The languages the app has words in. */
export const LANGUAGES = Object.keys(WORDS) as readonly Language[];

/** The sticker packs screen's title, the same in every language: the organisation's own name for them. */
export const STICKERS_TITLE = 'Orvo Stickers';

/**
 * The language whose words the app gives for the code `code`: itself when
 * there is a file for it, else English. Matching is exact: "FR" or "fr-CA"
 * fall back too.
 */
export function languageOf(code: string): Language {
  return Object.prototype.hasOwnProperty.call(WORDS, code) ? (code as Language) : 'en';
}

/** Every word of the language the app gives for the code `code`. */
export function wordsOf(code: string): Words {
  return WORDS[languageOf(code)];
}

/** What fills a text's {name} or {n}. */
export type TextValues = Readonly<Record<string, string | number>>;

/** `text` with its {place holders} filled from `values`; one not given stays as it is. */
export function fill(text: string, values: TextValues = {}): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
