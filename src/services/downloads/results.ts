// What the service did with an episode, told plainly: the portal turns it
// into the page's answer, other callers into their own words.

/** Why a download ended without its file kept. */
export type DownloadFailure =
  /** Cancelled, before its turn or during the transfer. */
  | 'cancelled'
  /** The transfer failed or was refused. */
  | 'transfer'
  /** The whole file could not be put in place. */
  | 'placing'
  /** No stored record names the episode, so its files went. */
  | 'unrecorded'
  /** Something threw. */
  | 'error';

export type DownloadResult =
  { kind: 'kept' } | { kind: 'failed'; why: DownloadFailure; detail: string };

/** Why a removal left the episode's audio in place (or may have). */
export type RemovalFailure =
  /** The file is still there after the attempt. */
  | 'stillThere'
  /** Something threw: nothing is known to be removed. */
  | 'error';

export type RemovalResult =
  /** The audio is gone, or was never there. */
  { kind: 'removed' } | { kind: 'failed'; why: RemovalFailure; detail: string };

/** Whether the favourites map holds the episode. */
export type FavoriteCheck = { kind: 'held' } | { kind: 'absent' };

export const KEPT: DownloadResult = { kind: 'kept' };
export const REMOVED: RemovalResult = { kind: 'removed' };

export const downloadFailed = (why: DownloadFailure, detail: string): DownloadResult => ({
  kind: 'failed',
  why,
  detail,
});

export const removalFailed = (why: RemovalFailure, detail: string): RemovalResult => ({
  kind: 'failed',
  why,
  detail,
});
