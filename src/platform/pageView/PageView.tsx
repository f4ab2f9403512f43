import { uuid } from 'expo-modules-core';
import { useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Linking, Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { decideNavigation, decideNewWindow, type LinkDecision } from './pageLinks';
import { firstKeys, pageKeyStep } from './pageKeys';
import { pageScript, secretFrom } from './pageSecret';
import { redactAddress as shown, redactText } from '../log';
import type { PageViewHandle, PageViewProps } from './types';

// Every address goes through our own rules (pageLinks): the web view's origin
// list only prefix-matches origins ("http://localhost*" would pass
// localhost.example.com), and for what it refuses it calls Linking.canOpenURL,
// which no app answers for an "intent:" address (React Native's IntentModule
// starts ACTION_VIEW on the address as it is).
const EVERY_ADDRESS = ['*'];
const DEV = typeof __DEV__ !== 'undefined' && __DEV__;

/** Hands an address to the app that answers it; the fallback when there is none. */
async function openOutside(url: string, fallback: string | null) {
  try {
    await Linking.openURL(url);
  } catch (error) {
    if (!fallback) {
      console.warn(`Portal: no app opens ${shown(url)}: ${redactText(error)}`);
      return;
    }
    try {
      await Linking.openURL(fallback);
    } catch (second) {
      console.warn(
        `Portal: no app opens ${shown(url)} or ${shown(fallback)}: ${redactText(second)}`,
      );
    }
  }
}

/** A new page key: the platform's secure random source, else two native v4 UUIDs. */
function newSecret(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?(b: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) return secretFrom(crypto.getRandomValues(bytes));
  const hex = (uuid.v4() + uuid.v4()).replace(/[^0-9a-f]/gi, '');
  for (let i = 0; i < 16; i++) bytes[i] = parseInt(hex.slice(i * 4, i * 4 + 2), 16);
  return secretFrom(bytes);
}

// Android's web view marks every navigation as the top frame's, so app links
// come only as keyed messages of the top page.
const appLinksFromNavigation = () => Platform.OS !== 'android';

function follow(url: string, decision: LinkDecision): boolean {
  if (decision.kind === 'load') return true;
  if (decision.kind === 'open') void openOutside(decision.url, decision.fallback);
  else console.warn(`Portal: refused ${shown(url)}: ${redactText(decision.reason)}`);
  return false;
}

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
  // One secret and one script for the view's life: a changed script makes
  // iOS set its scripts again, and a message posted meanwhile is lost. Each
  // document announces a nonce of its own; the newest is the one heard.
  const [secret] = useState(newSecret);
  const keys = useRef(firstKeys(secret));
  const script = useMemo(() => pageScript(secret), [secret]);
  const afterLoad = useMemo(
    () => (injectedJavaScript ? `${script}\n${injectedJavaScript}` : script),
    [script, injectedJavaScript],
  );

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
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={(request) =>
        // iOS tells frames inside the page apart; Android marks every request as
        // the top frame (TopShouldStartLoadWithRequestEvent).
        follow(
          request.url,
          decideNavigation(request.url, {
            dev: DEV,
            topFrame: request.isTopFrame !== false,
            appLinks: appLinksFromNavigation(),
          }),
        )
      }
      // target="_blank" and window.open: without this Android makes a web view
      // that is never shown (RNCWebChromeClient.onCreateWindow) and iOS loads
      // the address in place of the portal.
      onOpenWindow={(e) => {
        const url = e.nativeEvent.targetUrl;
        // Android: a frame's window.open arrives here too.
        follow(url, decideNewWindow(url, DEV, appLinksFromNavigation()));
      }}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      // Before the page's own scripts where the web view can, and after load in any case.
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={afterLoad}
      onMessage={(e) => {
        const step = pageKeyStep(keys.current, { kind: 'message', data: e.nativeEvent.data });
        keys.current = step.keys;
        const envelope = step.envelope;
        if (!envelope || envelope.kind === 'start') return;
        if (envelope.kind === 'message') {
          onMessage?.({ nativeEvent: { data: envelope.data, url: e.nativeEvent.url } });
        } else if (envelope.kind === 'open') {
          follow(envelope.url, decideNavigation(envelope.url, { dev: DEV, topFrame: true }));
        } else {
          console.warn(`Portal: dropped ${envelope.reason} from ${shown(e.nativeEvent.url)}`);
        }
      }}
      // iOS calls this for pushState, replaceState and popstate too: no new document, no new key.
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
