/**
 * The browser can't open file:// addresses; the file layer turns a document
 * folder address into a blob: URL of the stored file.
 */
export async function resolvePlayableUri(uri: string): Promise<string> {
  return uri;
}
