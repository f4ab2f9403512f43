import { useEffect, useState } from 'react';

import { audio, type Progress } from '../../platform/audio';

/** Position and duration of the current track, as the audio service reports them. */
export function useProgress(): Progress {
  const [progress, setProgress] = useState<Progress>({ position: 0, duration: 0 });
  useEffect(() => {
    let live = true;
    let heard = false;
    const subscription = audio.addEventListener('progress', (next) => {
      heard = true;
      if (live) setProgress(next);
    });
    // The periodic reports come only while something plays; start from where it is,
    // unless a report came first (the read would then be older than it).
    audio
      .getProgress()
      .then((now) => live && !heard && setProgress(now))
      .catch((error) => console.error('Audio Error: reading the progress', error));
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return progress;
}
