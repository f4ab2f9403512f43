/*
 * Checks the portal screen's state in two layers: portalReducer as a plain function from state and
 * action to the next state, and usePortalState, the hook that holds that state for a component.
 * One table lists what each action changes, a second the cases where the very same object must
 * come back. The hook tests then rely on that identity to show that an action without effect
 * causes no new render, and that the state can be read straight after a dispatch.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  initialPortalState,
  portalReducer,
  usePortalState,
  type PortalAction,
  type PortalState,
} from '../portalState';

const START = 'https://portal.test/?edition=orvo-fr';
/**
 * Rows start with the animation already over, unlike the real initial state, and list only the
 * fields that matter to them.
 */
const state = (changes: Partial<PortalState> = {}): PortalState => ({
  ...initialPortalState(START),
  animating: false,
  ...changes,
});
const progress = { received: 10, total: 100 };

describe('portalReducer', () => {
  it('starts in the animation, the page at the address asked for', () => {
    // The whole state is spelled out, so a new field has to be added here with its starting value.
    // address is what the page view is asked to load, pageAddress is where the page last reported
    // to be; they start out equal.
    expect(initialPortalState(START)).toEqual({
      animating: true,
      address: START,
      pageAddress: START,
      atRoot: false,
      busy: false,
      progress: null,
      waiting: 0,
      cancelling: false,
      failed: false,
      errorShown: false,
      leftOnError: false,
      pageGeneration: 0,
    });
  });

  // before, action, what changes (the rest stays as it was).
  it.each<[string, Partial<PortalState>, PortalAction, Partial<PortalState>]>([
    ['the animation ends', { animating: true }, { type: 'animationEnded' }, { animating: false }],
    [
      'a handed address is loaded; the page is still where it reported',
      {},
      { type: 'addressHanded', address: 'https://portal.test/x' },
      { address: 'https://portal.test/x' },
    ],
    [
      'the page reports its address',
      {},
      { type: 'pageAt', url: 'https://elsewhere.test/' },
      { pageAddress: 'https://elsewhere.test/' },
    ],
    ['the page reports the root', {}, { type: 'atRoot', atRoot: true }, { atRoot: true }],
    ['a load clears the failure', { failed: true }, { type: 'loaded' }, { failed: false }],
    ['a flow shows the overlay', {}, { type: 'flowStarted' }, { busy: true }],
    [
      'a flow after a Cancel offers Cancel again',
      { busy: true, cancelling: true },
      { type: 'flowStarted' },
      { cancelling: false },
    ],
    [
      'a flow that ends takes the overlay, its progress and Cancel state with it',
      { busy: true, progress, cancelling: true },
      { type: 'flowEnded' },
      { busy: false, progress: null, cancelling: false },
    ],
    ['progress is kept as it comes', { busy: true }, { type: 'progress', progress }, { progress }],
    ['a download joins the line', { waiting: 1 }, { type: 'waiting', change: 1 }, { waiting: 2 }],
    ['a download leaves the line', { waiting: 2 }, { type: 'waiting', change: -1 }, { waiting: 1 }],
    ['the line never counts below none', {}, { type: 'waiting', change: -1 }, {}],
    ['Cancel is pressed', { busy: true }, { type: 'cancelled' }, { cancelling: true }],
    [
      'a failed load offline shows the error view',
      {},
      { type: 'loadFailed', leftForHome: false },
      { failed: true, errorShown: true },
    ],
    [
      'a failed load online leaves for Home',
      {},
      { type: 'loadFailed', leftForHome: true },
      { failed: true, errorShown: true, leftOnError: true },
    ],
    [
      'the fallback takes the error view; the failure stays until a load',
      { failed: true, errorShown: true },
      { type: 'fallbackDone' },
      { errorShown: false },
    ],
    [
      'back on a portal left on a failed load: a fresh page view at the address',
      {
        address: START,
        pageAddress: 'https://portal.test/broken',
        atRoot: true,
        failed: true,
        errorShown: true,
        leftOnError: true,
        pageGeneration: 2,
      },
      { type: 'reloaded' },
      {
        pageAddress: START,
        atRoot: false,
        failed: false,
        errorShown: false,
        leftOnError: false,
        pageGeneration: 3,
      },
    ],
  ])('%s', (_label, before, action, changes) => {
    // The expected state is the starting one plus the listed changes, so a field that moves
    // without being listed fails the row. For a reload after leaving on an error, pageGeneration
    // goes from 2 to 3 and pageAddress returns to address, while address itself stays.
    expect(portalReducer(state(before), action)).toEqual({ ...state(before), ...changes });
  });

  // Nothing to do: the same object, so nothing is drawn again.
  it.each<[string, Partial<PortalState>, PortalAction]>([
    ['the animation ends twice', {}, { type: 'animationEnded' }],
    ['the same address is handed', {}, { type: 'addressHanded', address: START }],
    ['the page reports the same address', {}, { type: 'pageAt', url: START }],
    ['a load without a failure', {}, { type: 'loaded' }],
    ['the second of two flows ends', { progress }, { type: 'flowEnded' }],
    [
      'a failure while one is dealt with',
      { failed: true, errorShown: true },
      { type: 'loadFailed', leftForHome: true },
    ],
    ['a return without a failed load', { failed: true }, { type: 'reloaded' }],
  ])('%s changes nothing', (_label, before, action) => {
    // Kept in a variable because state() builds a new object on each call, and the comparison
    // below is by identity.
    const was = state(before);
    // toBe and not toEqual: React skips the update when it gets the same object, and an equal copy
    // would draw the screen again. A reload with only failed set also counts as nothing to do,
    // because leftOnError is what calls for a fresh page.
    expect(portalReducer(was, action)).toBe(was);
  });
});

describe('usePortalState', () => {
  it('reads the state as it is at once, before it is drawn again', () => {
    const { result } = renderHook(() => usePortalState(() => START));
    let seen: PortalState | undefined;
    // React holds back the render until act ends, so the read inside it happens while the rendered
    // state is still the old one. Handlers that dispatch and then decide on the state in the same
    // turn depend on current() being up to date.
    act(() => {
      result.current.dispatch({ type: 'pageAt', url: 'https://portal.test/a' });
      seen = result.current.current();
    });
    expect(seen?.pageAddress).toBe('https://portal.test/a');
    // Once act has finished, the rendered state has caught up with what current() gave.
    expect(result.current.state.pageAddress).toBe('https://portal.test/a');
  });

  it('draws nothing again for an action that changes nothing', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return usePortalState(() => START);
    });
    // Counted from after the first mount, so only renders caused by the dispatch matter.
    const before = renders;
    // No load has failed in the initial state, so "loaded" has nothing to clear and the reducer
    // returns the object it was given.
    act(() => void result.current.dispatch({ type: 'loaded' }));
    expect(renders).toBe(before);
  });
});
