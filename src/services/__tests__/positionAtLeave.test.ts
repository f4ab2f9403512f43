/*
 * Checks that leaving the page stores the position even when the tabs' lock never comes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keepPositionAtLeave, POSITIONS_KEY, resetPositionsForTests } from '../positions';

// The tabs' lock is never granted, as when the page is gone before the grant.
jest.mock('../../platform/tabs', () => ({
  // Never settles, so a write that waited for the lock would hang the test.
  withLock: () => new Promise(() => {}),
  onStoredChange: () => () => {},
}));

const stored = async () => JSON.parse((await AsyncStorage.getItem(POSITIONS_KEY)) ?? 'null');

beforeEach(async () => {
  resetPositionsForTests();
  await AsyncStorage.clear();
});

describe('the position as the page is left', () => {
  it.each([
    ['part way', 42.5, 120, { 7: 3, 9: 42.5 }],
    ['in the last seconds: heard, so it starts at 0', 115, 120, { 7: 3 }],
  ])('%s is written without the lock; the others stay', async (_case, position, duration, kept) => {
    // Episode 9 starts at 10: it becomes 42.5, or loses its entry at 115 of 120 s.
    await AsyncStorage.setItem(POSITIONS_KEY, JSON.stringify({ 7: 3, 9: 10 }));
    await keepPositionAtLeave('9', position, duration);
    expect(await stored()).toEqual(kept);
  });
});
