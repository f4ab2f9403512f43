import { progressLabel } from '../downloadProgress';

it.each<[number, number, string]>([
  [0, 36_864, '0 %'],
  [4_096, 36_864, '11 %'],
  [36_863, 36_864, '99 %'],
  [36_864, 36_864, '100 %'],
  [40_000, 36_864, '100 %'],
  [0, -1, '0 kB'],
  [640_500, -1, '640 kB'],
  [1_234_567, -1, '1.2 MB'],
  [999_999_999, -1, '999.9 MB'],
  [2_500_000_000, -1, '2.5 GB'],
  [12_000, 0, '12 kB'],
])('%d of %d bytes reads "%s"', (received, total, label) => {
  expect(progressLabel({ received, total })).toBe(label);
});

it.each<[number, string, string]>([
  [1_234_567, ',', '1,2 MB'],
  [2_500_000_000, ',', '2,5 GB'],
  [640_500, ',', '640 kB'],
])('%d bytes with the mark "%s" reads "%s"', (received, mark, label) => {
  expect(progressLabel({ received, total: -1 }, mark)).toBe(label);
});
