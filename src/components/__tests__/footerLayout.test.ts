import { footerLayout, footerLinkAddress, footerLinks } from '../FooterList';

const map = (n: number) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`L${i + 1}`, `https://p.test/${i + 1}`]));

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('footer link bar layout', () => {
  it.each([
    [5, 3, [3, 2]],
    [4, 2, [2, 2]],
    [3, 2, [2, 1]],
    [2, 1, [1, 1]],
    [1, 1, [1]],
    [0, 0, []],
  ])('%i links: %i columns, rows of %j', (n, columns, rowSizes) => {
    const layout = footerLayout(map(n));
    expect(layout.columns).toBe(columns);
    expect(layout.rows.map((r) => r.length)).toEqual(rowSizes);
    expect(layout.rows.flat().map((l) => l.label)).toEqual(Object.keys(map(n)));
  });

  it.each([undefined, null, 'about', 42, ['x']])('gives no links for the map %j', (footer) => {
    expect(footerLayout(footer)).toEqual({ columns: 0, rows: [] });
  });

  it('follows key order: index keys ascending first, then insertion order', () => {
    const links = footerLinks({
      b: 'https://b',
      '10': 'https://10',
      a: 'https://a',
      '2': 'https://2',
    });
    expect(links.map((l) => l.label)).toEqual(['2', '10', 'b', 'a']);
  });

  it('skips members whose value is not an address', () => {
    const links = footerLinks({ About: 'https://about', Broken: 7, Terms: 'https://terms' });
    expect(links).toEqual([
      { label: 'About', address: 'https://about' },
      { label: 'Terms', address: 'https://terms' },
    ]);
    expect(console.warn).toHaveBeenCalled();
  });
});

describe('footer link address', () => {
  it.each([
    ['https://p.test/about/en', 'https://p.test/about/en?testredirect='],
    ['https://p.test/about?lang=en', 'https://p.test/about?lang=en?testredirect='],
  ])('%s gets the token appended as is', (address, prefix) => {
    const url = footerLinkAddress(address, () => 0.123456789);
    expect(url.startsWith(prefix)).toBe(true);
    expect(url.slice(prefix.length)).toMatch(/^[0-9a-z]{1,6}$/);
  });
});
