import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { View, StyleSheet } from 'react-native';

import { loadLibrary } from './chunks';
import { goTo } from './navigation';
import type { ScreenProps } from './routes';
import { runSplashSequence, watchAppState } from './splashSequence';

// The native side hides its splash as soon as the first views appear, so it
// is kept up here, when the module loads; from an effect it would come too
// late and leave an empty screen while the start runs.
void SplashScreen.preventAutoHideAsync().catch(() => {});

/** Runs the start while the native splash covers the display. */
export function Splash({ navigation, Store }: ScreenProps<'Splash'>) {
  console.log('Splash');
  useEffect(() => {
    void runSplashSequence(Store, (name) =>
      name === 'Downloads'
        ? goTo(navigation, name, { showMessageDel: false })
        : goTo(navigation, name),
    ).then(() => console.log('Start done'));
    const stopWatching = watchAppState();
    // Leftovers of transfers cut off in an earlier run, and files that no record names.
    void loadLibrary().then((library) => library.cleanLeftovers());
    return stopWatching;
  }, [navigation, Store]);

  return <View style={styles.fill} testID="splash" />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
