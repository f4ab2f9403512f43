import 'expo';
import './src/app/guardLogs';

import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { APP_NAME } from './src/app/appName';
import { startOnWeb } from './src/app/webStart';

// The screens' code, run on first use (on the web, after the start has begun).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const app = (): typeof import('./src/app/App') => require('./src/app/App');

// The native side starts the component registered under this name.
AppRegistry.registerComponent(APP_NAME, () => app().App);

/** Resolves in a task of its own, so the work before and after it is not one long task. */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

// In the browser the start runs first, and React draws once, into the screen it chose.
// The bundle's evaluation, the start, the screens' code and the first draw
// each run in a task of their own (modules run on first use on the web). The
// first draw is a transition: React renders it in slices, between which the
// page answers input, and still shows Home in one commit.
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  void nextTask()
    .then(startOnWeb)
    .then(async (start) => {
      // The screens' code runs here; the draw in the next task.
      app();
      await nextTask();
      startTransition(() => {
        AppRegistry.runApplication(APP_NAME, {
          rootTag: document.getElementById('root'),
          initialProps: { start },
        });
      });
    });
}
