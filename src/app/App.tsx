import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { DirectionRoot } from '../components/DirectionRoot';
import { setBackFallback } from '../platform/backKey';
import { registerServiceWorker } from '../platform/serviceWorker';
import { StoreOrvo } from '../store/store';
import { runWhenIdle } from './idle';
import type { RootStackParamList, ScreenName } from './routes';
import { PRELOADS, SCREENS } from './screenMap';
import { SETTINGS_ERROR } from './settings';
import { hideBootScreen } from '../platform/bootScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let warmed = false;
let stopWarmUp = () => {};
/**
 * Once the first real screen is drawn: in idle moments, fetch the other
 * screens so no tap waits on the network, then register the service worker,
 * whose precache then finds them in the browser's cache.
 */
function warmUp() {
  if (warmed) return;
  warmed = true;
  stopWarmUp = runWhenIdle([...PRELOADS, registerServiceWorker]).cancel;
}

/** Draws a screen with the store under `Store`; every screen but Splash starts the warm-up. */
function withStore(name: ScreenName) {
  const Screen = SCREENS[name] as ComponentType<{ Store: typeof StoreOrvo }>;
  function Wrapped(props: object) {
    useEffect(() => {
      if (name !== 'Splash') warmUp();
    }, []);
    return <Screen {...props} Store={StoreOrvo} />;
  }
  Wrapped.displayName = `${name}WithStore`;
  return Wrapped;
}

// Built once so React keeps the components.
const WITH_STORE = Object.fromEntries(
  (Object.keys(SCREENS) as ScreenName[]).map((name) => [name, withStore(name)]),
) as { [N in ScreenName]: ComponentType<object> };

/** The root: a safe area with the navigator; the first screen is Splash. */
export function App() {
  useEffect(() => {
    // Without valid settings no start runs to hide the page's start screen.
    if (SETTINGS_ERROR) hideBootScreen();
    // Escape on a screen without a rule of its own closes the top screen.
    setBackFallback(() => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    });
    return () => {
      setBackFallback(null);
      stopWarmUp();
    };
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
