import { Component, lazy, Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StartAnimationProps } from './startAnimation.types';

// The renderer comes from the app's own files (public/, copied there by
// src/assets/animation/build.mjs), never from the player's default CDN, so the
// animation plays offline. EXPO_BASE_URL is the build's base path ("/app").
const WASM_PATH = `${process.env.EXPO_BASE_URL ?? ''}/dotlottie-player.wasm`;

// The player and the document load only when the portal first opens, in a
// chunk of their own.
const Player = lazy(async () => {
  const [player, doc] = await Promise.all([
    import('@lottiefiles/dotlottie-react'),
    import('../assets/animation/start.json'),
  ]);
  player.setWasmUrl(new URL(WASM_PATH, window.location.href).href);
  const data = doc.default as unknown as Record<string, unknown>;
  function OrvoStart() {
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
export function StartAnimation({ style, testID }: StartAnimationProps) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.dark, style]} testID={testID}>
      <Quiet>
        <Suspense fallback={null}>
          <Player />
        </Suspense>
      </Quiet>
    </View>
  );
}

StartAnimation satisfies (props: StartAnimationProps) => unknown;

const styles = StyleSheet.create({ dark: { backgroundColor: '#0c0c11' } });
