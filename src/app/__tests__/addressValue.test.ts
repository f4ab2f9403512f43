import { shownAddressValue } from '../addressValue';

describe('a value from the address in a log line', () => {
  it.each([
    ['a plain id', '101', '"101"'],
    ['nothing', '', '""'],
    ['a NUL', '1\u00000', '"1\\u00000"'],
    ['line ends and a tab', 'a\nb\rc\td', '"a\\nb\\rc\\td"'],
    ['a terminal escape', '\u001b[31mred', '"\\u001b[31mred"'],
    ['a line separator', 'line\u2028break', '"line\\u2028break"'],
    ['quotes', 'say "hi"', '"say \\"hi\\""'],
    [
      'an address with secrets',
      'https://user:secret@example.org/p?token=abc',
      '"https://***@example.org/p"',
    ],
    ['5000 characters', 'x'.repeat(5000), `"${'x'.repeat(64)}"… (5000 characters)`],
    ['65 accented letters', 'é'.repeat(65), `"${'é'.repeat(64)}"… (65 characters)`],
  ])('%s', (_case, value, shown) => {
    expect(shownAddressValue(value)).toBe(shown);
  });
});
