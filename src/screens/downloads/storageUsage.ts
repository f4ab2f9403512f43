import { labelLanguage, labelOf } from '../../components/labels';
import { pluralCategory } from '../../components/plurals';
import { sizeText, type SizeUnit } from '../../components/sizeText';

/**
 * Which of the three count forms of the episode labels a language gives `n`
 * (Polish and Czech tell "few" from "many"), by the platform's plural rules.
 */
export function pluralForm(language: string, n: number): 'one' | 'few' | 'many' {
  const form = pluralCategory(language, n);
  return form === 'one' || form === 'few' ? form : 'many';
}

/** The amount, its unit and its fraction digits: decimal units, as phones and browsers show storage. */
function sizeParts(bytes: number): [number, SizeUnit, number] {
  const safe = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  const kB = Math.round(safe / 1e3);
  if (kB < 1000) return [Math.max(safe > 0 ? 1 : 0, kB), 'kilobyte', 0];
  if (safe < 1e7) return [Math.round(safe / 1e5) / 10, 'megabyte', 1];
  if (safe < 1e9) return [Math.round(safe / 1e6), 'megabyte', 0];
  return [Math.round(safe / 1e8) / 10, 'gigabyte', 1];
}

/**
 * "182 MB", "4,5 Mo", "320 kB": a size in the language's own unit and decimal
 * mark, in Western digits as the rest of the app; "4,5 MB" where the platform
 * can't name units.
 */
export function sizeLabel(bytes: number, language = 'en'): string {
  const [amount, unit, digits] = sizeParts(bytes);
  return sizeText(amount, unit, digits, language);
}

const FORMS = { one: 'episodesOne', few: 'episodesFew', many: 'episodesMany' } as const;

/** "3 episodes · 182 MB": what the library's downloads take. */
export function storageLine(count: number, bytes: number, language: string): string {
  const episodes = labelOf(FORMS[pluralForm(language, count)], language, { n: count });
  // In Arabic the size keeps its own order (the amount, then its unit), apart from the line around it.
  const amount = sizeLabel(bytes, labelLanguage(language));
  const size = language === 'ar' ? `\u2068${amount}\u2069` : amount;
  return `${episodes} · ${size}`;
}
