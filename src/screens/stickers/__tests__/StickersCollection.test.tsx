import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeWhatsApp } from '../../../../jest/mocks/whatsapp';
import type { RootStackParamList } from '../../../components/routes';
import {
  makeStore,
  pack,
  settle,
  StickerScreens,
  threePacks,
  watchAppState,
  watchEvents,
} from '../__testing__/screens';
import { gridRows } from '../CollectionList';
import { pressBack } from '../../../../jest/mocks/backKey';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'en' }]) }));

let reported: () => string[];
let appState: ReturnType<typeof watchAppState>;

beforeEach(() => {
  fakeWhatsApp.reset();
  reported = watchEvents();
  appState = watchAppState();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Twelve stickers, the first of them a PNG.
const twelve = () => ({
  data: [
    ...(threePacks().data ?? []),
    pack(
      'pack-d',
      { EN: 'Dogs' },
      Array.from(
        { length: 12 },
        (_, n) => `https://portal.test/pack-d/${n + 1}.${n === 0 ? 'png' : 'webp'}`,
      ),
    ),
  ],
});

async function show(
  params: RootStackParamList['StickersCollection'],
  { indice, stickers = twelve(), online = true } = {} as {
    indice?: number;
    stickers?: unknown;
    online?: boolean;
  },
) {
  const store = makeStore(stickers, online);
  if (indice !== undefined) store.setIndice(indice);
  render(<StickerScreens store={store} initial="StickersCollection" params={params} />);
  await settle();
  return store;
}

const button = () => screen.getByTestId('collection-add');
const tapAdd = async () => {
  fireEvent.press(button());
  await settle();
};
const sentIds = () => fakeWhatsApp.state.sent.map((s) => s.record.identifier);

describe('the collection grid', () => {
  it('12 stickers make rows of 5, 5 and 2, and a non-webp address is shown', async () => {
    await show({ collection: 'Dogs', name: 'pack-d' }, { indice: 3 });
    expect(screen.getByText('Dogs')).toBeTruthy();
    const counts = [0, 1, 2].map(
      (r) =>
        within(screen.getByTestId(`collection-row-${r}`)).getAllByTestId(/collection-sticker/)
          .length,
    );
    expect(counts).toEqual([5, 5, 2]);
    expect(screen.queryByTestId('collection-row-3')).toBeNull();
    expect(screen.getByTestId('collection-sticker-0').props.source).toEqual({
      uri: 'https://portal.test/pack-d/1.png',
    });
    // Each sticker is an image with a name for screen readers.
    const grid = within(screen.getByTestId('collection-area'));
    expect(grid.getAllByRole('image').map((image) => image.props.accessibilityLabel)).toEqual(
      Array.from({ length: 12 }, (_, n) => `Sticker ${n + 1}`),
    );
    expect(reported()).toEqual([]);
  });

  it.each([
    [0, []],
    [5, [5]],
    [11, [5, 5, 1]],
    [30, [5, 5, 5, 5, 5, 5]],
  ])('%i addresses fill rows of %j', (count, rows) => {
    const addresses = Array.from({ length: count }, (_, i) => `${i}.webp`);
    expect(gridRows(addresses).map((r) => r.length)).toEqual(rows);
  });

  it('finds the pack by its identifier, not by its title', async () => {
    const stickers = {
      data: [pack('pack-x', { EN: 'Same' }), pack('pack-y', { EN: 'Same' }, ['y/1.webp'])],
    };
    await show({ collection: 'Same', name: 'pack-y' }, { indice: 1, stickers });
    expect(screen.getAllByTestId(/collection-sticker/)).toHaveLength(1);
  });

  it('a name that no pack has gives an empty grid under the given title', async () => {
    await show({ collection: 'Nothing here', name: 'pack-zzz' });
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.queryByTestId('collection-row-0')).toBeNull();
  });

  it('the back key goes to the packs screen', async () => {
    await show({ collection: 'Dogs', name: 'pack-d' }, { indice: 3 });
    await act(async () => pressBack());
    expect(screen.getByTestId('stickers')).toBeTruthy();
  });
});

describe('the add button', () => {
  it('hands over the selected record and reports button, then native', async () => {
    const store = await show({ collection: 'Dogs', name: 'pack-d' }, { indice: 3 });
    expect(button()).toHaveTextContent('Add orvo-en');
    await tapAdd();
    expect(sentIds()).toEqual(['pack-d']);
    expect(fakeWhatsApp.state.sent[0].record).toEqual(store.pack.sticker_packs?.[3]);
    expect(fakeWhatsApp.state.sent[0].record).not.toBe(store.pack.sticker_packs?.[3]);
    expect(store.indice).toBe(3);
    expect(reported()).toEqual(['sticker_add-pack_button']);
  });

  it('on Android: installed pack greys and disables it until a foreground check says otherwise', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    fakeWhatsApp.state.packs.add('pack-d');
    await show({ collection: 'Dogs', name: 'pack-d' }, { indice: 3 });
    expect(button()).toHaveTextContent('Added orvo-en');
    expect(button()).toBeDisabled();
    await tapAdd();
    expect(sentIds()).toEqual([]);

    fakeWhatsApp.state.packs.delete('pack-d');
    await appState.foreground();
    expect(button()).toHaveTextContent('Add orvo-en');
    expect(button()).toBeEnabled();
    await tapAdd();
    expect(sentIds()).toEqual(['pack-d']);
    // The fake now has it: the check after the hand-over turns the button grey at once.
    expect(button()).toHaveTextContent('Added orvo-en');
    expect(button()).toBeDisabled();
    expect(reported()).toEqual(['sticker_add-pack_button', 'sticker_add-pack_native']);
  });

  it('without a pack named or selected (reached by a goto) logs and hands nothing over', async () => {
    await show(undefined);
    await tapAdd();
    expect(sentIds()).toEqual([]);
    expect(fakeWhatsApp.state.sent).toEqual([]);
    expect(reported()).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('no pack to add'));
  });

  it.each([
    ['opened from its address, nothing selected', undefined],
    ['a selection left on another pack', 0],
  ])('%s: the pack shown is handed over and becomes the selection', async (_label, indice) => {
    const store = await show({ collection: 'Dogs', name: 'pack-d' }, { indice });
    await tapAdd();
    expect(sentIds()).toEqual(['pack-d']);
    expect(fakeWhatsApp.state.sent[0].record).toEqual(store.pack.sticker_packs?.[3]);
    expect(store.indice).toBe(3);
    expect(reported()).toEqual(['sticker_add-pack_button']);
  });

  it('WhatsApp missing: the banner for 4000 ms; offline the button keeps the edition text', async () => {
    jest.useFakeTimers();
    fakeWhatsApp.state.appInstalled = false;
    await show({ collection: 'Dogs', name: 'pack-d' }, { indice: 3, online: false });
    await tapAdd();
    expect(screen.getByTestId('up-pop-up-message')).toHaveTextContent(
      'Sorry, you need to have the Whatsapp application downloaded on your mobile',
    );
    expect(button()).toHaveTextContent('Add orvo-en');
    await act(async () => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('up-pop-up-message')).toBeNull();
    expect(sentIds()).toEqual([]);
  });

  it('elsewhere, a cancelled hand-over frees the button again', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    fakeWhatsApp.state.sendAnswer = 'Canceled';
    await show({ collection: 'Dogs', name: 'pack-d' }, { indice: 3 });
    await tapAdd();
    await tapAdd();
    expect(sentIds()).toEqual(['pack-d', 'pack-d']);
  });
});
