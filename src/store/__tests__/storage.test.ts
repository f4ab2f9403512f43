import AsyncStorage from '@react-native-async-storage/async-storage';

import { existData, getData, removeData, storeData } from '../storage';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('local storage', () => {
  it('round-trips JSON values and reports presence', async () => {
    expect(await getData('k')).toBeNull();
    expect(await existData('k')).toBe(false);
    await storeData('k', { a: [1, 'two'] });
    expect(await getData('k')).toEqual({ a: [1, 'two'] });
    expect(await existData('k')).toBe(true);
    await removeData('k');
    expect(await existData('k')).toBe(false);
    expect(console.error).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>, 'getItem' | 'setItem' | 'removeItem', unknown[]]>([
    ['getData', () => getData('k'), 'getItem', ['Storage Error: Getting k']],
    ['existData', () => existData('k'), 'getItem', ['Storage Error: Checking k']],
    ['removeData', () => removeData('k'), 'removeItem', ['Storage Error: Removing k']],
    [
      'storeData',
      () => storeData('k', 5),
      'setItem',
      ['Storage Error: Storing in', 'k', 'value:', 5],
    ],
  ])('%s logs its message and yields null on a failure', async (_name, call, method, message) => {
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('broken'));
    expect(await call()).toBeNull();
    expect(console.error).toHaveBeenCalledWith(...message);
  });

  it('counts a stored text that is not JSON as a failure', async () => {
    await AsyncStorage.setItem('k', 'not json');
    expect(await getData('k')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Storage Error: Getting k');
  });
});
