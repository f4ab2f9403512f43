import type { KeyTarget } from '../../platform/keyboard';

export type PlayerKeyAction = 'toggle' | 'back' | 'forward';

/**
 * What a key does in the player, as media players do: Space plays and
 * pauses, the arrows go 10 s back or forward (left to right in every
 * language, as the timeline runs). A text field and the slider keep their
 * own keys; a focused button keeps Space, which presses it.
 */
export function playerKeyAction(key: string, target: KeyTarget): PlayerKeyAction | null {
  if (target === 'text' || target === 'slider') return null;
  if (key === ' ' || key === 'Spacebar') return target === 'button' ? null : 'toggle';
  if (key === 'ArrowLeft') return 'back';
  if (key === 'ArrowRight') return 'forward';
  return null;
}
