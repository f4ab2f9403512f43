import { Platform } from 'react-native';

import {
  queryInstalledApp,
  WhatsAppStickers,
  WhatsappStickerPack,
  stickerPackProblems,
} from '../platform/whatsapp';
import type { ModuleResult } from '../platform/whatsapp';
import type { StickerPackRecord } from '../store/types';

// The sticker bridge: Android talks to WhatsAppStickers, every other
// platform to WhatsappStickerPack. Module results become the answers the
// sticker screens expect here, and failures are logged here, once.

/** The answer WhatsApp's add flow gives when the user cancelled. */
export const CANCELED = 'Canceled';
export const WHATSAPP_PACKAGE = 'com.whatsapp';

const isAndroid = () => Platform.OS === 'android';

function failure(result: Exclude<ModuleResult<unknown>, { kind: 'ok' }>): string {
  return result.kind === 'unavailable' ? `not available: ${result.reason}` : result.reason;
}

/** One line naming what a server pack breaks in WhatsApp's format; nothing when it fits. */
export function logPackProblems(record: unknown): string[] {
  const problems = stickerPackProblems(record);
  if (problems.length > 0) {
    const id = (record as { identifier?: unknown } | null)?.identifier;
    console.warn(
      `Stickers: pack "${String(id)}" breaks WhatsApp's sticker pack format: ${problems.join('; ')}`,
    );
  }
  return problems;
}

/**
 * Hands one pack record to WhatsApp. Resolves with the module's answer
 * ("Canceled" when the user cancelled); rejects when the module failed or is
 * missing, after logging the error.
 */
export async function sendStickerPack(record: StickerPackRecord): Promise<string> {
  logPackProblems(record);
  const result = isAndroid()
    ? await WhatsAppStickers.sendStickerPack(record)
    : await WhatsappStickerPack.createStickerPack(record);
  if (result.kind === 'ok') return result.value;
  const reason = failure(result);
  console.error(`Stickers Error: sendStickerPack "${record?.identifier}" failed: ${reason}`);
  throw new Error(reason);
}

/**
 * Whether WhatsApp has the pack. Null where the platform's module can't tell
 * (no future, no answer); a failed check is logged and rejects.
 */
export function isStickerPackInstalled(identifier: string): Promise<boolean> | null {
  const check = isAndroid()
    ? WhatsAppStickers.isStickerPackInstalled
    : WhatsappStickerPack.isStickerPackInstalled;
  if (!check) return null;
  return check(identifier).then((result) => {
    if (result.kind === 'ok') return result.value;
    const reason = failure(result);
    console.error(`Stickers Error: isStickerPackInstalled "${identifier}" failed: ${reason}`);
    throw new Error(reason);
  });
}

/** True when the installed-app query confirms the app; false (logged) when it refuses. */
export async function checkAppInstaled(packageId: string): Promise<boolean> {
  let result: ModuleResult<boolean>;
  try {
    result = await queryInstalledApp(packageId);
  } catch (error) {
    result = { kind: 'failed', reason: String(error) };
  }
  if (result.kind === 'ok' && result.value) return true;
  const reason = result.kind === 'ok' ? 'not installed' : failure(result);
  console.log(`Stickers: the installed-app query refused ${packageId}: ${reason}`);
  return false;
}
