import type { SheetWords } from '../platform/whatsapp';
import { deviceLanguage } from './deviceLanguage';
import { labelLanguage, labelOf } from './labels';
import { layoutDirection } from './layoutDirection';

/**
 * The web's stand-in WhatsApp sheet in the device language (English where the
 * table lacks it), as a WhatsApp would follow the phone's language.
 */
export function whatsAppSheetWords(): SheetWords {
  const language = labelLanguage(deviceLanguage());
  return {
    language,
    direction: layoutDirection(language),
    say: (key, values) => labelOf(key, language, values),
  };
}
