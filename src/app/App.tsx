import {
  NavigationContainer,
  createNavigationContainerRef,
  StackActions,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { DirectionRoot } from '../components/DirectionRoot';
import {
  setBackFallback,
  installBrowserHistory,
  registerServiceWorker,
  hideBootScreen,
  startMetrics,
} from '../platform/shell';
import { keepFocusOnScreen } from '../platform/keyboard';
import { StoreOrvo } from '../store/store';
import { loadLibrary } from './chunks';
import { afterPaint, onFirstIntent, runWhenIdle, type IdleHandle } from './idle';
import { linkStack, type LinkRoute, type LinkTarget } from './linking';
import { shownScreenChanged } from '../components/navigation';
import type { RootStackParamList, ScreenName } from '../components/routes';
import { PRELOADS, SCREENS } from './screenMap';
import { releaseReports } from '../services/events';
import { SETTINGS_ERROR } from '../store/settings';
import { ScreenBoundary } from './ScreenBoundary';
import { DOCUMENT_TITLE, LINKING } from './webStart';
import { COLORS, FONT_SIZES, SPACING } from '../components/theme';
import { WhatsAppSheetHost } from '../components/WhatsAppSheetHost';

const Stack = createNativeStackNavigator<RootStackParamList>();
// On the web the start runs before the navigator, which then opens on the
// screen the address asks for; phones start on the Splash route.
const START_BEFORE_NAVIGATOR = Platform.OS === 'web';

// Before the navigator's linking takes the window's history.
installBrowserHistory();
// A control that goes with the focus on it (a removal, a screen opened by the
// portal, a closed overlay) leaves the focus on the screen, not on the page.
keepFocusOnScreen();

/** Leftovers of transfers cut off in an earlier run, and files that no record names. */
const cleanLeftovers = async () => (await loadLibrary()).cleanLeftovers();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

let warmed = false;
let stopWarmUp = () => {};
/**
 * Once the first real screen is painted, in idle moments. Phones: the other
 * screens are made ready. Web: the service worker registers, and its install
 * fetches every chunk into its cache without running them; the chunks run
 * (and the start's clean-up with them) at the first touch, click or key, so
 * a page that is only looked at carries no long task, and a tap waits on no
 * network. With episodes kept they run at once: the library may have one to
 * offer on this screen.
 */
function warmUp() {
  if (warmed) return;
  warmed = true;
  if (!START_BEFORE_NAVIGATOR) {
    stopWarmUp = runWhenIdle([...PRELOADS, registerServiceWorker]).cancel;
    return;
  }
  const registering = runWhenIdle([registerServiceWorker]);
  let running: IdleHandle | null = null;
  const run = () => {
    running = runWhenIdle([...PRELOADS, cleanLeftovers]);
  };
  let waiting: IdleHandle | null = null;
  if (Object.keys(StoreOrvo.favorites).length > 0) run();
  else waiting = onFirstIntent(window, run);
  stopWarmUp = () => {
    registering.cancel();
    waiting?.cancel();
    running?.cancel();
  };
}

/** The downloads screen that fits the favourites kept now. */
function libraryRoute(): LinkRoute {
  return Object.keys(StoreOrvo.favorites).length > 0
    ? { name: 'Downloads', params: { showMessageDel: false } }
    : { name: 'EmptyDownloads' };
}

/**
 * From a screen that failed to draw to the library: back to it when it is
 * beneath on the stack, else in the failed screen's place.
 */
function screenToLibrary() {
  if (!navigationRef.isReady()) return;
  const route = libraryRoute();
  const beneath = (navigationRef.getRootState()?.routes ?? []).some((r) => r.name === route.name);
  if (!beneath) {
    navigationRef.dispatch(StackActions.replace(route.name, route.params));
  } else if (route.name === 'Downloads') {
    navigationRef.navigate('Downloads', { showMessageDel: false }, { pop: true });
  } else navigationRef.navigate('EmptyDownloads', undefined, { pop: true });
}

/**
 * Draws a screen with the store under `Store`, inside its own boundary; every screen but Splash starts
 * the warm-up, and the page's start cover goes as the first one is laid out
 * (a lazy screen's own chunk removes it once it draws).
 */
function withStore(name: ScreenName) {
  const Screen = SCREENS[name] as ComponentType<{ Store: typeof StoreOrvo }>;
  function Wrapped(props: object) {
    useLayoutEffect(() => {
      if (name === 'Home') hideBootScreen();
    }, []);
    useEffect(() => {
      if (name === 'Splash') return;
      // The start's reports were held until a screen was up (web); they go
      // once it is painted.
      afterPaint(() => {
        releaseReports();
        warmUp();
      });
    }, []);
    return (
      <ScreenBoundary name={name} toLibrary={screenToLibrary}>
        <Screen {...props} Store={StoreOrvo} />
      </ScreenBoundary>
    );
  }
  Wrapped.displayName = `${name}WithStore`;
  return Wrapped;
}

// Built once so React keeps the components.
const WITH_STORE = Object.fromEntries(
  (Object.keys(SCREENS) as ScreenName[]).map((name) => [name, withStore(name)]),
) as { [N in ScreenName]: ComponentType<object> };

const onNavigationChange = () =>
  shownScreenChanged(navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined);

/**
 * The root: a safe area with the navigator. On phones the first screen is
 * Splash; on the web the start ran before, and `start` is the screen it chose.
 */
export function App({ start: firstStart = null }: { start?: LinkTarget | null }) {
  // Known insets let the safe area draw the screen in the first commit.
  const [metrics] = useState(startMetrics);
  // The root boundary's way to the library draws the navigator again on it.
  const [restart, setRestart] = useState<{ key: number; start: LinkTarget | null }>({
    key: 0,
    start: firstStart,
  });
  const { start } = restart;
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

  const initialState: InitialState | undefined = start ? linkStack(start) : undefined;

  const rootToLibrary = () =>
    setRestart(({ key }) => ({ key: key + 1, start: { route: libraryRoute() } }));

  return (
    <ScreenBoundary name="App" toLibrary={rootToLibrary}>
      <SafeAreaProvider key={restart.key} initialMetrics={metrics}>
        {/* Dark icons over the white safe area, also when the phone is in dark mode. */}
        <StatusBar style="dark" />
        <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
          <DirectionRoot>
            <NavigationContainer
              ref={navigationRef}
              initialState={initialState}
              linking={START_BEFORE_NAVIGATOR ? LINKING : undefined}
              documentTitle={DOCUMENT_TITLE}
              onStateChange={onNavigationChange}
            >
              <Stack.Navigator
                initialRouteName={start ? start.route.name : 'Splash'}
                screenOptions={{ headerShown: false }}
              >
                {(Object.keys(SCREENS) as ScreenName[]).map((name) => (
                  <Stack.Screen key={name} name={name} component={WITH_STORE[name]} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <WhatsAppSheetHost />
          </DirectionRoot>
        </SafeAreaView>
      </SafeAreaProvider>
    </ScreenBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.white },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.wide },
  errorText: { color: COLORS.red, fontSize: FONT_SIZES.control },
});
