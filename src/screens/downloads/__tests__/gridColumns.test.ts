import { collectionColumns } from '../../stickers/CollectionList';
import { cardAfter, gridColumns } from '../MasonryList';

describe('the downloads grid columns', () => {
  it.each([
    [0, 3],
    [90, 1],
    [206, 2],
    [319, 3],
    [320, 3],
    [412, 3],
    [430, 3],
    [600, 3],
    [680, 4],
    [720, 4],
    [1280, 7],
  ])('at %i px wide: %i columns', (width, columns) => {
    expect(gridColumns(width, 3)).toBe(columns);
  });

  it.each([
    [412, 860],
    [600, 300],
    [860, 412],
    [1280, 800],
  ])('in a phone build, three at %i × %i', (width, height) => {
    expect(gridColumns(width, 3, height, false)).toBe(3);
  });
});

describe('on a short window wider than a phone the cards narrow so two rows fit', () => {
  it.each([
    [640, 400, 5],
    [1280, 800, 7],
    [412, 860, 3],
    [412, 300, 3],
    [860, 412, 6],
    [640, 200, 5],
  ])('at %i × %i: %i columns', (width, height, columns) => {
    expect(gridColumns(width, 3, height)).toBe(columns);
  });
});

describe('the collection grid columns', () => {
  it.each([
    [0, 5],
    [360, 5],
    [412, 5],
    [430, 5],
    [600, 5],
    [700, 10],
    [1280, 19],
  ])('at %i px wide: %i columns', (width, columns) => {
    expect(collectionColumns(width)).toBe(columns);
  });

  it.each([412, 860, 1280])('in a phone build, five at %i px', (width) => {
    expect(collectionColumns(width, false)).toBe(5);
  });
});

describe('the card the keyboard goes to after a removal', () => {
  it.each([
    [['a', 'b', 'c'], 'a', 'b'],
    [['a', 'b', 'c'], 'b', 'c'],
    [['a', 'b', 'c'], 'c', 'b'],
    [['a'], 'a', null],
    [['a', 'b'], 'x', null],
  ] as const)('in %j, after %s: %s', (keys, removed, next) => {
    expect(cardAfter(keys, removed)).toBe(next);
  });
});
