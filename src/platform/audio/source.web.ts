import { toPlayableUri } from '../files';

/**
 * The browser can't open file:// addresses; the file layer turns a document
 * folder address into a blob: URL of the stored file. Others pass unchanged.
 */
export async function resolvePlayableUri(uri: string): Promise<string> {
  return toPlayableUri(uri);
}
