import { decimalMarkOf, labelOf } from '../../components/labels';

/** Which of the three count forms a language gives `n` (Polish and Czech tell "few" from "many"). */
export function pluralForm(language: string, n: number): 'one' | 'few' | 'many' {
  const whole = Number.isInteger(n) ? n : Number.NaN;
  if (language === 'fr') return whole === 0 || whole === 1 ? 'one' : 'many';
  if (whole === 1) return 'one';
  const tens = whole % 100;
  const units = whole % 10;
  if (language === 'pl')
    return units >= 2 && units <= 4 && !(tens >= 12 && tens <= 14) ? 'few' : 'many';
  if (language === 'cs') return whole >= 2 && whole <= 4 ? 'few' : 'many';
  return 'many';
}

/**
 * "182 MB", "4.5 MB", "320 kB": decimal units, as phones and browsers show
 * storage, with the decimal mark given (",": "4,5 MB", as the download shows it).
 */
export function sizeLabel(bytes: number, mark = '.'): string {
  const safe = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  const kB = Math.round(safe / 1e3);
  const tenths = (n: number) => (Math.round(n) / 10).toFixed(1).replace('.', mark);
  if (kB < 1000) return `${Math.max(safe > 0 ? 1 : 0, kB)} kB`;
  if (safe < 1e7) return `${tenths(safe / 1e5)} MB`;
  if (safe < 1e9) return `${Math.round(safe / 1e6)} MB`;
  return `${tenths(safe / 1e8)} GB`;
}

const FORMS = { one: 'episodesOne', few: 'episodesFew', many: 'episodesMany' } as const;

/** "3 episodes · 182 MB": what the library's downloads take. */
export function storageLine(count: number, bytes: number, language: string): string {
  const episodes = labelOf(FORMS[pluralForm(language, count)], language, { n: count });
  // In Arabic the size stays "182 MB", isolated from the right-to-left line around it.
  const amount = sizeLabel(bytes, decimalMarkOf(language));
  const size = language === 'ar' ? `\u2066${amount}\u2069` : amount;
  return `${episodes} · ${size}`;
}
