import { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { PageViewHandle, PageViewProps } from './pageView.types';

// Plain web pages only: no file:, content: or intent: addresses in the portal.
const WEB_ONLY = ['http://*', 'https://*'];

/** The page view on Android and iOS: react-native-webview, scripts on, media inline. */
export function PageView({
  ref,
  source,
  injectedJavaScript,
  onMessage,
  onLoad,
  onLoadEnd,
  onNavigationStateChange,
  onError,
  style,
  testID,
}: PageViewProps) {
  const inner = useRef<WebView>(null);

  useImperativeHandle(
    ref,
    (): PageViewHandle => ({
      injectJavaScript: (script) => inner.current?.injectJavaScript(script),
      goBack: () => inner.current?.goBack(),
    }),
    [],
  );

  return (
    <WebView
      ref={inner}
      testID={testID}
      style={style}
      source={source}
      originWhitelist={WEB_ONLY}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      injectedJavaScript={injectedJavaScript}
      onMessage={(e) =>
        onMessage?.({ nativeEvent: { data: e.nativeEvent.data, url: e.nativeEvent.url } })
      }
      onLoad={(e) => onLoad?.({ nativeEvent: { url: e.nativeEvent.url } })}
      onLoadEnd={(e) => onLoadEnd?.({ nativeEvent: { url: e.nativeEvent.url } })}
      onNavigationStateChange={(s) =>
        onNavigationStateChange?.({
          url: s.url,
          loading: s.loading,
          title: s.title,
          canGoBack: s.canGoBack,
        })
      }
      // Only a page that could not be reached fails; an error status is a page like any other.
      onError={(e) =>
        onError?.({
          nativeEvent: { url: e.nativeEvent.url, description: e.nativeEvent.description },
        })
      }
    />
  );
}

PageView satisfies (props: PageViewProps) => unknown;
