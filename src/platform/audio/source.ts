/** Native players read file:// and http(s) addresses as they are. */
export async function resolvePlayableUri(uri: string): Promise<string> {
  return uri;
}
