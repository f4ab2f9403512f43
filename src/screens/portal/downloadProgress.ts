import { percentOf } from '../../components/labels';
import { sizeText } from '../../components/sizeText';

/** How far a download has come, as the file layer reports it. */
export interface DownloadProgress {
  received: number;
  /** The announced length, or -1 when the server gave none. */
  total: number;
}

/** The share received, from 0 to 1, or null without an announced length. */
export function progressFraction({ received, total }: DownloadProgress): number | null {
  if (!(total > 0) || !(received >= 0)) return null;
  return Math.min(1, received / total);
}

/**
 * "37%" ("37 %" in French) with a length; the amount so far ("1.2 MB", "640 kB", "1,2 Mo" in
 * French) without one, in the language's own unit and decimal mark.
 */
export function progressLabel(progress: DownloadProgress, language = 'en'): string {
  const fraction = progressFraction(progress);
  if (fraction !== null) return percentOf(fraction, language);
  return amountText(progress.received, language);
}

/** What has arrived, rounded down: never more than came. */
function amountText(bytes: number, language = 'en'): string {
  if (!(bytes >= 0)) return sizeText(0, 'kilobyte', 0, language);
  if (bytes < 1_000_000) return sizeText(Math.floor(bytes / 1000), 'kilobyte', 0, language);
  if (bytes < 1_000_000_000)
    return sizeText(Math.floor(bytes / 100_000) / 10, 'megabyte', 1, language);
  return sizeText(Math.floor(bytes / 100_000_000) / 10, 'gigabyte', 1, language);
}
