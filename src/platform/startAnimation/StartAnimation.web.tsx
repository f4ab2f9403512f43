import { useEffect, useRef, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeError } from '../log';
import { ErrorBoundary, type Failure } from '../shell';

import type { PreloadStartAnimation, StartAnimationProps } from './types';

type LightPlayer = typeof import('lottie-web/build/player/lottie_light');

// lottie-web's light SVG build (no expressions, no canvas): a few tens of
// kilobytes against a wasm renderer of megabytes. It and the document come in
// chunks of their own, fetched ahead when idle or when the portal first opens.
let pending: Promise<[LightPlayer, { default: unknown }]> | null = null;
const loadPlayer = () => {
  pending ??= Promise.all([
    import('lottie-web/build/player/lottie_light'),
    import('../../assets/animation/start.json'),
  ]).catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
};

export const preloadStartAnimation = (() =>
  loadPlayer().then(
    () => undefined,
    (error: unknown) => console.warn('Start animation not fetched: ' + String(error)),
  )) satisfies PreloadStartAnimation;

const Player = lazy(async () => {
  const [player, doc] = await loadPlayer();
  const lottie = player.default;
  function OrvoStart() {
    const box = useRef<View>(null);
    useEffect(() => {
      // react-native-web hands the host element to the ref.
      const container = box.current as unknown as HTMLElement | null;
      if (!container) return;
      const animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        // The player changes the document it is given; each show gets its own copy.
        animationData: structuredClone(doc.default),
        rendererSettings: { preserveAspectRatio: 'xMidYMid slice', progressiveLoad: false },
      });
      return () => animation.destroy();
    }, []);
    return <View ref={box} style={StyleSheet.absoluteFill} aria-hidden />;
  }
  return { default: OrvoStart };
});

// The animation is an ornament: its absence is worth a warning, not an error.
const quietly = ({ error }: Failure) => {
  console.warn('Start animation unavailable: ' + describeError(error));
};

/** The start animation in the browser: lottie-web's light player drawing SVG. */
export function StartAnimation({ style, testID }: StartAnimationProps) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.dark, style]} testID={testID}>
      {/* Without its chunk (offline before it was ever cached) the dark background stays. */}
      <ErrorBoundary name="Start animation" fallback={null} onError={quietly}>
        <Suspense fallback={null}>
          <Player />
        </Suspense>
      </ErrorBoundary>
    </View>
  );
}

StartAnimation satisfies (props: StartAnimationProps) => unknown;

const styles = StyleSheet.create({ dark: { backgroundColor: '#0c0c11' } });
