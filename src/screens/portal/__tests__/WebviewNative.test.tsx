// The portal screen on the phones' own page view (react-native-webview's
// test double), so what reaches the web view is what the app really sends.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { configDoc, edition, selected } from '../../../../jest/fixtures';
import type { RootStackParamList } from '../../../components/routes';
import { StoreOrvoClass } from '../../../store/store';
import type { ConfigDocument, Edition } from '../../../store/types';
import { ANIMATION_MS, Webview } from '../Webview';

jest.mock('../../../services/events', () => ({ report: jest.fn(() => Promise.resolve()) }));

// The platform module's test double, reached as the page view layer renders it.
const { WebView } = jest.requireMock('react-native-webview') as { WebView: React.ComponentType };

const Stack = createNativeStackNavigator<RootStackParamList>();

function openPortal() {
  const store = new StoreOrvoClass();
  store.init = configDoc({ 'orvo-fr': selected(edition('orvo-fr', 'fr')) }) as ConfigDocument;
  store.default = store.init.data!['orvo-fr'] as Edition;
  store.website = 'orvo-fr';
  store.online = true;
  const view = render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Webview">
          {(props) => <Webview {...props} Store={store} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => jest.advanceTimersByTime(ANIMATION_MS));
  const web = view.UNSAFE_getByType(WebView);
  return { web, inject: web.instance.injectJavaScript as jest.Mock };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('runs the bridge scripts in the portal, and none in a page of another origin', async () => {
  const { web, inject } = openPortal();
  const PORTAL = 'https://portal.test/';
  act(() => web.props.onNavigationStateChange({ url: PORTAL, loading: false }));
  act(() => web.props.onLoad({ nativeEvent: { url: PORTAL } }));
  expect(inject.mock.calls.map(([s]) => s.split('(')[0])).toEqual([
    'Portaxis.getInfoEvent',
    'Portaxis.setWebviewInfo',
  ]);
  inject.mockClear();

  const ELSEWHERE = 'https://elsewhere.test/page';
  act(() => web.props.onNavigationStateChange({ url: ELSEWHERE, loading: false }));
  act(() => web.props.onLoad({ nativeEvent: { url: ELSEWHERE } }));
  const message = JSON.stringify({ type: 'checkDownload', event: { id: 1 } });
  // Sent as the app's script in that page sends it: its announcement, then the message.
  const [, key] = /var key = "([0-9a-f]{32})"/.exec(web.props.injectedJavaScript)!;
  const nonce = '5a'.repeat(16);
  const start = JSON.stringify({ start: true, pageKey: key, nonce });
  const data = JSON.stringify({ data: message, pageKey: key, nonce });
  await act(async () => web.props.onMessage({ nativeEvent: { data: start, url: ELSEWHERE } }));
  await act(async () => web.props.onMessage({ nativeEvent: { data, url: ELSEWHERE } }));
  // The edition, the info call and any answer stay out of the other site's page.
  expect(inject).not.toHaveBeenCalled();
  expect(console.warn).not.toHaveBeenCalledWith(expect.stringContaining('Portal: dropped'));
});
