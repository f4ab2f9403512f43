import { Component, lazy, Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PreloadStartAnimation, StartAnimationProps } from './startAnimation.types';

// The player and the document come in chunks of their own, fetched ahead
// when idle or when the portal first opens.
let pending: Promise<[typeof import('@lottiefiles/dotlottie-react'), { default: unknown }]> | null =
  null;
const loadPlayer = () => {
  pending ??= Promise.all([
    import('@lottiefiles/dotlottie-react'),
    import('../assets/animation/start.json'),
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
  const data = doc.default as unknown as Record<string, unknown>;
  function OrvoStart({ wasmUrl }: { wasmUrl: string }) {
    // Set before the player's first render (it only records the address), so
    // the renderer never comes from the player's CDN default.
    player.setWasmUrl(new URL(wasmUrl, window.location.href).href);
    return (
      <player.DotLottieReact
        data={data}
        autoplay
        loop
        layout={{ fit: 'cover', align: [0.5, 0.5] }}
        style={{ width: '100%', height: '100%', display: 'block' }}
      />
    );
  }
  return { default: OrvoStart };
});

/** Without its chunk (offline before it was ever cached) the dark background stays. */
class Quiet extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    console.warn('Start animation unavailable: ' + String(error));
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The start animation in the browser: dotLottie's wasm player on a canvas. */
export function StartAnimation({ style, testID, wasmUrl }: StartAnimationProps) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.dark, style]} testID={testID}>
      <Quiet>
        <Suspense fallback={null}>
          <Player wasmUrl={wasmUrl} />
        </Suspense>
      </Quiet>
    </View>
  );
}

StartAnimation satisfies (props: StartAnimationProps) => unknown;

const styles = StyleSheet.create({ dark: { backgroundColor: '#0c0c11' } });
