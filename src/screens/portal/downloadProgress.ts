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
 * "37 %" with a length; the amount so far ("1.2 MB", "640 kB") without one,
 * with the decimal mark given (",": "1,2 MB").
 */
export function progressLabel(progress: DownloadProgress, mark = '.'): string {
  const fraction = progressFraction(progress);
  if (fraction !== null) return `${Math.floor(fraction * 100)} %`;
  return amountText(progress.received, mark);
}

export function amountText(bytes: number, mark = '.'): string {
  if (!(bytes >= 0)) return '0 kB';
  if (bytes < 1_000_000) return `${Math.max(0, Math.floor(bytes / 1000))} kB`;
  const tenths = (n: number) => (Math.floor(n) / 10).toFixed(1).replace('.', mark);
  if (bytes < 1_000_000_000) return `${tenths(bytes / 100_000)} MB`;
  return `${tenths(bytes / 100_000_000)} GB`;
}
