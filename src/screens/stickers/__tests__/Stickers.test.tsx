import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { fakeWhatsApp } from '../../../../jest/mocks/whatsapp';
import { add, downloaded } from '../../../components/images';
import {
  makeStore,
  settle,
  StickerScreens,
  threePacks,
  watchAppState,
  watchEvents,
} from '../__testing__/screens';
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

const icon = (row: number) => screen.getByTestId(`add-pack-icon-${row}`).props.source;
const busy = (row: number) =>
  screen.getByTestId(`add-pack-${row}`).props.accessibilityState?.busy ?? false;
const tapAdd = async (row: number) => {
  fireEvent.press(screen.getByTestId(`add-pack-${row}`));
  await settle();
};
const sentIds = () => fakeWhatsApp.state.sent.map((s) => s.record.identifier);

async function show(store = makeStore()) {
  render(<StickerScreens store={store} />);
  await settle();
  return store;
}

describe('the packs screen', () => {
  it('shows the title, one row per pack with its webp images, and reports its view', async () => {
    await show();
    expect(screen.getByText('Orvo Stickers')).toBeTruthy();
    expect(screen.getByText('Apples')).toBeTruthy();
    expect(screen.getByText('Bees')).toBeTruthy();
    // The first four addresses, of which the ".webp" ones show.
    expect(screen.getAllByTestId(/^sticker-0-/)).toHaveLength(4);
    expect(screen.getAllByTestId(/^sticker-1-/)).toHaveLength(1);
    expect(screen.getByTestId('footer')).toBeTruthy();
    expect(screen.getByTestId('menu-webview')).toBeTruthy();
    expect(reported()).toEqual(['home_stickers_view']);
  });

  it.each(['fr', 'ar', 'cs', 'es'])(
    'the title reads "Orvo Stickers" on a %s device',
    async (lang) => {
      const before = getLocales();
      (getLocales as jest.Mock).mockReturnValue([{ languageCode: lang }]);
      try {
        await show();
        expect(screen.getByRole('header')).toHaveTextContent('Orvo Stickers');
      } finally {
        (getLocales as jest.Mock).mockReturnValue(before);
      }
    },
  );

  it('with no packs shows an empty list and the chrome', async () => {
    await show(makeStore({ data: [] }));
    expect(screen.getByText('Orvo Stickers')).toBeTruthy();
    expect(screen.queryByTestId('sticker-pack-0')).toBeNull();
    expect(screen.getByTestId('footer')).toBeTruthy();
  });

  it('a sticker tap selects the row and opens its collection', async () => {
    const store = await show();
    fireEvent.press(screen.getByTestId('sticker-2-0'));
    await settle();
    expect(store.indice).toBe(2);
    expect(screen.getByTestId('stickers-collection')).toBeTruthy();
    expect(screen.getAllByText('Cats').length).toBeGreaterThan(0);
    // The collection's button hands over the record at that index.
    fireEvent.press(screen.getByTestId('collection-add'));
    await settle();
    expect(sentIds()).toEqual(['pack-c']);
    // Back on the collection returns to the packs as they were.
    await act(async () => pressBack());
    expect(screen.getByTestId('stickers')).toBeTruthy();
    // Returning is not a first show: the view is reported once.
    expect(reported().filter((e) => e === 'home_stickers_view')).toHaveLength(1);
  });

  it('a pack without webp images among its first four has no images but can be added', async () => {
    const stickers = threePacks();
    stickers.data![0].hostings = ['x/1.png', 'x/2.gif', 'x/3.png', 'x/4.jpg', 'x/5.webp'];
    await show(makeStore(stickers));
    expect(screen.queryByTestId('sticker-0-0')).toBeNull();
    await tapAdd(0);
    expect(sentIds()).toEqual(['pack-a']);
  });

  it('the back key goes Home', async () => {
    await show();
    await act(async () => pressBack());
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});

describe('pack row flags on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('first show: each row asks WhatsApp and shows its answer; nothing is reported', async () => {
    fakeWhatsApp.state.packs.add('pack-b');
    await show();
    expect([icon(0), icon(1), icon(2)]).toEqual([add, downloaded, add]);
    expect(fakeWhatsApp.state.checks.map((c) => c.identifier).sort()).toEqual([
      'pack-a',
      'pack-b',
      'pack-c',
    ]);
    expect(reported()).toEqual(['home_stickers_view']);
  });

  it('hand-over answered: installed check, native report, busy cleared', async () => {
    await show();
    fakeWhatsApp.state.sendAnswer = 'hold';
    await tapAdd(0);
    expect(busy(0)).toBe(true);
    expect(reported()).toEqual(['home_stickers_view', 'sticker_add-pack_icon']);
    await act(async () => fakeWhatsApp.answerSend('OK'));
    expect(icon(0)).toBe(downloaded);
    expect(busy(0)).toBe(false);
    expect(reported()).toEqual([
      'home_stickers_view',
      'sticker_add-pack_icon',
      'sticker_add-pack_native',
    ]);
    // An installed pack can be handed over again.
    fakeWhatsApp.state.sendAnswer = 'OK';
    await tapAdd(0);
    expect(sentIds()).toEqual(['pack-a', 'pack-a']);
    expect(reported().filter((e) => e === 'sticker_add-pack_icon')).toHaveLength(2);
  });

  it('WhatsApp answering false after the hand-over still reports native, button stays add', async () => {
    await show();
    fakeWhatsApp.state.checkAnswer = false;
    await tapAdd(1);
    expect(icon(1)).toBe(add);
    expect(reported()).toContain('sticker_add-pack_native');
  });

  it('cancelled: busy stays, taps only log, until the next foreground check clears it', async () => {
    await show();
    fakeWhatsApp.state.sendAnswer = 'Canceled';
    await tapAdd(0);
    expect(busy(0)).toBe(true);
    await tapAdd(0);
    expect(sentIds()).toEqual(['pack-a']);
    expect(console.log).toHaveBeenCalledWith(
      'Stickers: "pack-a" is already being handed to WhatsApp',
    );
    expect(reported()).not.toContain('sticker_add-pack_native');
    fakeWhatsApp.state.packs.add('pack-a');
    await appState.foreground();
    expect(busy(0)).toBe(false);
    expect(icon(0)).toBe(downloaded);
  });

  it('a failed hand-over leaves busy set until the foreground check', async () => {
    await show();
    fakeWhatsApp.state.sendAnswer = new Error('no activity');
    await tapAdd(2);
    expect(busy(2)).toBe(true);
    expect(console.error).toHaveBeenCalledWith(
      'Stickers Error: sendStickerPack "pack-c" failed: no activity',
    );
    await appState.foreground();
    expect(busy(2)).toBe(false);
  });

  it('a failed installed check leaves the flags as they were', async () => {
    fakeWhatsApp.state.packs.add('pack-a');
    await show();
    fakeWhatsApp.state.checkAnswer = new Error('provider gone');
    await appState.foreground();
    expect(icon(0)).toBe(downloaded);
    expect(console.error).toHaveBeenCalledWith(
      'Stickers Error: isStickerPackInstalled "pack-a" failed: provider gone',
    );
  });

  it('WhatsApp missing: banner only, flags and reports unchanged', async () => {
    jest.useFakeTimers();
    fakeWhatsApp.state.appInstalled = false;
    const store = await show();
    await tapAdd(1);
    expect(screen.getByTestId('up-pop-up-message')).toBeTruthy();
    expect(store.indice).toBe(1);
    expect(busy(1)).toBe(false);
    expect(sentIds()).toEqual([]);
    expect(reported()).toEqual(['home_stickers_view']);
  });

  it("adding in the collection shows on the pack's row as soon as the list is back in view", async () => {
    await show();
    fireEvent.press(screen.getByTestId('sticker-0-0'));
    await settle();
    fireEvent.press(screen.getByTestId('collection-add'));
    await settle();
    expect(screen.getByTestId('collection-add')).toBeDisabled();
    await act(async () => pressBack());
    await settle();
    expect(icon(0)).toBe(downloaded);
    expect(icon(1)).toBe(add);
  });

  it('stops listening for the app state when the screen closes', async () => {
    await show();
    expect(appState.listeners.size).toBe(3);
    screen.unmount();
    expect(appState.listeners.size).toBe(0);
  });
});

describe('pack row flags elsewhere (no installed checks)', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('asks WhatsApp nothing on show or on return to the foreground', async () => {
    fakeWhatsApp.state.packs.add('pack-a');
    await show();
    await appState.foreground();
    expect(fakeWhatsApp.state.checks).toEqual([]);
    expect(icon(0)).toBe(add);
  });

  it.each([
    ['answered', 'OK'],
    ['cancelled', 'Canceled'],
    ['failed', new Error('module missing')],
  ])('a hand-over that is %s clears the busy flag when it settles', async (_label, answer) => {
    await show();
    fakeWhatsApp.state.sendAnswer = 'hold';
    await tapAdd(0);
    expect(busy(0)).toBe(true);
    await act(async () => fakeWhatsApp.answerSend(answer));
    expect(busy(0)).toBe(false);
    // Not dead: a second tap hands over again.
    fakeWhatsApp.state.sendAnswer = 'Canceled';
    await tapAdd(0);
    expect(sentIds()).toEqual(['pack-a', 'pack-a']);
    // Without an installed check nothing says WhatsApp has the pack.
    expect(reported()).not.toContain('sticker_add-pack_native');
    expect(icon(0)).toBe(add);
  });

  it('a module with an installed check of its own (the web stand-in) answers on show and after the hand-over', async () => {
    fakeWhatsApp.state.otherHasCheck = true;
    fakeWhatsApp.state.packs.add('pack-a');
    await show();
    expect(fakeWhatsApp.state.checks.map((c) => c.identifier)).toEqual([
      'pack-a',
      'pack-b',
      'pack-c',
    ]);
    expect(icon(0)).toBe(downloaded);
    expect(icon(1)).toBe(add);
    await tapAdd(1);
    expect(icon(1)).toBe(downloaded);
    expect(busy(1)).toBe(false);
    expect(reported()).toEqual([
      'home_stickers_view',
      'sticker_add-pack_icon',
      'sticker_add-pack_native',
    ]);
  });
});

describe('missing-WhatsApp banner', () => {
  it('two refusals 3000 ms apart: the banner goes 4000 ms after the first', async () => {
    jest.useFakeTimers();
    fakeWhatsApp.state.appInstalled = false;
    await show();
    await tapAdd(0);
    const banner = screen.getByTestId('up-pop-up-message');
    expect(banner).toHaveTextContent('No WhatsApp orvo-en');
    await act(async () => jest.advanceTimersByTime(3000));
    await tapAdd(2);
    expect(screen.getByTestId('up-pop-up-message')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('up-pop-up-message')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('up-pop-up-message')).toBeNull();
    // The second timer finds it already gone.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('up-pop-up-message')).toBeNull();
  });

  it('offline it shows the built-in text in the device language', async () => {
    jest.useFakeTimers();
    (getLocales as jest.Mock).mockReturnValue([{ languageCode: 'fr' }]);
    fakeWhatsApp.state.appInstalled = false;
    await show(makeStore(threePacks(), false));
    await tapAdd(0);
    expect(screen.getByTestId('up-pop-up-message')).toHaveTextContent(
      "Désolé, vous devez avoir l'application Whatsapp téléchargée sur votre mobile.",
    );
    expect(screen.queryByTestId('menu-webview')).toBeNull();
  });
});
