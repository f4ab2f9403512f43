import { FakePlayer } from '../../../../jest/mocks/audio';
import { createAudioService } from '../engine';
import type { AudioService, Track } from '../types';

const track: Track = { url: 'https://media.test/1.mp3', title: 'Episode 1' };

let player: FakePlayer;
let service: AudioService;
// Holds the player's next seek until the test lets it go.
let releaseSeek: (() => void) | null;

beforeEach(() => {
  player = new FakePlayer();
  releaseSeek = null;
  const seekTo = player.seekTo.bind(player);
  player.seekTo = (seconds) =>
    new Promise<void>((resolve) => {
      releaseSeek = () => void seekTo(seconds).then(resolve);
    });
  service = createAudioService({
    setUp: async () => {},
    prepareControls: async () => {},
    createDriver: () => player,
    resolve: async (uri) => uri,
  });
});

async function atTheEnd() {
  await service.replace(track, { play: true });
  player.finish();
  expect(await service.getState()).toBe('stopped');
}

describe('steps that something else overtook', () => {
  it('a reset while play after the end goes back to 0 leaves the service empty and silent', async () => {
    await atTheEnd();
    const playing = service.play();
    await service.reset();
    releaseSeek?.();
    await playing;
    expect(await service.getState()).toBe('none');
    expect(player.playing).toBe(false);
  });

  it('a seek that a reset overtook reports no position after it', async () => {
    await service.replace(track, { play: true });
    const positions: number[] = [];
    service.addEventListener('progress', (p) => positions.push(p.position));
    const seeking = service.seekTo(30);
    await service.reset();
    positions.length = 0;
    releaseSeek?.();
    await seeking;
    expect(positions).not.toContain(30);
    expect(await service.getState()).toBe('none');
  });

  it('a pause asked as soon as a loaded track starts to play pauses the player', async () => {
    service.addEventListener('progress', () => {
      if (player.playing) void service.pause();
    });
    await service.replace(track, { play: true });
    expect(await service.getState()).toBe('paused');
    expect(player.playing).toBe(false);
  });
});
