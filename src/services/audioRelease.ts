import { audio } from '../platform/audio';

/** Before an episode's file goes: the player lets go of it first, so no file is removed under it. */
export async function releaseEpisode(id: string | number): Promise<void> {
  await releaseEpisodes([String(id)]);
}

/** `releaseEpisode` for many episodes at once: one look at what the player holds. */
export async function releaseEpisodes(ids: readonly string[]): Promise<void> {
  const track = await audio.getCurrentTrack();
  if (track?.id !== undefined && ids.includes(track.id)) await audio.reset();
}
