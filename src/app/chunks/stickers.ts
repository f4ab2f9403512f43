// The sticker screens' chunk.
import { whatsAppSheetWords } from '../../components/whatsAppSheetWords';
import { setSheetWords } from '../../platform/whatsapp';
import { packTitleOf } from '../../screens/stickers/packs';
import { store } from '../../store/store';

export { Stickers } from '../../screens/stickers/Stickers';
export { StickersCollection } from '../../screens/stickers/StickersCollection';
export { displayTitle, findCollection } from '../../screens/stickers/packs';

/**
 * Hands the web's stand-in WhatsApp sheet its words and the packs' titles as
 * the screens show them; only these screens hand packs over.
 */
export function wireStickers(): void {
  setSheetWords(() => ({
    ...whatsAppSheetWords(),
    packName: (identifier) => packTitleOf(store, identifier),
  }));
}
