import { useEffect, useState } from 'react';

import { audio, type Progress } from '../../platform/audio';

/** A report in whole seconds: what the labels, the slider and the bar show. */
const wholeSeconds = ({ position, duration }: Progress): Progress => ({
  position: Number.isFinite(position) ? Math.max(0, Math.floor(position)) : 0,
  duration,
});

const sameProgress = (a: Progress, b: Progress) =>
  a.position === b.position && a.duration === b.duration;

/**
 * Position (in whole seconds) and duration of the current track. The service
 * reports several times a second; the screen is drawn again only when the
 * second or the length changes.
 */
export function useProgress(): Progress {
  const [progress, setShown] = useState<Progress>({ position: 0, duration: 0 });
  useEffect(() => {
    let live = true;
    let heard = false;
    // Compared here, not in a state updater: an updater still draws the
    // component before React finds nothing changed.
    let last: Progress | null = null;
    const setProgress = (next: Progress) => {
      const shown = wholeSeconds(next);
      if (last && sameProgress(last, shown)) return;
      last = shown;
      setShown(shown);
    };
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
