// The sticker screens' chunk.
import { whatsAppSheetWords } from '../../components/whatsAppSheetWords';
import { setSheetWords } from '../../platform/whatsapp';

export { Stickers } from '../../screens/stickers/Stickers';
export { StickersCollection } from '../../screens/stickers/StickersCollection';
export { displayTitle, findCollection } from '../../screens/stickers/packs';

/** Hands the web's stand-in WhatsApp sheet its words; only these screens hand packs over. */
export function wireStickers(): void {
  setSheetWords(whatsAppSheetWords);
}
