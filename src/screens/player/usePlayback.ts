import { useEffect, useState } from 'react';

import { audio, type PlaybackState, type Track } from '../../platform/audio';

/** Follows one value of the audio service: its event, and where it stands at mount. */
function useAudioValue<T>(
  initial: T,
  subscribe: (set: (value: T) => void) => { remove(): void },
  read: () => Promise<T>,
  what: string,
): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    let live = true;
    let heard = false;
    const subscription = subscribe((next) => {
      heard = true;
      if (live) setValue(next);
    });
    read()
      .then((now) => live && !heard && setValue(now))
      .catch((error) => console.error(`Audio Error: reading the ${what}`, error));
    return () => {
      live = false;
      subscription.remove();
    };
    // Each hook subscribes once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}

/** The audio service's own state: what the play / pause controls show. */
export function usePlaybackState(): PlaybackState {
  return useAudioValue<PlaybackState>(
    'none',
    (set) => audio.addEventListener('state', set),
    () => audio.getState(),
    'state',
  );
}

/** The track loaded in the audio service, or null. */
export function useCurrentTrack(): Track | null {
  return useAudioValue<Track | null>(
    null,
    (set) => audio.addEventListener('track', set),
    () => audio.getCurrentTrack(),
    'current track',
  );
}

/** The playback speed. */
export function usePlaybackRate(): number {
  return useAudioValue<number>(
    1,
    (set) => audio.addEventListener('rate', set),
    () => audio.getRate(),
    'rate',
  );
}
