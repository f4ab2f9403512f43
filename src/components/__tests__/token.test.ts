import { makeToken, toRadixShortest } from '../token';

/** A random source that yields the fraction of r, so r = 1 + value. */
const fixed = (value: number) => () => value;

describe('toRadixShortest', () => {
  // Jest runs on V8, whose Number#toString(36) follows the same rule.
  const samples = [
    1,
    1.5,
    1.25,
    1 + 2 ** -52,
    2 - 2 ** -52,
    1.1,
    1.9999,
    Math.PI / 2,
    0.1,
    123.456,
    -7.75,
    2 ** 40 + 0.5,
    1e-7,
  ];
  it.each(samples)('writes %p as V8 does', (value) => {
    expect(toRadixShortest(value, 36)).toBe(value.toString(36));
  });

  it('agrees with V8 on many random doubles in [1, 2) and beyond', () => {
    let seed = 12345;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let i = 0; i < 5000; i++) {
      const value = i % 2 ? 1 + next() : (next() - 0.5) * 1e6;
      expect(toRadixShortest(value, 36)).toBe(value.toString(36));
    }
  });
});

describe('makeToken', () => {
  it.each([
    // r = 1.5 is "1.i": the fraction ends at once, the token is empty.
    ['a fraction that ends at once', 0.5, ''],
    ['zero', 0, ''],
    // 1 + 2^-10 has five base-36 fraction digits: still empty.
    ['a fraction of five digits', 2 ** -10, ''],
    // 1 + 2^-12 ends after six digits: one character.
    ['a fraction of six digits', 2 ** -12, (1 + 2 ** -12).toString(36).substring(7)],
    ['a full-length draw', 0.123456789, (1.123456789).toString(36).substring(7)],
    ['the largest draw', 1 - 2 ** -53, (2 - 2 ** -52).toString(36).substring(7)],
  ])('%s', (_label, value, expected) => {
    const token = makeToken(fixed(value));
    expect(token).toBe(expected);
  });

  it('is the text from the eighth character on', () => {
    const whole = toRadixShortest(1.123456789, 36);
    expect(whole.startsWith('1.')).toBe(true);
    expect(makeToken(fixed(0.123456789))).toBe(whole.slice(7));
    expect(makeToken(fixed(2 ** -12))).toHaveLength(1);
  });

  it.each([
    ['NaN', NaN],
    ['a value of 1', 1],
    ['a huge value', 1e9],
    ['a negative value', -0.5],
  ])('keeps r in [1, 2) for a faulty source giving %s', (_label, value) => {
    expect(makeToken(fixed(value))).toMatch(/^[0-9a-z]{0,6}$/);
  });

  it('draws mostly five- and six-character tokens of digits and lower-case letters', () => {
    const counts = [0, 0, 0, 0, 0, 0, 0];
    for (let i = 0; i < 4000; i++) {
      const token = makeToken();
      expect(token).toMatch(/^[0-9a-z]{0,6}$/);
      counts[token.length] += 1;
    }
    expect(counts[5] + counts[6]).toBeGreaterThan(3600);
    expect(counts[5]).toBeGreaterThan(counts[6]);
  });

  it('gives two different tokens for two draws', () => {
    expect(makeToken(fixed(0.1))).not.toBe(makeToken(fixed(0.2)));
  });
});
