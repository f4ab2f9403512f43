/**
 * @jest-environment jsdom
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { TextDecoder, TextEncoder } from 'util';

import { png, webp } from '../../../jest/stickerImages';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { WhatsAppSheetHost } from '../../components/WhatsAppSheetHost';
import { whatsAppSheetWords } from '../../components/whatsAppSheetWords';
import { installBrowserHistory } from '../../platform/shell/browserHistory.web';
import { setSheetWords, WhatsappStickerPack } from '../../platform/whatsapp/whatsapp.web';
import { buildPackSet, checkStickerDocument } from '../../store/documents';
import { shownScreenChanged, useBackKey } from '../../components/navigation';

// The web's own back key and history, as the browser drives them.
jest.mock('../../platform/shell/backKey', () =>
  jest.requireActual('../../platform/shell/backKey.web'),
);
jest.mock('../../components/deviceLanguage', () => ({ deviceLanguage: () => 'en' }));
Object.assign(globalThis, { TextEncoder, TextDecoder });

type Screens = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Screens>();
const ref = createNavigationContainerRef<Screens>();
const screenRule = jest.fn();

function First() {
  const [open, setOpen] = useState(false);
  useBackKey(screenRule);
  return (
    <>
      <Pressable testID="ask" onPress={() => setOpen(true)}>
        <Text>Remove</Text>
      </Pressable>
      <ConfirmDialog
        visible={open}
        question="Remove this episode?"
        confirmLabel="Remove"
        onClose={() => setOpen(false)}
        onConfirm={() => setOpen(false)}
        onRequestClose={() => setOpen(false)}
        testID="remove"
      />
    </>
  );
}

function renderApp() {
  render(
    <>
      <NavigationContainer
        ref={ref}
        onStateChange={() => shownScreenChanged(ref.getCurrentRoute()?.key)}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second">{() => <Text testID="second">second</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <WhatsAppSheetHost />
    </>,
  );
}

/** The browser's Back: the layer turns it into the back key once the step is undone. */
async function browserBack() {
  await act(async () => {
    window.history.back();
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 1));
  });
}

const sheet = () => screen.queryByTestId('whatsapp-sheet');
const pack = () =>
  buildPackSet(
    checkStickerDocument({
      data: [
        {
          con_titulo: 'orvo-moods',
          con_thumbnail: 'https://portal.test/moods/tray.png',
          hostings: ['1', '2', '3'].map((n) => `https://portal.test/moods/${n}.webp`),
        },
      ],
    }),
  ).sticker_packs[0];

beforeAll(() => {
  window.history.replaceState(null, '', '/app/');
  installBrowserHistory();
  window.history.pushState({}, '', '/app/');
});
// The stand-in checks the pack's images before its sheet: good ones here.
const bufferOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0)).buffer;
const fetchImage = async (url: string) =>
  ({
    ok: true,
    status: 200,
    arrayBuffer: async () => bufferOf(url.endsWith('tray.png') ? png(96, 96) : webp(512, 512)),
  }) as Response;

beforeEach(() => {
  globalThis.fetch = fetchImage as unknown as typeof fetch;
  screenRule.mockClear();
  setSheetWords(whatsAppSheetWords);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('Back closes an open dialog first, and its screen stays', async () => {
  renderApp();
  fireEvent.press(screen.getByTestId('ask'));
  expect(screen.getByTestId('remove-modal')).toBeTruthy();
  await browserBack();
  expect(screen.queryByTestId('remove-modal')).toBeNull();
  expect(screenRule).not.toHaveBeenCalled();
  // With no dialog left, the next Back is the screen's.
  await browserBack();
  expect(screenRule).toHaveBeenCalledTimes(1);
});

// Forward, a link and the page's goto all reach the navigator as a navigation.
it('a dialog stays on its screen: the next screen shows none, and coming back opens none again', () => {
  renderApp();
  fireEvent.press(screen.getByTestId('ask'));
  act(() => ref.navigate('Second'));
  expect(screen.getByTestId('second')).toBeTruthy();
  expect(screen.queryByTestId('remove-modal')).toBeNull();
  act(() => ref.goBack());
  expect(screen.getByTestId('ask')).toBeTruthy();
  expect(screen.queryByTestId('remove-modal')).toBeNull();
});

it('the WhatsApp sheet: Back closes it before the screen’s rule; leaving the screen closes it', async () => {
  renderApp();
  const first = WhatsappStickerPack.createStickerPack(pack());
  await waitFor(() => expect(sheet()).not.toBeNull());
  await browserBack();
  expect(sheet()).toBeNull();
  expect(screenRule).not.toHaveBeenCalled();
  await expect(first).resolves.toEqual({ kind: 'ok', value: 'Canceled' });

  const second = WhatsappStickerPack.createStickerPack(pack());
  await waitFor(() => expect(sheet()).not.toBeNull());
  act(() => ref.navigate('Second'));
  expect(sheet()).toBeNull();
  await expect(second).resolves.toEqual({ kind: 'ok', value: 'Canceled' });
  act(() => ref.goBack());
  expect(sheet()).toBeNull();
});
