/*
 * Checks the order of work at start: with the app rendered and its fetches faked, the splash shows
 * first, and the audio set-up and the service worker wait until home is up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { CONFIG_PATH, EVENT_PATH, installFakeFetch, STICKERS_PATH } from '../../../jest/fakeFetch';
import { configDoc, edition, selected, stickerDoc } from '../../../jest/fixtures';
import { audio } from '../../platform/audio';
import { registerServiceWorker } from '../../platform/shell';
import { App } from '../App';

// The module is replaced beneath the shell's index, so the registerServiceWorker imported above
// through that index is this mock.
jest.mock('../../platform/shell/serviceWorker', () => ({
  registerServiceWorker: jest.fn(() => Promise.resolve()),
}));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

it('fetches the other screens and registers the service worker only once the first screen is up', async () => {
  installFakeFetch({
    [CONFIG_PATH]: configDoc({ en: selected(edition('en', 'en')) }),
    [STICKERS_PATH]: stickerDoc(),
    [EVENT_PATH]: '{}',
  });
  render(<App />);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(registerServiceWorker).not.toHaveBeenCalled();
  expect(audio.setupPlayer).not.toHaveBeenCalled();

  // Up to 10 s may pass here and again for the worker, more than Jest's default limit allows, so
  // the test sets 20 s of its own.
  await screen.findByTestId('home', {}, { timeout: 10000 });
  // The player's chunk came ahead (it sets the audio service up), then the worker registered.
  await waitFor(() => expect(registerServiceWorker).toHaveBeenCalledTimes(1), { timeout: 10000 });
  expect(audio.setupPlayer).toHaveBeenCalledTimes(1);
  expect(audio.registerPlaybackService).toHaveBeenCalledTimes(1);
  // The options are sent only once setupPlayer's promise has resolved, so they may come after the
  // calls counted above.
  await waitFor(() =>
    expect(audio.updateOptions).toHaveBeenCalledWith({
      capabilities: ['play', 'pause', 'stop', 'seekTo', 'jumpBackward', 'jumpForward'],
      compactCapabilities: ['play', 'pause', 'stop'],
    }),
  );
}, 20000);
