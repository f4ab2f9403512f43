/**
 * What the app's copies running side by side (tabs of the web app) share:
 * named locks and word of a stored value changed by another copy. A phone
 * runs one copy, so there the locks only order the work of this one.
 */
export interface TabsApi {
  /** Runs `work` holding the named lock, waiting while another holds it. */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Takes the named lock and holds it until the returned release is called. */
  hold(name: string): Promise<() => void>;
  /** Runs `work` holding the lock when no one holds it now; false when someone does. */
  ifFree(name: string, work: () => Promise<void>): Promise<boolean>;
  /** Calls `listener` when another copy changed the stored value of `key`; returns the unsubscribe. */
  onStoredChange(key: string, listener: () => void): () => void;
  /** Tells every other copy `message` (JSON-like data) on the named channel. */
  broadcast(channel: string, message: unknown): void;
  /** Calls `listener` with each message another copy sends on the channel; returns the unsubscribe. */
  onBroadcast(channel: string, listener: (message: unknown) => void): () => void;
  /**
   * The next number of the named sequence that every copy shares, taken under
   * its lock: a claim made after another always gets a larger number.
   */
  claimTurn(name: string): Promise<number>;
}
