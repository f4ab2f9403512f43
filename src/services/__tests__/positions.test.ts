import AsyncStorage from '@react-native-async-storage/async-storage';

import { FAVORITES_KEY } from '../../store/storage';
import { COMMON_RATES, parseRate, RATES, stepRate } from '../playbackRate';
import { dueForWrite, parsePositions, positionToKeep } from '../positionRules';
import {
  forgetPosition,
  keepPosition,
  notePosition,
  POSITIONS_KEY,
  resetPositionsForTests,
  savedPosition,
} from '../positions';

const stored = async () => JSON.parse((await AsyncStorage.getItem(POSITIONS_KEY)) ?? 'null');

beforeEach(async () => {
  resetPositionsForTests();
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('rules', () => {
  it.each([
    ['part way', 30, 120, 30],
    ['at the start', 0, 120, null],
    ['11 s before the end', 109, 120, 109],
    ['within the last 10 s', 110.5, 120, null],
    ['at the end', 120, 120, null],
    ['an episode shorter than 10 s', 4, 8, null],
    ['length not known yet', 30, 0, 30],
    ['not a number', Number.NaN, 120, null],
  ])('%s: %s s of %s s keeps %s', (_label, position, duration, kept) => {
    expect(positionToKeep(position, duration)).toBe(kept);
  });

  it.each([
    ['never written', null, 1000, true],
    ['4.9 s after the last write', 10000, 14900, false],
    ['5 s after the last write', 10000, 15000, true],
  ])('%s: due %s', (_label, last, now, due) => {
    expect(dueForWrite(last, now)).toBe(due);
  });

  it.each([
    ['a map of positions', { 101: 12.5, b7: 0 }, { 101: 12.5, b7: 0 }, true],
    ['nothing stored', null, {}, true],
    ['a list', [1, 2], {}, false],
    ['a number', 42, {}, false],
    ['some entries that are no positions', { 101: 12, 102: 'x', 103: -4 }, { 101: 12 }, false],
  ])('%s', (_label, value, positions, sound) => {
    expect(parsePositions(value)).toEqual({ positions, sound });
  });

  it.each<[number, 1 | -1, number]>([
    [1, 1, 1.1],
    [1, -1, 0.9],
    [1.25, 1, 1.3],
    [1.25, -1, 1.2],
    [0.75, -1, 0.7],
    [2.9, 1, 3],
    [3, 1, 3],
    [0.5, -1, 0.5],
    [0.6, -1, 0.5],
  ])('speed %s one step %s is %s', (rate, direction, next) => {
    expect(stepRate(rate, direction)).toBe(next);
  });

  it('steps through every tenth from 0.5 to 3 and back, the common speeds among the choices', () => {
    const up = [0.5];
    while (up[up.length - 1] < 3) up.push(stepRate(up[up.length - 1], 1));
    expect(up).toHaveLength(26);
    expect(up.every((rate) => RATES.includes(rate))).toBe(true);
    const down = [3];
    while (down[down.length - 1] > 0.5) down.push(stepRate(down[down.length - 1], -1));
    expect(down).toEqual([...up].reverse());
    expect(COMMON_RATES.every((rate) => RATES.includes(rate))).toBe(true);
  });

  it.each([
    [1.5, 1.5],
    [1.3, 1.3],
    [3, 3],
    [0.75, 0.75],
    ['1.5', 1],
    [3.5, 1],
    [1.33, 1],
    [0.4, 1],
    [null, 1],
  ])('stored speed %s reads as %s', (value, rate) => {
    expect(parseRate(value)).toBe(rate);
    expect(RATES).toContain(rate);
  });
});

describe('the positions store', () => {
  it('while playing writes at most every 5 s, under its own key', async () => {
    await AsyncStorage.setItem(FAVORITES_KEY, '{"101":{"id":101}}');
    await notePosition('101', 1, 60, 1000);
    await notePosition('101', 3, 60, 3000);
    expect(await stored()).toEqual({ 101: 1 });
    await notePosition('101', 6, 60, 6000);
    expect(await stored()).toEqual({ 101: 6 });
    expect(await AsyncStorage.getItem(FAVORITES_KEY)).toBe('{"101":{"id":101}}');
  });

  it('a pause or close writes at once; near the end the episode starts at 0', async () => {
    await notePosition('101', 20, 60, 1000);
    await keepPosition('101', 21, 60, 1500);
    expect(await stored()).toEqual({ 101: 21 });
    await keepPosition('101', 55, 60, 1600);
    expect(await stored()).toEqual({});
    expect(await savedPosition('101')).toBe(0);
  });

  it('keeps each episode apart and reads them back at the next start', async () => {
    await keepPosition('101', 30, 120);
    await keepPosition('b7', 42, 120);
    resetPositionsForTests();
    expect(await savedPosition('101')).toBe(30);
    expect(await savedPosition('b7')).toBe(42);
    expect(await savedPosition('103')).toBe(0);
  });

  it('removing an episode removes its position only', async () => {
    await keepPosition('101', 30, 120);
    await keepPosition('102', 40, 120);
    await forgetPosition('101');
    expect(await stored()).toEqual({ 102: 40 });
  });

  it.each([
    ['text that is no JSON', '{"101": 3'],
    ['JSON that is no map', '[3]'],
  ])('%s: start from 0 with one log line, and nothing else lost', async (_label, text) => {
    await AsyncStorage.setItem(POSITIONS_KEY, text);
    await AsyncStorage.setItem(FAVORITES_KEY, '{"101":{"id":101}}');
    expect(await savedPosition('101')).toBe(0);
    expect(await savedPosition('102')).toBe(0);
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining(POSITIONS_KEY));
    await keepPosition('102', 30, 120);
    expect(await stored()).toEqual({ 102: 30 });
    expect(await AsyncStorage.getItem(FAVORITES_KEY)).toBe('{"101":{"id":101}}');
  });
});
