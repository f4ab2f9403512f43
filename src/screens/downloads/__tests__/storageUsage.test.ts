import { pluralForm, sizeLabel, storageLine } from '../storageUsage';

describe('the storage line', () => {
  it.each<[number, number, string, string]>([
    [3, 182_000_000, 'en', '3 episodes · 182 MB'],
    [1, 4_520_000, 'en', '1 episode · 4.5 MB'],
    [0, 0, 'fr', '0 épisode · 0 ko'],
    [2, 320_400, 'pl', '2 odcinki · 320 kB'],
    [5, 2_000_000_000, 'pl', '5 odcinków · 2,0 GB'],
    [1, 4_520_000, 'fr', '1 épisode · 4,5 Mo'],
    [3, 182_000_000, 'ru', '3 episodes · 182 MB'],
    [2, 1_250_000_000, 'cs', '2 epizody · 1,3 GB'],
    [1, 4_520_000, 'ar', 'الحلقات: 1 · \u20684.5 م.ب\u2069'],
    [12, 12_000_000, 'pl', '12 odcinków · 12 MB'],
    [22, 12_000_000, 'pl', '22 odcinki · 12 MB'],
    [4, 12_000_000, 'cs', '4 epizody · 12 MB'],
    [3, 182_000_000, 'ar', 'الحلقات: 3 · \u2068182 م.ب\u2069'],
    [3, 182_000_000, 'de', '3 episodes · 182 MB'],
  ])('%d episodes of %d bytes in %s: %s', (count, bytes, language, line) => {
    // French sets a no-break space between amount and unit.
    expect(storageLine(count, bytes, language).replace(/\u00a0|\u202f/g, ' ')).toBe(line);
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

  // Each language's own unit and decimal mark, in Western digits.
  it.each([
    [4_520_000, 'pl', '4,5 MB'],
    [1_250_000_000, 'cs', '1,3 GB'],
    [182_000_000, 'nl', '182 MB'],
    [4_520_000, 'fr', '4,5 Mo'],
    [320_400, 'fr', '320 ko'],
    [1_250_000_000, 'fr', '1,3 Go'],
    [182_000_000, 'ar', '182 م.ب'],
    [320_400, 'ar', '320 كيلوبايت'],
    [4_520_000, 'es', '4,5 MB'],
  ])('%d bytes in %s read %s', (bytes, language, text) => {
    expect(sizeLabel(bytes, language).replace(/\s/g, ' ')).toBe(text);
  });

  it.each([
    ['pl', 2, 'few'],
    ['pl', 5, 'many'],
    ['pl', 22, 'few'],
    ['cs', 3, 'few'],
    ['ar', 1, 'one'],
    ['de', 1, 'one'],
  ] as const)('%s counts %d as %s by the platform rules', (language, n, form) => {
    expect(pluralForm(language, n)).toBe(form);
  });
});
