/** Whether the browser keeps the app's files when space runs low. */
export type Persistence = 'kept' | 'refused' | 'not-applicable';

/** How much the downloads take, and whether they are safe from the browser's clean-ups. */
export interface StorageSpaceApi {
  /** Bytes of the document-folder file at `path` (no "file://"); null when it is not there. */
  fileBytes(path: string): Promise<number | null>;
  /** Bytes the app may still write, as the system says; null when it can't tell. */
  freeBytes(): Promise<number | null>;
  /** Asks the browser to keep the app's storage; phones keep it anyway. */
  askPersistence(): Promise<Persistence>;
  /** Where it stands now, without asking. */
  persistence(): Promise<Persistence>;
}
