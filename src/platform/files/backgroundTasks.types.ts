/**
 * iOS: the download tasks of the background session, which the system carries
 * on while the app is ended, so a task started in an earlier run may still be
 * under way in this one. Paths are absolute paths in the document folder: the
 * kept file each task writes its body to.
 */
export interface BackgroundTasksApi {
  /**
   * The kept files that tasks not yet ended write to, those of an earlier run
   * too; [] where no task outlives a run; null when they could not be listed.
   */
  listBackgroundTransfers(): Promise<string[] | null>;
  /**
   * Calls `listener` with the kept file of a task of an earlier run when it
   * ends in this one: its body is then in the kept file with its answer
   * beside it, or (a failure, a non-2xx answer) neither is. Returns the
   * unsubscribe.
   */
  onBackgroundTransferEnded(listener: (path: string) => void): () => void;
}
