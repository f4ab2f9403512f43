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
