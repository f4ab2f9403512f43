import { toPlayableUri } from '../files';

/** Native players read http(s) addresses as they are; a downloaded file's address as the file layer writes it. */
export async function resolvePlayableUri(uri: string): Promise<string> {
  return toPlayableUri(uri);
}
