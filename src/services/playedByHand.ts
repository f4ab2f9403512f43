import { markPlayed } from './listening';
import { forgetPosition } from './positions';

/**
 * The listener marks an episode played or not played. Played writes what an
 * episode heard to its end leaves (the mark, and no place kept); not played
 * takes the mark off and the place too, so the episode starts afresh.
 */
export async function markByHand(id: string, played: boolean): Promise<void> {
  await Promise.all([markPlayed(id, played), forgetPosition(id)]);
  console.log(`Episode ${id} marked ${played ? 'played' : 'not played'} by hand`);
}
