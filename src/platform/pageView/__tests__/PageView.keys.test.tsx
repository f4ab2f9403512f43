import { act, render } from '@testing-library/react-native';
import { webcrypto } from 'node:crypto';
import { WebView } from 'react-native-webview';

import { PageView } from '../PageView';

// The web view's event orders, as react-native-webview 13.16.1 makes them
// (the scripts the same for the view's whole life, so no handler is reset):
// - iOS: both scripts are user scripts fixed at the document's start (the one
//   "before content" runs first); didFinishNavigation fires onLoad, and so
//   does the history shim, for pushState, replaceState and popstate (a hash
//   change fires popstate); a frame reaches the message handler directly.
// - Android: onPageStarted runs the "before content" script as it is then,
//   racing the page's own first script; onPageFinished runs the other one as
//   it is then and fires onLoad, and may come twice; history moves only
//   update the visited history; every frame has the bridge object, and a
//   page's own first script may keep it before the app's script runs.
type OS = 'ios' | 'android';
type Web = { props: Record<string, any> };
type Step =
  | 'start'
  | 'start, page first'
  | 'start, page keeps the bridge'
  | 'kept bridge posts'
  | 'post'
  | 'finish'
  | 'pushState'
  | 'replaceState'
  | 'hash'
  | 'popstate'
  | 'old page posts'
  | 'frame posts'
  | 'frame forges a key'
  | 'back from cache'
  | 'handler gap'
  | 'handler back';

interface Doc {
  win: Record<string, any>;
  kept?: { postMessage(data: string): void };
  listeners: Record<string, ((event: Record<string, unknown>) => void)[]>;
  atEnd: string;
}

function driver(web: Web, os: OS) {
  let count = 0;
  let gap = false;
  const docs: Doc[] = [];
  const native = (data: string) => {
    if (gap) {
      throw new TypeError('undefined is not an object');
    }
    web.props.onMessage({ nativeEvent: { data, url: 'https://portal.test/' } });
  };
  const run = (doc: Doc, script: string) => new Function('window', script)(doc.win);
  const newDoc = (): Doc => {
    const listeners: Doc['listeners'] = {};
    const win: Record<string, any> = {
      ReactNativeWebView: { postMessage: (data: string) => native(String(data)) },
      open: jest.fn(),
      crypto: { getRandomValues: (bytes: Uint8Array) => webcrypto.getRandomValues(bytes) },
      addEventListener: (type: string, listener: (event: Record<string, unknown>) => void) =>
        (listeners[type] ??= []).push(listener),
    };
    win.top = win;
    return { win, listeners, atEnd: web.props.injectedJavaScript };
  };
  const fire = (doc: Doc, type: string, event: Record<string, unknown> = {}) =>
    (doc.listeners[type] ?? []).forEach((listener) => listener(event));
  const top = () => docs[docs.length - 1];
  const post = (doc: Doc) => doc.win.ReactNativeWebView.postMessage(`m${++count}`);
  const historyMove = () => {
    if (os === 'ios')
      act(() => web.props.onLoad({ nativeEvent: { url: 'https://portal.test/#x' } }));
    web.props.onNavigationStateChange({ url: 'https://portal.test/#x', loading: false });
  };
  const finish = () => {
    run(top(), os === 'ios' ? top().atEnd : web.props.injectedJavaScript);
    act(() => web.props.onLoad({ nativeEvent: { url: 'https://portal.test/' } }));
  };
  const steps: Record<Step, () => void> = {
    start: () => {
      docs.push(newDoc());
      act(() => run(top(), web.props.injectedJavaScriptBeforeContentLoaded));
    },
    'start, page first': () => {
      docs.push(newDoc());
      post(top());
      act(() => run(top(), web.props.injectedJavaScriptBeforeContentLoaded));
    },
    'start, page keeps the bridge': () => {
      docs.push(newDoc());
      top().kept = top().win.ReactNativeWebView;
      act(() => run(top(), web.props.injectedJavaScriptBeforeContentLoaded));
    },
    'kept bridge posts': () => act(() => top().kept!.postMessage(`m${++count}`)),
    post: () => act(() => post(top())),
    finish,
    pushState: historyMove,
    replaceState: historyMove,
    popstate: historyMove,
    hash: () => {
      historyMove();
      // Android may finish the page once more.
      if (os === 'android') finish();
    },
    'old page posts': () => act(() => post(docs[docs.length - 2])),
    'frame posts': () =>
      web.props.onMessage({ nativeEvent: { data: `m${++count}`, url: 'https://ads.test/' } }),
    'frame forges a key': () =>
      web.props.onMessage({
        nativeEvent: {
          data: JSON.stringify({ pageKey: 'f'.repeat(32), start: true }),
          url: 'https://ads.test/',
        },
      }),
    'back from cache': () => {
      const back = docs[docs.length - 2];
      docs.splice(docs.length - 2, 1);
      docs.push(back);
      act(() => fire(back, 'pageshow', { persisted: true }));
    },
    'handler gap': () => {
      gap = true;
    },
    'handler back': () => {
      gap = false;
    },
  };
  return (step: Step) => steps[step]();
}

const both: OS[] = ['ios', 'android'];
const rows: [string, OS[], Step[], string[]][] = [
  ['a load', both, ['start', 'post', 'finish', 'post'], ['m1', 'm2']],
  [
    'a load, pushState, replaceState, a hash change and popstate',
    both,
    [
      'start',
      'finish',
      'post',
      'pushState',
      'post',
      'replaceState',
      'post',
      'hash',
      'post',
      'popstate',
      'post',
      'finish',
      'post',
    ],
    ['m1', 'm2', 'm3', 'm4', 'm5', 'm6'],
  ],
  [
    'a new document mid-way',
    both,
    [
      'start',
      'post',
      'finish',
      'pushState',
      'post',
      'start',
      'old page posts',
      'post',
      'finish',
      'replaceState',
      'post',
    ],
    ['m1', 'm2', 'm4', 'm5'],
  ],
  [
    'a frame inside the page',
    both,
    ['start', 'frame posts', 'frame forges a key', 'post', 'finish', 'frame posts', 'post'],
    ['m2', 'm4'],
  ],
  [
    "the page's own first script before the late script",
    ['android'],
    ['start, page first', 'post', 'finish', 'post'],
    ['m2', 'm3'],
  ],
  [
    'a page that keeps the bridge object before the script runs',
    ['android'],
    ['start, page keeps the bridge', 'kept bridge posts', 'finish', 'kept bridge posts', 'post'],
    ['m1', 'm2', 'm3'],
  ],
  [
    'documents one after another, each heard only while it is the newest',
    both,
    ['start', 'post', 'start', 'old page posts', 'start', 'old page posts', 'post', 'finish'],
    ['m1', 'm4'],
  ],
  [
    'a page shown again from the back-forward cache',
    both,
    [
      'start',
      'post',
      'finish',
      'start',
      'post',
      'finish',
      'back from cache',
      'post',
      'old page posts',
    ],
    ['m1', 'm2', 'm3'],
  ],
];

describe.each(both)('page keys on %s', (os) => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

  it.each(
    rows
      .filter(([, platforms]) => platforms.includes(os))
      .map(([name, , steps, kept]) => [name, steps, kept]),
  )('%s', (_, steps, kept) => {
    const onMessage = jest.fn();
    const view = render(
      <PageView source={{ uri: 'https://portal.test/' }} onMessage={onMessage} />,
    );
    const web = view.UNSAFE_getByType(WebView);
    const scripts = () => [
      web.props.injectedJavaScriptBeforeContentLoaded,
      web.props.injectedJavaScript,
    ];
    const before = scripts();
    const step = driver(web, os as OS);
    for (const s of steps as Step[]) step(s);
    expect(scripts()).toEqual(before);
    expect(onMessage.mock.calls.map(([e]) => e.nativeEvent.data)).toEqual(kept);
    // Every other message was dropped, and said so.
    const dropped = jest
      .mocked(console.warn)
      .mock.calls.filter(([line]) => String(line).startsWith('Portal: dropped'));
    const posted = (steps as Step[]).filter((s) => /posts?$|page first/.test(s)).length;
    expect(dropped).toHaveLength(
      posted -
        (kept as string[]).length +
        (steps as Step[]).filter((s) => s === 'frame forges a key').length,
    );
  });

  it('keeps the messages that met a moment without the web view’s handler, in order', () => {
    jest.useFakeTimers();
    try {
      const onMessage = jest.fn();
      const view = render(
        <PageView source={{ uri: 'https://portal.test/' }} onMessage={onMessage} />,
      );
      const step = driver(view.UNSAFE_getByType(WebView), os);
      step('start');
      step('handler gap');
      step('post');
      step('post');
      expect(onMessage).not.toHaveBeenCalled();
      step('handler back');
      act(() => jest.advanceTimersByTime(100));
      expect(onMessage.mock.calls.map(([e]) => e.nativeEvent.data)).toEqual(['m1', 'm2']);
    } finally {
      jest.useRealTimers();
    }
  });
});
