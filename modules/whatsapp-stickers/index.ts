// The typed face of the app's own sticker modules. Android's `WhatsAppStickers`
// serves prepared packs to WhatsApp through a content provider; iOS's
// `WhatsappStickerPack` hands one pack over on the pasteboard. Both take a
// pack whose images are file names in its prepared folder
// (documents/stickers/<folder>/, described by its pack.json).
import { requireOptionalNativeModule } from 'expo';

/** One sticker of a prepared pack: its file name in the pack's folder. */
export interface PreparedSticker {
  image_file: string;
  emojis: string[];
}

/** A pack in WhatsApp's contents format whose images are files of its prepared folder. */
export interface PreparedStickerPack {
  identifier: string;
  name: string;
  publisher: string;
  tray_image_file: string;
  image_data_version: string;
  avoid_cache: boolean;
  publisher_email: string;
  publisher_website: string;
  privacy_policy_website: string;
  license_agreement_website: string;
  animated_sticker_pack: boolean;
  stickers: PreparedSticker[];
}

export const ANDROID_MODULE = 'WhatsAppStickers';
export const IOS_MODULE = 'WhatsappStickerPack';

/** Android. */
export interface WhatsAppStickersModule {
  /** Asks WhatsApp (or WhatsApp Business) to add the pack; "Canceled" when the user backed out. */
  sendStickerPack(record: PreparedStickerPack): Promise<string>;
  /** True when every installed WhatsApp app has the pack. */
  isStickerPackInstalled(identifier: string): Promise<boolean>;
}

/** iOS: WhatsApp tells nothing back about its packs, so there is no installed check. */
export interface WhatsappStickerPackModule {
  /** Puts the pack on the pasteboard and opens WhatsApp; "Canceled" only when the platform says so. */
  createStickerPack(record: PreparedStickerPack): Promise<string>;
}

/** The Android module, or null in a build without it. */
export function whatsAppStickers(): WhatsAppStickersModule | null {
  return requireOptionalNativeModule<WhatsAppStickersModule>(ANDROID_MODULE);
}

/** The iOS module, or null in a build without it. */
export function whatsappStickerPack(): WhatsappStickerPackModule | null {
  return requireOptionalNativeModule<WhatsappStickerPackModule>(IOS_MODULE);
}
