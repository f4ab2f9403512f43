import { fill, languageOf, wordsOf, type Words } from '../i18n';
import { deviceLanguage } from './deviceLanguage';
import type { OfflineLanguage } from './offlineTexts';
import type { LabelValues } from './startTexts';

// The app's own words (src/i18n), by key, in a language or the device's.

export type LabelKey = keyof Words['labels'];

/** The keys of the table, in table order. */
export const LABEL_KEYS = Object.keys(wordsOf('en').labels) as LabelKey[];

export type { LabelValues };

/**
 * The label of `key` in `language`, English for any language the app lacks
 * (exact match), with its {placeholders} filled from `values`.
 */
export function labelOf(key: LabelKey, language: string, values: LabelValues = {}): string {
  return fill(wordsOf(language).labels[key], values);
}

/** The language whose words `labelOf` gives for `language`: itself when the app has it, else English. */
export function labelLanguage(language: string): OfflineLanguage {
  return languageOf(language);
}

/** The label of `key` in the device language. */
export function label(key: LabelKey, values?: LabelValues): string {
  return labelOf(key, deviceLanguage(), values);
}

/** The decimal mark of `language`, English's point for a language the app lacks. */
export function decimalMarkOf(language: string): string {
  return wordsOf(language).decimalMark;
}

/** A number with the decimal mark of `language` ("1,25" in French). */
export function decimalOf(value: number, language: string): string {
  return String(value).replace('.', decimalMarkOf(language));
}

/**
 * A share from 0 to 1 as the language writes a percentage ("20%" in English,
 * "20 %" in French), whole, rounded down by default so a download never reads
 * more than came; Western digits, as everywhere in the app.
 */
export function percentOf(
  share: number,
  language: string,
  round: 'down' | 'nearest' = 'down',
): string {
  const whole = Number.isFinite(share) ? share * 100 : 0;
  const n = Math.min(100, Math.max(0, round === 'down' ? Math.floor(whole) : Math.round(whole)));
  try {
    return new Intl.NumberFormat(labelLanguage(language), {
      style: 'percent',
      maximumFractionDigits: 0,
      numberingSystem: 'latn',
    } as Intl.NumberFormatOptions).format(n / 100);
  } catch {
    // A platform without Intl: the English form.
    return `${n}%`;
  }
}
