import 'expo';
import './src/app/guardLogs';

import { AppRegistry, Platform } from 'react-native';

import { APP_NAME } from './src/app/appName';
import { App } from './src/app/App';
import { startOnWeb } from './src/app/webStart';

// The native side starts the component registered under this name.
AppRegistry.registerComponent(APP_NAME, () => App);

// In the browser the start runs first, and React draws once, into the screen it chose.
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  void startOnWeb().then((start) =>
    AppRegistry.runApplication(APP_NAME, {
      rootTag: document.getElementById('root'),
      initialProps: { start },
    }),
  );
}
