/*
 * Checks a slider drag at two levels: first the pure step function, which takes a state and an
 * event and gives the next state plus an effect, then the rendered web slider, driven by made-up
 * pointer events. The second part turns window x positions into seconds through a fake box and
 * reads the outcome from a log of callbacks. Both levels hold to the same rule: a drag belongs to
 * one pointer and ends in a single release, however it ends.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dragStep, IDLE, type DragEvent, type DragState } from '../timelineDrag';
import { TimelineSlider } from '../TimelineSlider.web';
import { THUMB_SIZE } from '../timelineValue';

const dragging = (value: number, pointer = 1): DragState => ({ kind: 'dragging', pointer, value });

describe('a drag on the time line', () => {
  // Each row gives the state before, the event, the state after and the effect; a null effect
  // means that nothing is to be reported.
  it.each<[string, DragState, DragEvent, DragState, ReturnType<typeof dragStep>['effect']]>([
    [
      'starts at a press',
      IDLE,
      { type: 'down', pointer: 1, value: 30 },
      dragging(30),
      { type: 'start', value: 30 },
    ],
    [
      'follows the pointer',
      dragging(30),
      { type: 'move', pointer: 1, value: 42 },
      dragging(42),
      { type: 'change', value: 42 },
    ],
    [
      'lands where it is let go',
      dragging(42),
      { type: 'up', pointer: 1, value: 44 },
      IDLE,
      { type: 'release', value: 44 },
    ],
    [
      'taken over by a scroll: a release at the last place shown',
      dragging(42),
      { type: 'cancel', pointer: 1 },
      IDLE,
      { type: 'release', value: 42 },
    ],
    [
      'the window losing the focus: the same',
      dragging(17),
      { type: 'blur' },
      IDLE,
      { type: 'release', value: 17 },
    ],
    [
      'ignores a second finger',
      dragging(42),
      { type: 'down', pointer: 2, value: 90 },
      dragging(42),
      null,
    ],
    [
      'ignores another pointer’s moves and ends',
      dragging(42),
      { type: 'up', pointer: 2, value: 90 },
      dragging(42),
      null,
    ],
    [
      'does nothing for a move without a press',
      IDLE,
      { type: 'move', pointer: 1, value: 5 },
      IDLE,
      null,
    ],
    [
      'does nothing for a cancel after the release',
      IDLE,
      { type: 'cancel', pointer: 1 },
      IDLE,
      null,
    ],
  ])('%s', (_, state, event, next, effect) => {
    // State and effect are compared together, so an ignored event must both leave the drag as it
    // was and report nothing.
    expect(dragStep(state, event)).toEqual({ state: next, effect });
  });
});

describe('the web time line', () => {
  // A 220 px line at x 0: the thumb's centre runs from 10 to 210, 2 px a second over 0..100 s.
  const box = {
    // A plain object takes the element's place, with a fixed box, so the expected seconds follow
    // from clientX alone: 50 gives (50 - 10) / 2 = 20.
    getBoundingClientRect: () => ({ left: 0, width: 200 + THUMB_SIZE }),
    setPointerCapture: () => {},
  };
  const pointer = (pointerId: number, clientX: number) => ({
    nativeEvent: { pointerId, clientX, button: 0 },
    currentTarget: box,
  });

  function renderLine(value: number, maximum = 100) {
    // One shared log for the three callbacks, so the tests check their order and number as well as
    // their values. Rounding keeps floating-point noise out of the strings.
    const calls: string[] = [];
    const view = render(
      <TimelineSlider
        minimumValue={0}
        maximumValue={maximum}
        value={value}
        onSlidingStart={(v) => calls.push(`start ${Math.round(v)}`)}
        onValueChange={(v) => calls.push(`change ${Math.round(v)}`)}
        onSlidingComplete={(v) => calls.push(`release ${Math.round(v)}`)}
        minimumTrackTintColor="red"
        maximumTrackTintColor="grey"
        thumbTintColor="red"
        testID="line"
      />,
    );
    return { calls, view };
  }

  it('lands where it is let go, and a right click is no drag', () => {
    const { calls } = renderLine(0);
    const line = screen.getByTestId('line');
    // The later nativeEvent replaces the spread one whole, so the id and position are repeated
    // beside button 2.
    fireEvent(line, 'pointerDown', {
      ...pointer(1, 50),
      nativeEvent: { pointerId: 1, clientX: 50, button: 2 },
    });
    fireEvent(line, 'pointerDown', pointer(1, 50));
    fireEvent(line, 'pointerUp', pointer(1, 210));
    // The capture goes after every release; by then nothing drags.
    fireEvent(line, 'lostPointerCapture', { nativeEvent: { pointerId: 1 } });
    // The release takes the place of the pointer up, x 210 or 100 s, with no change logged before
    // it.
    expect(calls).toEqual(['start 20', 'release 100']);
  });

  it.each([
    ['pointerCancel', 'a cancelled pointer'],
    ['lostPointerCapture', 'a capture taken away'],
  ])('a drag ended by %s (%s) is a release at the last place shown', (ending) => {
    const { calls } = renderLine(0);
    const line = screen.getByTestId('line');
    fireEvent(line, 'pointerDown', pointer(7, 30));
    fireEvent(line, 'pointerMove', pointer(7, 90));
    fireEvent(line, ending, { nativeEvent: { pointerId: 7 } });
    // Nothing more comes of it: a later move is no drag.
    fireEvent(line, 'pointerMove', pointer(7, 150));
    fireEvent(line, 'pointerUp', pointer(7, 150));
    // x 30 is 10 s and x 90 is 40 s; the release repeats 40, and the later events at x 150 (70 s)
    // leave no entry.
    expect(calls).toEqual(['start 10', 'change 40', 'release 40']);
  });

  it('ends a drag when the window loses the focus', () => {
    // The test's window has no events of its own: a bare target stands in.
    const target = new EventTarget();
    // The window is shared with the other tests, so its own functions are kept and put back even
    // when an expectation fails.
    const own = { add: window.addEventListener, remove: window.removeEventListener };
    // Bound, because EventTarget methods need their target as `this`. The swap comes before the
    // render so that listeners added on mounting land on this target.
    window.addEventListener = target.addEventListener.bind(target);
    window.removeEventListener = target.removeEventListener.bind(target);
    try {
      const { calls, view } = renderLine(0);
      fireEvent(screen.getByTestId('line'), 'pointerDown', pointer(3, 110));
      target.dispatchEvent(new Event('blur'));
      expect(calls).toEqual(['start 50', 'release 50']);
      // Unmounted while the swap still holds, so listeners removed on unmounting come off the same
      // target.
      view.unmount();
    } finally {
      window.addEventListener = own.add;
      window.removeEventListener = own.remove;
    }
  });

  // The played part is the position's share of the length; the rest is the rest.
  it.each([
    [0, 0],
    [25, 0.25],
    [100, 1],
  ])('at %d of 100 s the played share is %d', (value, share) => {
    renderLine(value);
    // Flattened first, since a style prop may be a nested array.
    const grow = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).flexGrow;
    expect(grow('line-played')).toBeCloseTo(share);
    expect(grow('line-rest')).toBeCloseTo(1 - share);
  });
});
