import { audio } from '../platform/audio';

/** Before an episode's file goes: the player lets go of it first, so no file is removed under it. */
export async function releaseEpisode(id: string | number): Promise<void> {
  const track = await audio.getCurrentTrack();
  if (track?.id !== undefined && track.id === String(id)) await audio.reset();
}
