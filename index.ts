import 'expo';

import { AppRegistry, Platform } from 'react-native';

import { APP_NAME } from './src/app/appName';
import { App } from './src/app/App';
import { registerPlayback } from './src/app/playbackService';

// The native side starts the component registered under this name.
AppRegistry.registerComponent(APP_NAME, () => App);
registerPlayback();

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
