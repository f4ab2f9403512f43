import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeAudio } from '../../../jest/mocks/audio';
import { fakeFiles } from '../../../jest/mocks/files';
import { audio } from '../../platform/audio';
import { resetListeningForTests } from '../../services/listening';
import { resetPositionsForTests } from '../../services/positions';
import { NowPlayingBar } from '../../screens/downloads/NowPlayingBar';
import { store } from '../../store/store';
import type { EpisodeRecord } from '../../store/types';
import { continueChoice, type HeardEpisode } from '../continueChoice';
import { restoreLastEpisode } from '../continueListening';
import { PlaybackService } from '../playbackService';

const record = (id: number): EpisodeRecord => ({
  id,
  type: 'add',
  title: `Episode ${id}`,
  image: `https://media.test/${id}.png`,
  audio: `https://media.test/${id}.mp3`,
  category: 'News',
  duration: 120,
});
const FILE = 'file:///data/orvo/files/9.mp3';

async function settle() {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/** A new start of the app: nothing in memory, what storage holds stays. */
function restart() {
  fakeAudio.clear();
  fakeAudio.trackSeconds = 120;
  resetPositionsForTests();
  resetListeningForTests();
}

/** Hears episode 9 (or `id`) to `seconds`, then pauses, as a listener before closing the app. */
async function listenTo(seconds: number, id = '9') {
  audio.registerPlaybackService(PlaybackService);
  await settle();
  const url = FILE.replace('9.mp3', `${id}.mp3`);
  await audio.replace({ url, id, title: `Episode ${id}` }, { play: true });
  fakeAudio.player.advance(seconds);
  await audio.pause();
  await settle();
}

beforeEach(async () => {
  restart();
  fakeFiles.reset();
  fakeFiles.put('9.mp3', 'ID3 audio');
  await AsyncStorage.clear();
  store.favorites = { '9': record(9), '10': record(10) };
  store.online = false;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('continue listening after a restart', () => {
  it('offers the last episode, paused at its kept position; a tap plays on', async () => {
    await listenTo(45);
    restart();
    await restoreLastEpisode();
    expect(await audio.getCurrentTrack()).toEqual(
      expect.objectContaining({ id: '9', url: FILE, title: 'Episode 9' }),
    );
    // Nothing starts by itself.
    expect(await fakeAudio.state()).toBe('paused');
    expect(fakeAudio.player.playing).toBe(false);
    expect(audio.play).not.toHaveBeenCalled();
    expect((await fakeAudio.progress()).position).toBe(45);

    render(<NowPlayingBar navigation={{ navigate: jest.fn() }} />);
    expect(await screen.findByTestId('now-playing-continue')).toHaveTextContent(
      'Continue listening',
    );
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Episode 9');
    // Its name holds the words it shows.
    expect(screen.getByTestId('now-playing-open')).toHaveAccessibleName(
      /^Continue listening\s*Episode 9$/,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(async () => expect(await fakeAudio.state()).toBe('playing'));
    expect(fakeAudio.player.time).toBe(45);
  });

  it('online, the last episode is offered from its remote address, the kept file behind it', async () => {
    await listenTo(45);
    restart();
    store.online = true;
    await restoreLastEpisode();
    expect(await audio.getCurrentTrack()).toEqual(
      expect.objectContaining({ id: '9', url: 'https://media.test/9.mp3', fallback: FILE }),
    );
    expect((await fakeAudio.progress()).position).toBe(45);
  });

  it('online, with the remote address failing, the kept file is offered paused at the same place', async () => {
    await listenTo(45);
    restart();
    store.online = true;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    fakeAudio.missing('https://media.test/9.mp3');
    // The playback service watches the streams and offers the last episode.
    audio.registerPlaybackService(PlaybackService);
    await waitFor(async () => expect((await audio.getCurrentTrack())?.url).toBe(FILE));
    await settle();
    expect(await fakeAudio.state()).toBe('paused');
    expect(fakeAudio.player.playing).toBe(false);
    expect((await fakeAudio.progress()).position).toBe(45);
  });

  it.each([
    ['heard to its end', 118],
    ['never heard', 0],
  ])('offers nothing for an episode %s', async (_, seconds) => {
    if (seconds > 0) await listenTo(seconds);
    restart();
    await restoreLastEpisode();
    expect(await audio.getCurrentTrack()).toBeNull();
  });

  it('offers nothing once the episode is no longer in the library', async () => {
    await listenTo(45);
    restart();
    store.favorites = { '10': record(10) };
    await restoreLastEpisode();
    expect(await audio.getCurrentTrack()).toBeNull();
  });
});

describe('the continue-listening choice', () => {
  const heard = (id: string, kept: boolean, played: boolean, position: number | null) =>
    ({ id, kept, played, position }) satisfies HeardEpisode;
  it.each<[string, HeardEpisode[], { id: string; position: number } | null]>([
    ['nothing heard', [], null],
    ['the last one heard, half-way', [heard('9', true, false, 45)], { id: '9', position: 45 }],
    [
      'a half-heard one behind one played out',
      [heard('7', true, true, null), heard('9', true, false, 120)],
      { id: '9', position: 120 },
    ],
    [
      'a half-heard one behind a removed one',
      [heard('7', false, false, 30), heard('9', true, false, 120)],
      { id: '9', position: 120 },
    ],
    [
      'the latest of several half-way',
      [heard('8', true, false, 10), heard('9', true, false, 300), heard('10', true, false, 5)],
      { id: '8', position: 10 },
    ],
    [
      'one opened but not heard is passed over',
      [heard('8', true, false, null), heard('9', true, false, 0), heard('10', true, false, 5)],
      { id: '10', position: 5 },
    ],
    [
      'all played out or removed',
      [heard('7', true, true, null), heard('8', false, false, 40)],
      null,
    ],
  ])('%s', (_, episodes, choice) => {
    expect(continueChoice(episodes)).toEqual(choice);
  });

  it('offers the long episode left half-way after a short one played to its end', async () => {
    fakeFiles.put('10.mp3', 'ID3 audio');
    fakeAudio.trackSeconds = 3600;
    await listenTo(120, '9');
    fakeAudio.trackSeconds = 7;
    audio.registerPlaybackService(PlaybackService);
    await audio.replace({ url: FILE.replace('9.mp3', '10.mp3'), id: '10' }, { play: true });
    fakeAudio.player.advance(3);
    fakeAudio.player.finish();
    await settle();
    expect(await fakeAudio.state()).toBe('stopped');
    restart();
    await restoreLastEpisode();
    expect(await audio.getCurrentTrack()).toEqual(expect.objectContaining({ id: '9' }));
    expect((await fakeAudio.progress()).position).toBe(120);
  });
});
