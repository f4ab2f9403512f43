// The bundles' stand-in for `color` (metro.config.js) gives the colours the
// package gives for every call React Navigation makes with it. `darken` is
// written as rgb() where the package writes hsl(): the same colour, compared
// by its channels.
type Colour = {
  alpha(value?: number): Colour | number;
  isLight(): boolean;
  isDark(): boolean;
  fade(ratio: number): Colour;
  darken(ratio: number): Colour;
  string(): string;
};
type Make = (input: string) => Colour;
// Plain CommonJS modules without types.
const Color: Make = require('color');
const Small: Make = require('../../../scripts/web/color');
const normalizeColor: (colour: string) => number | null = require('@react-native/normalize-colors');

const COLOURS = ['#000', '#fff', '#007aff', 'rgb(28, 28, 30)', 'rgba(255, 0, 0, 0.5)', 'tomato'];
const CALLS: [string, (c: Colour) => unknown][] = [
  ['alpha(0.5).string()', (c) => (c.alpha(0.5) as Colour).string()],
  ['alpha(0.3).string()', (c) => (c.alpha(0.3) as Colour).string()],
  ['alpha()', (c) => c.alpha()],
  ['isLight()', (c) => c.isLight()],
  ['isDark()', (c) => c.isDark()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
];

describe('the color stand-in', () => {
  it.each(
    COLOURS.flatMap((colour) =>
      CALLS.map(([name, call]) => [colour, name, call] as [string, string, (c: Colour) => unknown]),
    ),
  )('%s %s', (colour: string, _name: string, call: (c: Colour) => unknown) => {
    const [mine, theirs] = [call(Small(colour)), call(Color(colour))];
    if (typeof theirs !== 'string') {
      expect(mine).toEqual(theirs);
      return;
    }
    const value = normalizeColor(mine as string) ?? -1;
    const expected = normalizeColor(theirs) ?? -2;
    for (const shift of [24, 16, 8, 0]) {
      const delta = ((value >>> shift) & 255) - ((expected >>> shift) & 255);
      expect(Math.abs(delta)).toBeLessThanOrEqual(1);
    }
  });

  it('refuses what it cannot read, as the package does', () => {
    expect(() => Color('not a colour')).toThrow();
    expect(() => Small('not a colour')).toThrow();
  });
});
