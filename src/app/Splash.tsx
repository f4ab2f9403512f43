import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { View, StyleSheet } from 'react-native';

import { loadLibrary } from './chunks';
import { goTo } from '../components/navigation';
import type { ScreenProps } from '../components/routes';
import { runSplashSequence, watchAppState } from './splashSequence';

// The native side hides its splash as soon as the first views appear, so it
// is kept up here, when the module loads; from an effect it would come too
// late and leave an empty screen while the start runs.
void SplashScreen.preventAutoHideAsync().catch(() => {});

/** Runs the start while the native splash covers the display. */
export function Splash({ navigation, Store }: ScreenProps<'Splash'>) {
  console.log('Splash');
  useEffect(() => {
    const started = runSplashSequence(Store, (name) =>
      name === 'Downloads'
        ? goTo(navigation, name, { showMessageDel: false })
        : goTo(navigation, name),
    ).then(() => console.log('Start done'));
    const stopWatching = watchAppState();
    // Downloads the system finished while the app was ended are recorded once the
    // favourites are loaded (and those still under way, once they land); then the
    // leftovers of cut-off transfers and files that no record names go.
    void Promise.all([loadLibrary(), started.catch(() => {})])
      .then(async ([library]) => {
        await library.adoptFinishedDownloads((record) => Store.addFavorite(record));
        await library.cleanLeftovers();
      })
      .catch((error: unknown) => console.error(`Start-up download tidy failed: ${String(error)}`));
    return stopWatching;
  }, [navigation, Store]);

  return <View style={styles.fill} testID="splash" />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
