/**
 * A drag on the time line, as one pure step per pointer event. A drag ends
 * as a release however it ends: let go, cancelled by the browser (a scroll
 * taking the touch over), or its pointer captured away; the release lands
 * where the line last showed, so the line then follows playback again.
 */
export type DragState = { kind: 'idle' } | { kind: 'dragging'; pointer: number; value: number };

export type DragEvent =
  | { type: 'down'; pointer: number; value: number }
  | { type: 'move'; pointer: number; value: number }
  | { type: 'up'; pointer: number; value: number }
  /** The browser took the pointer over (pointercancel), or its capture went (lostpointercapture). */
  | { type: 'cancel'; pointer: number }
  /** The window lost the focus: whatever pointer drags, it is over. */
  | { type: 'blur' };

export type DragEffect =
  | { type: 'start'; value: number }
  | { type: 'change'; value: number }
  | { type: 'release'; value: number };

export const IDLE: DragState = { kind: 'idle' };

export function dragStep(
  state: DragState,
  event: DragEvent,
): { state: DragState; effect: DragEffect | null } {
  if (state.kind === 'idle') {
    if (event.type !== 'down') return { state, effect: null };
    return {
      state: { kind: 'dragging', pointer: event.pointer, value: event.value },
      effect: { type: 'start', value: event.value },
    };
  }
  // A second finger, or a late event of another pointer, changes nothing.
  if (event.type !== 'blur' && event.pointer !== state.pointer) return { state, effect: null };
  switch (event.type) {
    case 'down':
      return { state, effect: null };
    case 'move':
      return {
        state: { ...state, value: event.value },
        effect: { type: 'change', value: event.value },
      };
    case 'up':
      return { state: IDLE, effect: { type: 'release', value: event.value } };
    case 'cancel':
    case 'blur':
      return { state: IDLE, effect: { type: 'release', value: state.value } };
  }
}
