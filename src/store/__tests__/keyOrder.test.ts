import { isIndexKey, orderedKeys } from '../keyOrder';

describe('orderedKeys', () => {
  it.each([
    [
      'index keys ascending, then insertion order',
      ['10', '9', 'b7', 'a1'],
      ['9', '10', 'b7', 'a1'],
    ],
    ['two selected editions', ['7', '3'], ['3', '7']],
    ['leading zero is not an index', ['01', '1', '0'], ['0', '1', '01']],
    ['sign and space are not indices', ['-1', '+2', ' 3', '2'], ['2', '-1', '+2', ' 3']],
    ['largest index, then one past it', ['4294967295', '4294967294'], ['4294967294', '4294967295']],
    ['no keys', [], []],
  ])('%s', (_label, insert, expected) => {
    // Built through a Map so the test does not lean on the engine's own order.
    const obj = Object.fromEntries(new Map(insert.map((k) => [k, true])));
    expect(orderedKeys(obj)).toEqual(expected);
  });

  it('treats a missing object as empty', () => {
    expect(orderedKeys(undefined)).toEqual([]);
    expect(orderedKeys(null)).toEqual([]);
  });

  it.each([
    ['0', true],
    ['4294967294', true],
    ['4294967295', false],
    ['1.5', false],
    ['1e3', false],
    ['', false],
  ])('isIndexKey(%j) is %s', (key, expected) => {
    expect(isIndexKey(key)).toBe(expected);
  });
});

describe('orderedKeys on an object whose own keys come in a hostile order', () => {
  // A Proxy hands its keys in exactly the order given, whatever the engine would do.
  const hostile = (keys: string[]) =>
    new Proxy(Object.fromEntries(keys.map((k) => [k, true])), { ownKeys: () => keys });

  it.each([
    [
      ['b7', '10', 'a1', '9'],
      ['9', '10', 'b7', 'a1'],
    ],
    [
      ['x', '4294967295', '3', '01', '0'],
      ['0', '3', 'x', '4294967295', '01'],
    ],
  ])('%j visits as %j', (keys, expected) => {
    const obj = hostile(keys);
    expect(Object.keys(obj)).toEqual(keys);
    expect(orderedKeys(obj)).toEqual(expected);
  });
});
