// The web build's colour stand-in answers as the `color` package does for
// every call React Navigation's elements make.
const { describe, expect, it } = require('@jest/globals');
const Real = require('color');

const Small = require('../color');

describe('the web colour stand-in', () => {
  it.each([
    ['#ffffff'],
    ['#000000'],
    ['#cd1103'],
    ['rgb(0, 122, 255)'],
    ['rgba(28, 28, 30, 0.5)'],
    ['transparent'],
    ['white'],
    ['#0c0c11'],
    ['hsl(200, 50%, 40%)'],
  ])('%s', (input) => {
    const real = Real(input).rgb();
    const small = Small(input);
    expect(small.isLight()).toBe(real.isLight());
    expect(small.isDark()).toBe(real.isDark());
    expect(small.alpha()).toBeCloseTo(real.alpha(), 2);
    expect(small.alpha(0.5).string()).toBe(real.alpha(0.5).string());
    expect(small.alpha(0.3).string()).toBe(real.alpha(0.3).string());
    expect(small.fade(0.85).string()).toBe(real.fade(0.85).string());
    expect(small.string()).toBe(real.rgb().string());
    expect(small.darken(0.71).string()).toBe(real.darken(0.71).rgb().string());
  });

  it('throws on a colour it cannot read, as the package does', () => {
    expect(() => Real('not a colour')).toThrow();
    expect(() => Small('not a colour')).toThrow('Unable to parse color');
  });
});
