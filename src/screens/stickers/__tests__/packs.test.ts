/*
 * Checks how the packs screen and the collection screen find a pack: by its index in the document
 * and by its identifier, not by its title. Small documents are built with `pack` and `doc`, then
 * passed both to the row builder and to the record builder, so the tests can show that a row's
 * index names the matching record. The later groups cover duplicate identifiers, where the
 * selected index decides, and the record that the add button takes.
 */
import { buildPackSet, checkStickerDocument } from '../../../store/documents';
import type { StoreOrvoType } from '../../../store/store';
import { buildPackRows, displayTitle, findCollection, packRecordFor, rowImages } from '../packs';

const pack = (id: string, titulo: Record<string, string> | undefined, images = 3) => ({
  con_titulo: id,
  con_thumbnail: `https://portal.test/${id}/tray.png`,
  titulo,
  hostings: Array.from({ length: images }, (_, n) => `https://portal.test/${id}/${n + 1}.webp`),
});

/**
 * Goes through the document check first, as `displayTitle` reads `titulo` without a guard. A pack
 * made with an undefined `titulo` relies on the check to supply an object.
 */
const doc = (...contents: object[]) => checkStickerDocument({ data: contents });

describe('packs map: one row per pack, row index = record index', () => {
  // The fallback row, traced for "fr": a has no FR, so EN gives "Apples"; b has neither, so its
  // first title "Bienen"; c and d have no titles, so their identifiers. The whole-number row
  // matters because JavaScript lists integer-like keys first and ascending: rows keyed by title
  // would come out as 2, 7, Zebra.
  it.each([
    [
      'distinct titles',
      doc(pack('a', { EN: 'Apples', FR: 'Pommes' }), pack('b', { EN: 'Bees', FR: 'Abeilles' })),
      'fr',
      ['Pommes', 'Abeilles'],
    ],
    [
      'coinciding titles',
      doc(pack('a', { FR: 'Même' }), pack('b', { FR: 'Même' }), pack('c', { FR: 'Autre' })),
      'fr',
      ['Même', 'Même', 'Autre'],
    ],
    [
      'titles missing in the store language: English, then first title, then identifier',
      doc(
        pack('a', { EN: 'Apples', ES: 'Manzanas' }),
        pack('b', { DE: 'Bienen', IT: 'Api' }),
        pack('c', {}),
        pack('d', undefined),
      ),
      'fr',
      ['Apples', 'Bienen', 'c', 'd'],
    ],
    [
      'whole-number titles keep the document order',
      doc(pack('a', { EN: 'Zebra' }), pack('b', { EN: '7' }), pack('c', { EN: '2' })),
      'en',
      ['Zebra', '7', '2'],
    ],
    ['no packs', doc(), 'en', []],
    ['a document without data', checkStickerDocument({}), 'en', []],
  ])('%s', (_label, stickers, language, titles) => {
    const rows = buildPackRows(stickers, language);
    const records = buildPackSet(stickers).sticker_packs;
    expect(rows.map((r) => r.title)).toEqual(titles);
    expect(rows).toHaveLength(records.length);
    rows.forEach((row, i) => {
      expect(row.index).toBe(i);
      // The rule that the screens rely on: a row's index can be used directly on `sticker_packs`.
      expect(records[row.index].identifier).toBe(row.identifier);
    });
  });

  it('takes the title under the upper-case store language', () => {
    const [hola] = doc(pack('a', { ES: 'Hola', EN: 'Hello' })).data!;
    expect(displayTitle(hola, 'es')).toBe('Hola');
    // An empty language matches no title key, so the English title is taken.
    expect(displayTitle(hola, '')).toBe('Hello');
  });

  // The cut to four comes before the filter, so x/5.webp is lost although two of the first four
  // are dropped. The filter looks for ".webp" anywhere, so a query string after it does no harm.
  it('keeps the first four addresses and shows those that contain ".webp"', () => {
    const content = {
      ...pack('a', { EN: 'A' }),
      hostings: ['x/1.png', 'x/2.webp', 'x/3.webp?v=2', 'x/4.gif', 'x/5.webp'],
    };
    const [row] = buildPackRows(doc(content), 'en');
    expect(row.images).toEqual(['x/1.png', 'x/2.webp', 'x/3.webp?v=2', 'x/4.gif']);
    expect(rowImages(row)).toEqual(['x/2.webp', 'x/3.webp?v=2']);
    const [few] = buildPackRows(doc(pack('b', { EN: 'B' }, 2)), 'en');
    expect(rowImages(few)).toHaveLength(2);
  });
});

describe('the collection is found by pack identifier', () => {
  const stickers = doc(pack('a', { EN: 'Same' }, 3), pack('b', { EN: 'Same' }, 5));

  // In the third row index 1 holds b, which doesn't carry the name a, so the search starts over
  // from the first pack. Without a name the selection isn't used at all.
  it.each([
    ['the second of two packs with the same title', 'b', undefined, 'b'],
    ['the selected pack when it carries the name', 'b', 1, 'b'],
    ['the first with the name when the selection is another pack', 'a', 1, 'a'],
    ['no pack for an unknown name', 'zzz', 0, undefined],
    ['no pack without a name', undefined, 0, undefined],
  ])('%s', (_label, name, indice, expected) => {
    expect(findCollection(stickers, name, indice)?.con_titulo).toBe(expected);
  });
});

describe('two packs with the same con_titulo', () => {
  const stickers = doc(pack('same', { EN: 'First' }, 3), pack('same', { EN: 'Second' }, 5));

  it('keep a row each, with its own title, images and record', () => {
    const rows = buildPackRows(stickers, 'en');
    // The second pack has five addresses, but its row keeps four; its record below still has all
    // five stickers.
    expect(rows.map((r) => [r.index, r.title, r.identifier, r.images.length])).toEqual([
      [0, 'First', 'same', 3],
      [1, 'Second', 'same', 4],
    ]);
    const records = buildPackSet(stickers).sticker_packs;
    expect(records.map((r) => r.stickers.length)).toEqual([3, 5]);
  });

  it('open the collection of the selected one', () => {
    // A search by identifier alone would give "First" both times; the index is what separates
    // them.
    expect(findCollection(stickers, 'same', 1)?.titulo).toEqual({ EN: 'Second' });
    expect(findCollection(stickers, 'same', 0)?.titulo).toEqual({ EN: 'First' });
  });
});

describe('the record a collection adds, opened from the list or from its address', () => {
  const stickers = doc(
    pack('a', { EN: 'A' }),
    pack('b', { EN: 'B' }),
    pack('b', { EN: 'B again' }),
  );
  // Holds just the two fields that `packRecordFor` reads, hence the cast.
  const storeWith = (indice: number | undefined) =>
    ({ pack: buildPackSet(stickers), indice }) as unknown as StoreOrvoType;

  // Identifier b stands at 1 and 2, so the result shows whether the selection (2) or the search
  // (1) decided. Unlike `findCollection`, a missing name here falls back to the selection.
  it.each([
    ['the selected one, from the list', 'b', 2, 2],
    ['the first with the name when nothing is selected (an address)', 'b', undefined, 1],
    ['the first with the name when another pack is selected', 'a', 2, 0],
    ['the selected one when the screen names none', undefined, 1, 1],
    ['none for an unknown name', 'zzz', 0, undefined],
    ['none for no name and no selection', undefined, undefined, undefined],
  ])('%s', (_label, name, indice, expected) => {
    const store = storeWith(indice);
    const found = packRecordFor(store, name);
    expect(found?.index).toBe(expected);
    // The store's own object, not a copy; `addPack` copies it just before sending.
    if (found) expect(found.record).toBe(store.pack.sticker_packs?.[found.index]);
  });
});
