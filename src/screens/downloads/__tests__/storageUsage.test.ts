import { pluralForm, sizeLabel, storageLine } from '../storageUsage';

describe('the storage line', () => {
  it.each<[number, number, string, string]>([
    [3, 182_000_000, 'en', '3 episodes · 182 MB'],
    [1, 4_520_000, 'en', '1 episode · 4.5 MB'],
    [0, 0, 'fr', '0 épisode · 0 kB'],
    [2, 320_400, 'pl', '2 odcinki · 320 kB'],
    [5, 2_000_000_000, 'pl', '5 odcinków · 2,0 GB'],
    [1, 4_520_000, 'fr', '1 épisode · 4,5 MB'],
    [2, 1_250_000_000, 'cs', '2 epizody · 1,3 GB'],
    [1, 4_520_000, 'ar', 'الحلقات: 1 · \u20664.5 MB\u2069'],
    [12, 12_000_000, 'pl', '12 odcinków · 12 MB'],
    [22, 12_000_000, 'pl', '22 odcinki · 12 MB'],
    [4, 12_000_000, 'cs', '4 epizody · 12 MB'],
    [3, 182_000_000, 'ar', 'الحلقات: 3 · \u2066182 MB\u2069'],
    [3, 182_000_000, 'de', '3 episodes · 182 MB'],
  ])('%d episodes of %d bytes in %s: %s', (count, bytes, language, line) => {
    expect(storageLine(count, bytes, language)).toBe(line);
  });

  it.each<[string, number, ReturnType<typeof pluralForm>]>([
    ['en', 1, 'one'],
    ['en', 0, 'many'],
    ['fr', 0, 'one'],
    ['cs', 5, 'many'],
    ['pl', 114, 'many'],
  ])('%s counts %d as %s', (language, n, form) => {
    expect(pluralForm(language, n)).toBe(form);
  });

  it.each([
    [Number.NaN, '0 kB'],
    [1, '1 kB'],
    [999_999, '1.0 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeLabel(bytes)).toBe(text);
  });

  it.each([
    [4_520_000, ',', '4,5 MB'],
    [1_250_000_000, ',', '1,3 GB'],
    [182_000_000, ',', '182 MB'],
  ])('%d bytes with the mark "%s" read %s', (bytes, mark, text) => {
    expect(sizeLabel(bytes, mark)).toBe(text);
  });
});
