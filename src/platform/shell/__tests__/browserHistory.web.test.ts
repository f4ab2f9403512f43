/**
 * @jest-environment jsdom
 */
import { pressBack } from '../backKey';
import { installBrowserHistory } from '../browserHistory.web';

jest.mock('../backKey', () => ({ pressBack: jest.fn() }));

// Every popstate the window gets, seen before the layer's own listener, and
// those that reach a listener behind it (the navigator's linking).
const arrived: unknown[] = [];
const linking: unknown[] = [];
window.addEventListener('popstate', (e) => arrived.push(e.state?.orvoAt), true);

const where = () => window.location.pathname;

/** Waits until `count` popstate events have come (the browser sends them as tasks). */
async function popped(count: number) {
  for (let i = 0; i < 200 && arrived.length < count; i++) {
    await new Promise((r) => setTimeout(r, 1));
  }
  expect(arrived).toHaveLength(count);
  await new Promise((r) => setTimeout(r, 1));
}

it("turns the browser's Back into the app's back key, and leaves the app's own steps and Forward to the linking", async () => {
  window.history.replaceState(null, '', '/app/');
  installBrowserHistory();
  window.addEventListener('popstate', (e) => linking.push(e.state?.orvoAt));
  // The navigator's linking writes an entry per screen, beneath the first an entry of ours.
  window.history.pushState({ screen: 'portal' }, '', '/app/portal');
  window.history.pushState({ screen: 'downloads' }, '', '/app/downloads');
  expect(window.history.length).toBe(4);
  expect(window.history.state).toEqual({ screen: 'downloads', orvoAt: 3 });

  // Browser Back: the step back, then the step that undoes it; the key decides.
  window.history.back();
  await popped(2);
  expect(arrived).toEqual([2, 3]);
  expect(pressBack).toHaveBeenCalledTimes(1);
  expect(linking).toEqual([]);
  expect(where()).toBe('/app/downloads');

  // What the key's rule does once it navigated: the linking moves the history.
  window.history.go(-1);
  await popped(3);
  expect(linking).toEqual([2]);
  expect(where()).toBe('/app/portal');

  // Forward is the linking's.
  window.history.forward();
  await popped(4);
  expect(linking).toEqual([2, 3]);
  expect(where()).toBe('/app/downloads');
  expect(pressBack).toHaveBeenCalledTimes(1);

  // Back on the first screen is seen too: the entry beneath it brings the key.
  window.history.go(-2);
  await popped(5);
  expect(linking).toEqual([2, 3, 1]);
  window.history.back();
  await popped(7);
  expect(arrived.slice(5)).toEqual([0, 1]);
  expect(pressBack).toHaveBeenCalledTimes(2);
  expect(linking).toEqual([2, 3, 1]);
  expect(where()).toBe('/app/');
});
