import { gridColumns } from '../MasonryList';

describe('the downloads grid columns', () => {
  it.each([
    [0, 3],
    [412, 3],
    [600, 3],
    [680, 4],
    [720, 4],
    [1280, 7],
  ])('at %i px wide: %i columns', (width, columns) => {
    expect(gridColumns(width, 3)).toBe(columns);
  });
});

describe('on a short window the cards narrow so two rows fit', () => {
  it.each([
    [640, 400, 5],
    [1280, 800, 7],
    [412, 860, 3],
    [860, 412, 7],
    [640, 200, 5],
  ])('at %i × %i: %i columns', (width, height, columns) => {
    expect(gridColumns(width, 3, height)).toBe(columns);
  });
});
