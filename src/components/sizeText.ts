import { decimalMarkOf } from './labels';

/** The decimal units a size is written in. */
export type SizeUnit = 'kilobyte' | 'megabyte' | 'gigabyte';
const UNIT_SHORT: Record<SizeUnit, string> = { kilobyte: 'kB', megabyte: 'MB', gigabyte: 'GB' };

/**
 * `amount` of `unit` in the language's own unit and decimal mark ("4,5 Mo" in
 * French), with `digits` fraction digits and Western digits as the rest of the
 * app; "4,5 MB" where the platform can't name units.
 */
export function sizeText(amount: number, unit: SizeUnit, digits: number, language: string): string {
  try {
    return new Intl.NumberFormat(language, {
      style: 'unit',
      unit,
      unitDisplay: 'short',
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      numberingSystem: 'latn',
    } as Intl.NumberFormatOptions).format(amount);
  } catch {
    return `${amount.toFixed(digits).replace('.', decimalMarkOf(language))} ${UNIT_SHORT[unit]}`;
  }
}
