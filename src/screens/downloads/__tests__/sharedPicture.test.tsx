import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { StyleSheet } from 'react-native';

import { EVENT_PATH, installFakeFetch } from '../../../../jest/fakeFetch';
import type { RootStackParamList } from '../../../components/routes';
import { FAVORITES_KEY } from '../../../store/storage';
import { StoreOrvoClass } from '../../../store/store';
import type { EpisodeRecord, FavoritesMap } from '../../../store/types';
import { Downloads } from '../Downloads';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();

// A show's episodes often carry the show's one picture.
const SHOW_PICTURE = 'https://media.test/show.png';
const episode = (id: number): EpisodeRecord => ({
  id,
  type: 'add',
  title: `Episode ${id}`,
  image: SHOW_PICTURE,
  audio: `https://media.test/${id}.mp3`,
  category: 'News',
  duration: 600,
});

beforeEach(async () => {
  await AsyncStorage.clear();
  (getLocales as jest.Mock).mockReturnValue([{ languageCode: 'en', languageTag: 'en' }]);
  installFakeFetch({ [EVENT_PATH]: '{}' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('cards that share one picture each take its shape once it has loaded', async () => {
  const favorites: FavoritesMap = { '1': episode(1), '2': episode(2) };
  const store = new StoreOrvoClass();
  store.online = false;
  store.favorites = favorites;
  await AsyncStorage.setItem(FAVORITES_KEY, JSON.stringify(favorites));
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Downloads" initialParams={{ showMessageDel: false }}>
          {(props) => <Downloads {...props} Store={store} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const picture = (id: string) =>
    screen
      .getByTestId(`download-play-${id}`)
      .findByProps({ accessibilityIgnoresInvertColors: true });
  await waitFor(() => expect(picture('2').props.source).toEqual({ uri: SHOW_PICTURE }));
  for (const id of ['1', '2'])
    await act(async () =>
      fireEvent(picture(id), 'load', { nativeEvent: { source: { width: 400, height: 200 } } }),
    );
  for (const id of ['1', '2']) {
    const style = StyleSheet.flatten(picture(id).props.style);
    expect({ id, aspectRatio: style.aspectRatio, width: style.width }).toEqual({
      id,
      aspectRatio: 2,
      width: undefined,
    });
  }
});
