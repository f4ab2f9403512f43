/** What the library's notice says: no connection, a portal out of reach, or nothing. */
export type NoticeKind = 'offline' | 'unreachable' | null;

/**
 * The notice follows the connection as the reachability service reports it:
 * "offline" while it is lost, whatever the store holds. Connected, it tells
 * of a portal out of reach while the content isn't loaded, except while the
 * try that the connection's return starts still runs. Before any report, an
 * app without its content counts as offline, as it did at its start.
 */
export function noticeKind(state: {
  connected: boolean | undefined;
  online: boolean;
  returning: boolean;
}): NoticeKind {
  if (state.connected === false) return 'offline';
  if (state.online) return null;
  if (state.connected === undefined) return 'offline';
  return state.returning ? null : 'unreachable';
}
