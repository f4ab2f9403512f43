import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { DirectionRoot } from '../components/DirectionRoot';
import { setBackFallback } from '../platform/backKey';
import { Downloads } from '../screens/downloads/Downloads';
import { EmptyDownloads } from '../screens/downloads/EmptyDownloads';
import { Home } from '../screens/landing/Home';
import { Player } from '../screens/player/Player';
import { Webview } from '../screens/portal/Webview';
import { Stickers } from '../screens/stickers/Stickers';
import { StickersCollection } from '../screens/stickers/StickersCollection';
import { StoreOrvo } from '../store/store';
import type { RootStackParamList, ScreenName, ScreenProps } from './routes';
import { SETTINGS_ERROR } from './settings';
import { Splash } from './Splash';

const Stack = createNativeStackNavigator<RootStackParamList>();
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const SCREENS: { [N in ScreenName]: ComponentType<ScreenProps<N>> } = {
  Splash,
  Home,
  Webview,
  EmptyDownloads,
  Downloads,
  Player,
  Stickers,
  StickersCollection,
};

// Each screen gets the store under `Store`; built once so React keeps the components.
const WITH_STORE = Object.fromEntries(
  (Object.keys(SCREENS) as ScreenName[]).map((name) => {
    const Screen = SCREENS[name] as ComponentType<{ Store: typeof StoreOrvo }>;
    const Wrapped = (props: object) => <Screen {...props} Store={StoreOrvo} />;
    Wrapped.displayName = `${name}WithStore`;
    return [name, Wrapped];
  }),
) as { [N in ScreenName]: ComponentType<object> };

/** The root: a safe area with the navigator; the first screen is Splash. */
export function App() {
  useEffect(() => {
    // Escape on a screen without a rule of its own closes the top screen.
    setBackFallback(() => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    });
    return () => setBackFallback(null);
  }, []);

  if (SETTINGS_ERROR) {
    return (
      <View style={styles.error}>
        <Text style={styles.errorText}>{SETTINGS_ERROR}</Text>
      </View>
    );
  }

  return (
    <SafeAreaProvider>
      {/* Dark icons over the white safe area, also when the phone is in dark mode. */}
      <StatusBar style="dark" />
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <DirectionRoot>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
              {(Object.keys(SCREENS) as ScreenName[]).map((name) => (
                <Stack.Screen key={name} name={name} component={WITH_STORE[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </DirectionRoot>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { color: '#cd1103', fontSize: 16 },
});
