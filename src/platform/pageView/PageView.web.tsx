import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageFrame } from './PageViewFrame';
import type { PageViewHandle, PageViewProps } from './types';

/**
 * The page view in the browser: an <iframe> driven by `PageFrame`, with the
 * props of the phones' web view. The page posts through
 * `window.ReactNativeWebView.postMessage`, which the layer installs in each
 * new document of the frame (pages should post after load or from handlers).
 */
export function PageView(props: PageViewProps) {
  const { ref, source, style, testID, title } = props;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const layer = useRef<PageFrame | null>(null);
  const latest = useRef(props);

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const created = new PageFrame(frame, () => latest.current);
    layer.current = created;
    return () => {
      created.dispose();
      layer.current = null;
    };
  }, []);

  // The layer sets the frame's address itself, so it knows each navigation it starts.
  useEffect(() => {
    layer.current?.load(source.uri);
  }, [source.uri]);

  useImperativeHandle(
    ref,
    (): PageViewHandle => ({
      injectJavaScript: (script) => layer.current?.injectJavaScript(script),
      goBack: () => layer.current?.goBack(),
    }),
    [],
  );

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        ref={frameRef}
        title={title}
        // No top navigation: a page of another origin can't move the app's
        // window or reach its storage. A page of the app's own origin can do
        // anything the app can (top.eval, top.localStorage, top.location):
        // with scripts and same-origin allowed, no sandbox holds it. So only
        // a portal trusted as much as the app may share its origin. The
        // portal's own dialogs work, and what it opens in a new tab is an
        // ordinary page, not one more sandboxed frame.
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-popups-to-escape-sandbox"
        allow="autoplay; fullscreen; encrypted-media"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

PageView satisfies (props: PageViewProps) => unknown;

const styles = StyleSheet.create({ fill: { flex: 1 } });
