import { progressLabel } from '../downloadProgress';

it.each<[number, number, string]>([
  [0, 36_864, '0%'],
  [4_096, 36_864, '11%'],
  [36_863, 36_864, '99%'],
  [36_864, 36_864, '100%'],
  [40_000, 36_864, '100%'],
  [0, -1, '0 kB'],
  [640_500, -1, '640 kB'],
  [1_234_567, -1, '1.2 MB'],
  [999_999_999, -1, '999.9 MB'],
  [2_500_000_000, -1, '2.5 GB'],
  [12_000, 0, '12 kB'],
])('%d of %d bytes reads "%s"', (received, total, label) => {
  expect(progressLabel({ received, total })).toBe(label);
});

// The percentage as each language writes it, rounded down.
it.each<[string, string]>([
  ['es', '20 %'],
  ['en', '20%'],
  ['fr', '20 %'],
  ['pl', '20%'],
  ['pt', '20%'],
  ['nl', '20%'],
  ['cs', '20 %'],
  ['ar', '20%'],
  ['de', '20%'],
])('a fifth and a bit in %s reads "%s"', (language, label) => {
  // Spaces of any kind as one; Arabic's direction marks are not seen.
  const shown = progressLabel({ received: 2_099, total: 10_000 }, language)
    .replace(/\s/g, ' ')
    .replace(/[\u200e\u200f\u061c]/g, '');
  expect(shown).toBe(label);
});

// Each language's own unit and decimal mark.
it.each<[number, string, string]>([
  [1_234_567, 'pl', '1,2 MB'],
  [2_500_000_000, 'cs', '2,5 GB'],
  [640_500, 'nl', '640 kB'],
  [1_234_567, 'fr', '1,2 Mo'],
  [640_500, 'fr', '640 ko'],
  [1_234_567, 'ar', '1.2 م.ب'],
])('%d bytes in %s read "%s"', (received, language, label) => {
  expect(progressLabel({ received, total: -1 }, language).replace(/\s/g, ' ')).toBe(label);
});
