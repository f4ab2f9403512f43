// Shared set-up for the sticker screen tests: a store with three packs, the
// screens in a real navigator, the back key, AppState and the collector.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { EVENT_PATH, installFakeFetch } from '../../../../jest/fakeFetch';
import { configDoc, edition, selected } from '../../../../jest/fixtures';
import type { RootStackParamList } from '../../../components/routes';
import { buildPackSet, checkStickerDocument } from '../../../store/documents';
import { StoreOrvoClass } from '../../../store/store';
import type { ConfigDocument, Edition } from '../../../store/types';
import { Stickers } from '../Stickers';
import { StickersCollection } from '../StickersCollection';

export const pack = (id: string, titles: Record<string, string>, hostings?: string[]) => ({
  con_titulo: id,
  con_thumbnail: `https://portal.test/${id}/tray.png`,
  titulo: titles,
  hostings: hostings ?? [1, 2, 3, 4, 5].map((n) => `https://portal.test/${id}/${n}.webp`),
});

export const threePacks = () => ({
  data: [
    pack('pack-a', { EN: 'Apples', FR: 'Pommes' }),
    pack('pack-b', { EN: 'Bees', FR: 'Abeilles' }, [
      'https://portal.test/pack-b/1.png',
      'https://portal.test/pack-b/2.webp',
    ]),
    pack('pack-c', { EN: 'Cats', FR: 'Chats' }),
  ],
});

export function makeStore(stickers: unknown = threePacks(), online = true) {
  const store = new StoreOrvoClass();
  const doc = configDoc({
    'orvo-en': selected(edition('orvo-en', 'en')),
    'orvo-fr': edition('orvo-fr', 'fr'),
  }) as ConfigDocument;
  store.init = doc;
  store.default = (doc.data as Record<string, Edition>)['orvo-en'];
  store.website = 'orvo-en';
  store.language = 'en';
  store.stickers = checkStickerDocument(stickers);
  store.pack = JSON.parse(JSON.stringify(buildPackSet(store.stickers)));
  store.online = online;
  return store;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Renders the sticker screens in a navigator; Home is a stand-in. */
export function StickerScreens({
  store,
  initial = 'Stickers',
  params,
}: {
  store: StoreOrvoClass;
  initial?: 'Stickers' | 'StickersCollection';
  params?: RootStackParamList['StickersCollection'];
}) {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{() => <Text testID="home">home</Text>}</Stack.Screen>
        <Stack.Screen name="Stickers">
          {(props) => <Stickers {...props} Store={store} />}
        </Stack.Screen>
        <Stack.Screen name="StickersCollection" initialParams={params}>
          {(props) => <StickersCollection {...props} Store={store} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Records app state listeners so a test can bring the app to the foreground. */
export function watchAppState() {
  const listeners = new Set<(state: string) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _type: string,
    listener: (state: string) => void,
  ) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as unknown as typeof AppState.addEventListener);
  return {
    listeners,
    foreground: () => act(async () => listeners.forEach((l) => l('active'))),
    background: () => act(async () => listeners.forEach((l) => l('background'))),
  };
}

/** The collector: which events were reported, in order. */
export function watchEvents() {
  const { requests } = installFakeFetch({ [EVENT_PATH]: '{}' });
  return () =>
    requests
      .filter((r) => r.url.includes(EVENT_PATH))
      .map((r) => JSON.parse(String(r.init!.body)).data.event as string);
}

/** Lets pending answers and the renders they cause run. */
export const settle = () => act(async () => {});
