import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  CONFIG_PATH,
  installFakeFetch,
  STICKERS_PATH,
  type FakeAnswer,
} from '../../../jest/fakeFetch';
import { configDoc, edition, selected, stickerDoc } from '../../../jest/fixtures';
import { FAVORITES_BACKUP_KEY, FAVORITES_KEY } from '../storage';
import { StoreOrvoClass } from '../store';

const STORED = { '5': { id: 5, title: 'Stored', audio: 'https://portal.test/5.mp3' } };

async function run(config: FakeAnswer, stickers: FakeAnswer = stickerDoc()) {
  installFakeFetch({ [CONFIG_PATH]: config, [STICKERS_PATH]: stickers });
  await AsyncStorage.setItem(FAVORITES_KEY, JSON.stringify(STORED));
  const store = new StoreOrvoClass();
  await store.setIninitalRequest();
  return store;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('initial request', () => {
  const good = () => configDoc({ en: edition('en', 'en'), fr: selected(edition('fr', 'fr')) });
  const noLanding = () => {
    const doc = configDoc({ '1': selected(edition('1', 'en')), '2': edition('2', 'fr') });
    delete (doc.data['2'] as { views: { landing?: unknown } }).views.landing;
    return doc;
  };
  const badSelected = () => {
    const doc = good();
    (doc.data.en as { views: { landing: { selected: unknown } } }).views.landing.selected = 'yes';
    return doc;
  };

  // Each row: what the server says, and which fields are set before the failure.
  it.each<[string, () => FakeAnswer, () => FakeAnswer, string[]]>([
    ['no connection', () => new TypeError('Network request failed'), stickerDoc, []],
    ['a body that is not JSON', () => '<html>502</html>', stickerDoc, []],
    ['a JSON body that is not an object', () => '[1,2]', stickerDoc, []],
    ['success false', () => ({ ...good(), success: false }), stickerDoc, []],
    ['success missing', () => ({ data: good().data }), stickerDoc, []],
    ['an edition without a landing view', noLanding, stickerDoc, ['default']],
    ['data that is not an object', () => ({ success: true, data: 'x' }), stickerDoc, []],
    [
      'the sticker request fails',
      good,
      () => new TypeError('Network request failed'),
      ['default', 'init', 'favorites'],
    ],
    ['a sticker body that is not JSON', good, () => 'oops', ['default', 'init', 'favorites']],
    [
      'a sticker content without hostings',
      good,
      () => ({ data: [{ con_titulo: 'x', con_thumbnail: 't' }] }),
      ['default', 'init', 'favorites', 'stickers'],
    ],
  ])('%s: sets %j and stays offline', async (_label, config, stickers, setFields) => {
    const store = await run(config(), stickers());
    expect(store.online).toBe(false);
    const isSet = {
      default: Object.keys(store.default).length > 0,
      init: Object.keys(store.init).length > 0,
      favorites: Object.keys(store.favorites).length > 0,
      stickers: Object.keys(store.stickers).length > 0,
      pack: Object.keys(store.pack).length > 0,
    };
    for (const [field, value] of Object.entries(isSet)) {
      expect([field, value]).toEqual([field, setFields.includes(field)]);
    }
  });

  it('loads everything and goes online', async () => {
    const store = await run(good());
    expect(store.online).toBe(true);
    expect(store.default).toBe(store.init.data!.fr);
    expect(store.favorites).toEqual(STORED);
    expect(store.pack).toMatchObject({ android_play_store_link: '', ios_app_store_link: '' });
    expect((store.pack as { sticker_packs: unknown[] }).sticker_packs).toHaveLength(2);
    // A plain copy: nothing shared with the sticker document.
    const first = (store.pack as { sticker_packs: { stickers: object[] }[] }).sticker_packs[0];
    expect(first.stickers[0]).not.toBe(store.stickers.data![0].hostings);
  });

  it('keeps the last selected edition in key order ("7" after "3")', async () => {
    const store = await run(
      configDoc({ '7': selected(edition('7', 'en')), '3': selected(edition('3', 'fr')) }),
    );
    expect(store.default).toBe(store.init.data!['7']);
  });

  it.each([
    ['without data', {}],
    ['null', null],
    ['false', false],
    ['with data null', { data: null }],
    ['with data that is not a list', { data: { a: 1 } }],
    ['with data that is a text', { data: 'packs' }],
    // JSON, but no object: no data, so no packs.
    ['that is an empty list', '[]'],
    ['that is a list of packs', '[{"con_titulo":"a","hostings":["x.webp"]}]'],
    ['that is a number', '42'],
    ['that is a text', '"packs"'],
    ['that is true', 'true'],
  ])('is online with sticker content %s, and no packs', async (_label, answer) => {
    const store = await run(good(), answer as FakeAnswer);
    expect(store.online).toBe(true);
    expect((store.pack as { sticker_packs: unknown[] }).sticker_packs).toEqual([]);
    expect(store.default).toBe(store.init.data!.fr);
  });

  it.each<[string, unknown]>([
    ['yes', 'yes'],
    ['1', 1],
    ['null', null],
    ['an object', { value: true }],
  ])('takes a selected of %s as not selected, with a log line, and goes online', async (_l, v) => {
    const doc = badSelected();
    (doc.data.en as { views: { landing: { selected: unknown } } }).views.landing.selected = v;
    (doc.data.fr as { views: { landing: { selected: unknown } } }).views.landing.selected = false;
    const store = await run(doc);
    expect(store.online).toBe(true);
    expect(store.default).toEqual({});
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('not selected'));
  });

  it('logs sticker data that is not a list once', async () => {
    await run(good(), { data: { a: 1 } });
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('no sticker packs'));
  });

  it('keeps every member of the received documents', async () => {
    const doc = { ...good(), extra: { kept: true } };
    const store = await run(doc);
    expect(store.init).toMatchObject({ extra: { kept: true } });
  });
});

describe('sticker pack set', () => {
  it('makes one sticker per image with the two emojis', async () => {
    const store = await run(configDoc({ a: selected(edition('a', 'en')) }));
    const pack = (store.pack as unknown as { sticker_packs: Record<string, unknown>[] })
      .sticker_packs[0];
    expect(Object.keys(pack)).toEqual([
      'identifier',
      'name',
      'publisher',
      'tray_image_file',
      'image_data_version',
      'avoid_cache',
      'publisher_email',
      'publisher_website',
      'privacy_policy_website',
      'license_agreement_website',
      'animated_sticker_pack',
      'stickers',
    ]);
    expect(pack).toMatchObject({
      identifier: 'pack-0',
      name: 'pack-0',
      publisher: 'Orvo',
      image_data_version: '1',
    });
    expect(pack.stickers).toEqual(
      [1, 2, 3].map((n) => ({
        image_file: `https://portal.test/pack-0/${n}.webp`,
        emojis: ['☕', '🙂'],
      })),
    );
  });
});

describe('favourites', () => {
  it('replaces a record in place with a new ts and saves the whole map', async () => {
    const store = new StoreOrvoClass();
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1000);
    await store.addFavorite({ id: 'b7', title: 'one' });
    await store.addFavorite({ id: 10, title: 'ten' });
    now.mockReturnValue(2000);
    const again = { id: 'b7', title: 'two' };
    await store.addFavorite(again);
    expect(again).toHaveProperty('ts', 2000);
    expect(Object.keys(store.favorites)).toEqual(['10', 'b7']);
    expect(JSON.parse((await AsyncStorage.getItem(FAVORITES_KEY))!)).toEqual({
      '10': { id: 10, title: 'ten', ts: 1000 },
      b7: { id: 'b7', title: 'two', ts: 2000 },
    });
  });

  it('saves the map unchanged when the id is not there, and ignores empty ids', async () => {
    const store = new StoreOrvoClass();
    await store.addFavorite({ id: 1 });
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const before = setItem.mock.calls.length;
    await store.removeFavorite('nope');
    expect(setItem.mock.calls.length - before).toBe(1);
    await store.removeFavorite('');
    await store.removeFavorite(null);
    await store.removeFavorite(undefined);
    await store.addFavorite(undefined);
    expect(setItem.mock.calls.length - before).toBe(1);
    expect(Object.keys(store.favorites)).toEqual(['1']);
  });

  it.each<[string, string, string | number]>([
    ['the number 0', '{"0": {"id": 0}, "1": {"id": 1}}', 0],
    ['the text "0"', '{"0": {"id": "0"}, "1": {"id": 1}}', '0'],
    ['a key that differs from the id', '{"old": {"id": 9}, "1": {"id": 1}}', 'old'],
    ['a record without an id', '{"lost": {"title": "x"}, "1": {"id": 1}}', 'lost'],
  ])('removes the record under %s, for good', async (_label, stored, key) => {
    await AsyncStorage.setItem(FAVORITES_KEY, stored);
    const store = new StoreOrvoClass();
    await store.loadFavorite();
    await store.removeFavorite(key);
    expect(Object.keys(store.favorites)).toEqual(['1']);
    const again = new StoreOrvoClass();
    await again.loadFavorite();
    expect(Object.keys(again.favorites)).toEqual(['1']);
  });

  it.each([
    ['a text', '{"1": {"id": 1}, "2": "two", "3": {"id": 3}}', ['1', '3'], '{"2":"two"}'],
    ['null and a list', '{"1": null, "2": [2], "3": {"id": 3}}', ['3'], '{"1":null,"2":[2]}'],
    ['a list', '[{"id": 1}]', [], '[{"id":1}]'],
    ['no JSON', '{"5": {"id": 5', [], '{"5": {"id": 5'],
  ])(
    'keeps the good records of a map with %s, sets the rest aside',
    async (_l, text, keys, kept) => {
      await AsyncStorage.setItem(FAVORITES_KEY, text);
      const store = new StoreOrvoClass();
      await store.loadFavorite();
      await store.loadFavorite(); // the splash reads twice: still one backup
      expect(Object.keys(store.favorites)).toEqual(keys);
      expect(console.error).toHaveBeenCalledWith('Storage Error: Getting orvo_favorittes_key');
      expect(await AsyncStorage.getItem(FAVORITES_BACKUP_KEY)).toBe(kept);
      expect(await AsyncStorage.getItem(FAVORITES_BACKUP_KEY + '.2')).toBeNull();
      // The stored text stays until the next save.
      expect(await AsyncStorage.getItem(FAVORITES_KEY)).toBe(text);
    },
  );

  it('never writes a backup over an earlier one', async () => {
    await AsyncStorage.setItem(FAVORITES_BACKUP_KEY, 'first');
    await AsyncStorage.setItem(FAVORITES_BACKUP_KEY + '.2', 'second');
    await AsyncStorage.setItem(FAVORITES_KEY, '{"1": 1}');
    await new StoreOrvoClass().loadFavorite();
    expect(await AsyncStorage.getItem(FAVORITES_BACKUP_KEY)).toBe('first');
    expect(await AsyncStorage.getItem(FAVORITES_BACKUP_KEY + '.2')).toBe('second');
    expect(await AsyncStorage.getItem(FAVORITES_BACKUP_KEY + '.3')).toBe('{"1":1}');
  });

  it('lets a record added in this run win over the stored one of the same id', async () => {
    await AsyncStorage.setItem(FAVORITES_KEY, JSON.stringify(STORED));
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    getItem.mockRejectedValueOnce(new Error('storage busy'));
    const store = new StoreOrvoClass();
    await store.loadFavorite();
    await store.addFavorite({ id: 5, title: 'Fresh' });
    const saved = JSON.parse((await AsyncStorage.getItem(FAVORITES_KEY))!);
    expect(Object.keys(saved)).toEqual(['5']);
    expect(saved['5'].title).toBe('Fresh');
  });

  it('does not bring back a record removed after storage could not be read', async () => {
    await AsyncStorage.setItem(
      FAVORITES_KEY,
      JSON.stringify({ ...STORED, '6': { id: 6, title: 'Other' } }),
    );
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    getItem.mockRejectedValueOnce(new Error('storage busy'));
    const store = new StoreOrvoClass();
    await store.loadFavorite();
    // Still unreadable at the removal's save; readable at the next one.
    getItem.mockRejectedValueOnce(new Error('storage busy'));
    await store.removeFavorite(5);
    await store.addFavorite({ id: 7 });
    expect(Object.keys(store.favorites)).toEqual(['6', '7']);
    const saved = JSON.parse((await AsyncStorage.getItem(FAVORITES_KEY))!);
    expect(Object.keys(saved)).toEqual(['6', '7']);
  });

  const deep = (levels: number, leaf = '{"id": 9}') =>
    '{"a":'.repeat(levels) + leaf + '}'.repeat(levels);
  it.each([
    [
      'a record nested 20,000 levels deep',
      `{"1": {"id": 1}, "2": ${deep(20_000)}, "3": {"id": 3}}`,
      ['1', '3'],
    ],
    [
      'a list nested 20,000 levels deep',
      `{"1": {"id": 1}, "2": ${'['.repeat(20_000)}${']'.repeat(20_000)}}`,
      ['1'],
    ],
    ['a map nested 20,000 levels deep', deep(20_000), []],
  ])('starts with the good records of a map holding %s, set aside once', async (_l, text, keys) => {
    await AsyncStorage.setItem(FAVORITES_KEY, text);
    for (let start = 0; start < 3; start++) {
      const store = new StoreOrvoClass();
      await store.loadFavorite();
      expect(Object.keys(store.favorites)).toEqual(keys);
    }
    expect(await AsyncStorage.getItem(FAVORITES_BACKUP_KEY)).not.toBeNull();
    expect(await AsyncStorage.getItem(FAVORITES_BACKUP_KEY + '.2')).toBeNull();
    // The next change writes the good records and the new one.
    const store = new StoreOrvoClass();
    await store.loadFavorite();
    await store.addFavorite({ id: 7 });
    expect(Object.keys(JSON.parse((await AsyncStorage.getItem(FAVORITES_KEY))!))).toEqual([
      ...keys,
      '7',
    ]);
  });

  // deep(n) is a record of n + 1 levels: the record itself and n objects inside it.
  it.each([
    ['exactly 64 levels deep is kept', 63, ['1', '2']],
    ['65 levels deep is set aside', 64, ['1']],
  ])('a favourite %s', async (_l, inner, keys) => {
    await AsyncStorage.setItem(FAVORITES_KEY, `{"1": {"id": 1}, "2": ${deep(inner)}}`);
    const store = new StoreOrvoClass();
    await store.loadFavorite();
    expect(Object.keys(store.favorites)).toEqual(keys);
    expect((await AsyncStorage.getItem(FAVORITES_BACKUP_KEY)) === null).toBe(keys.length === 2);
    // A save keeps the deepest record whole.
    await store.addFavorite({ id: 3 });
    const again = new StoreOrvoClass();
    await again.loadFavorite();
    expect(Object.keys(again.favorites)).toEqual([...keys, '3']);
  });

  it('starts online with the good records whatever a bad member holds', async () => {
    const config = configDoc({ fr: selected(edition('fr', 'fr')) });
    installFakeFetch({ [CONFIG_PATH]: config, [STICKERS_PATH]: stickerDoc() });
    await AsyncStorage.setItem(FAVORITES_KEY, `{"5": {"id": 5}, "6": ${deep(20_000)}}`);
    const store = new StoreOrvoClass();
    await store.setIninitalRequest();
    expect(store.online).toBe(true);
    expect(Object.keys(store.favorites)).toEqual(['5']);
  });

  it('sets a bad member aside once over many starts', async () => {
    await AsyncStorage.setItem(FAVORITES_KEY, '{"1": {"id": 1}, "2": "two"}');
    for (let start = 0; start < 8; start++) await new StoreOrvoClass().loadFavorite();
    expect(await AsyncStorage.getItem(FAVORITES_BACKUP_KEY)).toBe('{"2":"two"}');
    expect(await AsyncStorage.getItem(FAVORITES_BACKUP_KEY + '.2')).toBeNull();
  });

  it('keeps a removal and an add made at once after a failed read', async () => {
    await AsyncStorage.setItem(FAVORITES_KEY, JSON.stringify({ ...STORED, '6': { id: 6 } }));
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage busy'));
    const store = new StoreOrvoClass();
    await store.loadFavorite();
    await Promise.all([store.removeFavorite(5), store.addFavorite({ id: 7 })]);
    expect(Object.keys(JSON.parse((await AsyncStorage.getItem(FAVORITES_KEY))!))).toEqual([
      '6',
      '7',
    ]);
    expect(Object.keys(store.favorites)).toEqual(['6', '7']);
  });

  it.each([
    ['one after the other', false],
    ['at the same moment', true],
  ])('keeps what two copies of the app add %s', async (_l, together) => {
    const a = new StoreOrvoClass();
    const b = new StoreOrvoClass();
    await b.loadFavorite(); // opened earlier
    await a.loadFavorite();
    if (together) await Promise.all([a.addFavorite({ id: 101 }), b.addFavorite({ id: 102 })]);
    else {
      await a.addFavorite({ id: 101 });
      await b.addFavorite({ id: 102 });
    }
    expect(Object.keys(JSON.parse((await AsyncStorage.getItem(FAVORITES_KEY))!))).toEqual([
      '101',
      '102',
    ]);
    expect(Object.keys(b.favorites)).toEqual(['101', '102']);
    // A removal in one never comes back from the other.
    await a.removeFavorite(102);
    await b.addFavorite({ id: 103 });
    expect(Object.keys(b.favorites)).toEqual(['101', '103']);
  });

  it('keeps a stored map in its stored order', async () => {
    await AsyncStorage.setItem(FAVORITES_KEY, '{"b": {"id": "b"}, "a": {"id": "a"}}');
    const store = new StoreOrvoClass();
    await store.loadFavorite();
    expect(Object.keys(store.favorites)).toEqual(['b', 'a']);
  });

  it('does not save over a stored map that could not be read', async () => {
    await AsyncStorage.setItem(FAVORITES_KEY, JSON.stringify(STORED));
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    getItem.mockRejectedValueOnce(new Error('storage busy'));
    const store = new StoreOrvoClass();
    await store.loadFavorite();
    expect(store.favorites).toEqual({});
    // Still unreadable at the first save: nothing is written, and the add is not kept.
    getItem.mockRejectedValueOnce(new Error('storage busy'));
    expect(await store.addFavorite({ id: 7, title: 'New' })).toBe(false);
    expect(JSON.parse((await AsyncStorage.getItem(FAVORITES_KEY))!)).toEqual(STORED);
    expect(store.favorites).toEqual({});
    // Readable again: the stored records are kept beside the new one.
    expect(await store.addFavorite({ id: 8, title: 'Newer' })).toBe(true);
    const saved = JSON.parse((await AsyncStorage.getItem(FAVORITES_KEY))!);
    expect(Object.keys(saved)).toEqual(['5', '8']);
    expect(Object.keys(store.favorites)).toEqual(['5', '8']);
  });

  it('logs no secret of the records when the save fails', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const store = new StoreOrvoClass();
    await store.addFavorite({ id: 3, audio: 'https://u:p4ss@media.test/3.mp3?token=T0K' });
    const logged = JSON.stringify((console.error as jest.Mock).mock.calls);
    expect(logged).toContain('https://***@media.test/3.mp3');
    expect(logged).not.toMatch(/p4ss|T0K/);
  });

  it.each([
    ['a new record', {}, []],
    ['a record kept before under the id', { '3': { id: 3, title: 'Before' } }, ['3']],
  ])('holds only what is stored when the save of %s fails', async (_l, before, keys) => {
    await AsyncStorage.setItem(FAVORITES_KEY, JSON.stringify(before));
    const store = new StoreOrvoClass();
    await store.loadFavorite();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await store.addFavorite({ id: 3, title: 'New' })).toBe(false);
    expect(Object.keys(store.favorites)).toEqual(keys);
    expect(store.favorites).toEqual(before);
    expect(console.error).toHaveBeenCalledWith(
      'Storage Error: Storing in',
      FAVORITES_KEY,
      'value:',
      {
        '3': expect.objectContaining({ id: 3, title: 'New' }),
      },
    );
    // Nothing of it comes back with a later save.
    expect(await store.addFavorite({ id: 4 })).toBe(true);
    expect(JSON.parse((await AsyncStorage.getItem(FAVORITES_KEY))!)).toEqual({
      ...before,
      '4': expect.objectContaining({ id: 4 }),
    });
  });

  it('keeps the library shown when a try again cannot read storage', async () => {
    const store = await run(configDoc({ fr: selected(edition('fr', 'fr')) }));
    expect(Object.keys(store.favorites)).toEqual(['5']);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage busy'));
    await store.setIninitalRequest();
    expect(console.error).toHaveBeenCalledWith('Storage Error: Getting ' + FAVORITES_KEY);
    expect(Object.keys(store.favorites)).toEqual(['5']);
    expect(store.online).toBe(true);
  });
});

describe('setters', () => {
  it('setDefault takes the edition under website, or nothing', async () => {
    const store = await run(
      configDoc({ en: edition('en', 'en'), fr: selected(edition('fr', 'fr')) }),
    );
    store.setWebsite('en');
    store.setDefault();
    expect(store.default).toBe(store.init.data!.en);
    store.setWebsite('zz');
    store.setDefault();
    expect(store.default).toEqual({});
  });
});

describe('the edition chosen in a run', () => {
  const doc = () => configDoc({ en: edition('en', 'en'), fr: selected(edition('fr', 'fr')) });

  it('is kept in the store only: choosing it writes nothing to storage', async () => {
    const store = await run(doc());
    const before = await AsyncStorage.getAllKeys();
    store.setWebsite('en');
    await new Promise((r) => setTimeout(r, 0));
    expect(store.website).toBe('en');
    expect(await AsyncStorage.getAllKeys()).toEqual(before);
    expect(JSON.parse((await AsyncStorage.getItem(FAVORITES_KEY))!)).toEqual(STORED);
  });
});
