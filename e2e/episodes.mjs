// Episode files and offline-library set-ups shared by the library tests.
import { readFileSync } from 'node:fs';

// MPEG audio frames: the bit rates (kbit/s) and sample rates by version.
const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The audio frames of a demo episode (no tags, no Xing/Info frame), to repeat into a longer one. */
function audioFrames(bytes) {
  let at = 0;
  if (bytes.subarray(0, 3).toString('latin1') === 'ID3') {
    at = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  const frames = [];
  while (at + 4 <= bytes.length && bytes[at] === 0xff && (bytes[at + 1] & 0xe0) === 0xe0) {
    const version = (bytes[at + 1] >> 3) & 3;
    const bitrate = BITRATES[version === 3 ? 1 : 2][bytes[at + 2] >> 4];
    const rate = SAMPLE_RATES[version][(bytes[at + 2] >> 2) & 3];
    const padding = (bytes[at + 2] >> 1) & 1;
    const length = Math.floor(((version === 3 ? 144000 : 72000) * bitrate) / rate) + padding;
    if (!length) break;
    const frame = bytes.subarray(at, at + length);
    const text = frame.subarray(0, 64).toString('latin1');
    if (!(frames.length === 0 && (text.includes('Xing') || text.includes('Info')))) {
      frames.push(frame);
    }
    at += length;
  }
  return Buffer.concat(frames);
}

/** The demo's episode 102 (about 9 s). */
export const demoEpisode = readFileSync(new URL('../server/media/audio/102.mp3', import.meta.url));
/** A playable mp3 of about 9 s × `times`. */
export const longEpisode = (times) => Buffer.concat(Array(times).fill(audioFrames(demoEpisode)));

/** An episode record as the portal sends it. */
export const record = (origin, id, title, duration) => ({
  id,
  type: 'add',
  title,
  image: `${origin}/media/episodes/101.png`,
  audio: `${origin}/media/audio/${id}.mp3`,
  category: 'News',
  duration,
});

/**
 * Puts episodes in the library as downloads: their files in the private file
 * system and their records stored. Every media element the app plays is
 * remembered in window.__media (install `rememberMedia` before the first load).
 */
export async function keepDownloads(page, origin, episodes) {
  const files = episodes.map(({ id, bytes }) => ({ id, data: bytes.toString('base64') }));
  await page.evaluate(async (list) => {
    const dir = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('documents', { create: true });
    for (const { id, data } of list) {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const writable = await (
        await dir.getFileHandle(`${id}.mp3`, { create: true })
      ).createWritable();
      await writable.write(bytes);
      await writable.close();
    }
  }, files);
  const favorites = Object.fromEntries(
    episodes.map((e) => [e.id, record(origin, e.id, e.title, e.duration)]),
  );
  await page.evaluate(
    (map) => localStorage.setItem('orvo_favorittes_key', JSON.stringify(map)),
    favorites,
  );
}

/** Remembers every media element that is asked to play, in window.__media. */
export const rememberMedia = (page) =>
  page.addInitScript(() => {
    window.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      if (!window.__media.includes(this)) window.__media.push(this);
      return play.call(this);
    };
  });

/** The app's media elements that sound now, with their source. */
export const sounding = (page) =>
  page.evaluate(() =>
    window.__media
      .filter((m) => !m.paused && !m.ended && m.currentSrc)
      .map((m) => ({ src: m.currentSrc, time: m.currentTime })),
  );
