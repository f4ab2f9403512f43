import { fill, wordsOf, type TextValues, type Words } from '../i18n';
import { deviceLanguage } from './deviceLanguage';

// The words the first screen, its exit dialog and the tab titles ask for.

export { STICKERS_TITLE } from '../i18n';

type StartLabelKey = keyof Pick<
  Words['labels'],
  | 'close'
  | 'portal'
  | 'editions'
  | 'portalUnreachable'
  | 'tryAgain'
  | 'goodbye'
  | 'startAgain'
  | 'playerTitle'
>;
type StartTextKey = keyof Pick<Words['offline'], 'my_downloads' | 'outAppText' | 'outAppConfirm'>;

/** What fills a label's {name} or {n}. */
export type LabelValues = TextValues;

/** A start label in `language` (English for a language the app lacks). */
export function startLabelOf(key: StartLabelKey, language: string, values?: LabelValues): string {
  return fill(wordsOf(language).labels[key], values);
}

/** A start label in the device language. */
export function startLabel(key: StartLabelKey, values?: LabelValues): string {
  return startLabelOf(key, deviceLanguage(), values);
}

/** A start text in `language`. */
export function startTextOf(key: StartTextKey, language: string): string {
  return wordsOf(language).offline[key];
}

/** True when the text runs right to left (Arabic, Hebrew and the like). */
export function isRightToLeft(text: string | undefined): boolean {
  return !!text && /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/.test(text);
}
