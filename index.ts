import 'expo';
import './src/app/guardLogs';

import { AppRegistry, Platform } from 'react-native';

import { APP_NAME } from './src/app/appName';
import { App } from './src/app/App';

// The native side starts the component registered under this name.
AppRegistry.registerComponent(APP_NAME, () => App);

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
