// The web page view's engine: drives one <iframe> so that the portal screen
// sees what react-native-webview gives it on a phone. Only documents of the
// app's own origin can be reached; for any other the browser throws a
// SecurityError, and the layer treats the page as out of reach: no scripts,
// no bridge object, no messages.
import { pressBack } from '../shell';
import type { PageNavigationState, PageViewProps } from './types';
import { describeError, redactAddress } from '../log';

type Bridge = { postMessage(data: unknown): void };
type FrameWindow = Window & { ReactNativeWebView?: Bridge; eval(script: string): unknown };

/** The address reported for a document of another origin whose address the layer never saw. */
const UNKNOWN_ADDRESS = '';

const POLL_MS = 4;
const POLL_LIMIT_MS = 60000;

export class PageFrame {
  private source = '';
  /** Where the navigation under way is going, as far as the layer could see. */
  private destination = '';
  /** The document the bridge was last installed in. */
  private current: Document | null = null;
  private readonly installed = new WeakSet<Document>();
  private poll: ReturnType<typeof setInterval> | null = null;
  private pollStarted = 0;
  private disposed = false;
  // Scripts for the page, each run in a task of its own (a message of this
  // channel), in order: a page that asks one question after another gets
  // each answer in a new task, so it paints between them, as with the
  // phones' evaluateJavascript.
  private readonly tasks = new MessageChannel();
  private readonly scripts: (() => void)[] = [];

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly props: () => PageViewProps,
  ) {
    frame.addEventListener('load', this.onFrameLoad);
    this.tasks.port1.onmessage = () => {
      const next = this.scripts.shift();
      if (next && !this.disposed) next();
    };
  }

  /** Loads an address in the frame. */
  load(address: string): void {
    this.source = address;
    this.destination = address;
    this.frame.src = address;
    this.watch();
  }

  dispose(): void {
    this.disposed = true;
    this.stopWatching();
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.scripts.length = 0;
    this.tasks.port1.close();
    this.tasks.port2.close();
  }

  /** The frame's document when it is of our origin, else null (never throws). */
  private readable(): Document | null {
    try {
      const doc = this.frame.contentDocument;
      // Reading the location proves access; an error page or another origin throws or gives null.
      return doc && doc.defaultView && doc.defaultView.location.href ? doc : null;
    } catch {
      return null;
    }
  }

  injectJavaScript(script: string): void {
    const doc = this.readable();
    if (!doc) {
      console.warn('Page view: no script runs in a page of another origin');
      return;
    }
    if (doc.readyState === 'complete') {
      this.later(doc, script);
      return;
    }
    // Scripts wait for their own document; one replaced meanwhile never gets them.
    doc.defaultView?.addEventListener(
      'load',
      () => {
        if (this.readable() === doc) this.run(doc, script);
      },
      { once: true },
    );
  }

  /**
   * Returns to the address the app last asked for. The frame's own history
   * can't serve: another origin's is out of reach, and a back step past the
   * frame's first page would move the app's window instead.
   */
  goBack(): void {
    if (this.source) this.load(this.source);
  }

  /** Runs the script in a task of its own, only in the document it was meant for. */
  private later(doc: Document, script: string) {
    this.scripts.push(() => {
      if (this.readable() === doc) this.run(doc, script);
    });
    this.tasks.port2.postMessage(null);
  }

  private run(doc: Document, script: string) {
    try {
      (doc.defaultView as FrameWindow).eval(script);
    } catch (error) {
      console.warn('Page view: a script failed in the page: ' + describeError(error));
    }
  }

  // A new document replaces the old one when the response arrives; polling
  // between the old page going and the load event catches it while it is
  // still loading, before most of its scripts have run.
  private watch() {
    if (this.disposed) return;
    this.pollStarted = Date.now();
    if (this.poll !== null) return;
    this.poll = setInterval(() => {
      const doc = this.readable();
      if (doc && doc !== this.current && !this.isPlaceholder(doc)) this.install(doc);
      if (Date.now() - this.pollStarted > POLL_LIMIT_MS) this.stopWatching();
    }, POLL_MS);
  }

  private stopWatching() {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }

  /** The blank document a frame holds before its first address arrives. */
  private isPlaceholder(doc: Document) {
    return doc.URL === 'about:blank' && !this.source.startsWith('about:');
  }

  private report(state: PageNavigationState) {
    if (!this.disposed) this.props().onNavigationStateChange?.(state);
  }

  private install(doc: Document) {
    this.current = doc;
    const win = doc.defaultView as FrameWindow | null;
    if (!win || this.installed.has(doc)) return;
    this.installed.add(doc);

    const bridge: Bridge = {
      postMessage: (data: unknown) => {
        let text: string;
        try {
          text = typeof data === 'string' ? data : String(data);
        } catch {
          console.warn('Page view: a message that is not text was dropped');
          return;
        }
        const url = win.location.href;
        // Delivered after the page's call returns, as on the phones.
        queueMicrotask(() => {
          if (!this.disposed) this.props().onMessage?.({ nativeEvent: { data: text, url } });
        });
      },
    };
    win.ReactNativeWebView = Object.freeze(bridge);

    // The page's own audio or video: `play` does not bubble, so it is heard on the way down.
    doc.addEventListener(
      'play',
      () => {
        if (!this.disposed) this.props().onMediaPlay?.();
      },
      true,
    );
    // Escape inside the frame never reaches the app's window: hand it over,
    // unless the page kept it for itself.
    win.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !event.defaultPrevented) pressBack();
    });
    // Where a link or script is taking the page, so a failed load can be told.
    doc.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]') as
          HTMLAnchorElement | null | undefined;
        if (link?.href) this.destination = link.href;
      },
      true,
    );
    const navigation = (win as { navigation?: EventTarget }).navigation;
    navigation?.addEventListener('navigate', (event) => {
      const url = (event as Event & { destination?: { url?: string } }).destination?.url;
      if (url) this.destination = url;
    });
    win.addEventListener('pagehide', () => {
      if (this.readable() === doc) this.watch();
    });

    // Moves within the document: pushState, replaceState, back and forward, anchors.
    const moved = () => {
      if (this.readable() !== doc) return;
      this.destination = '';
      this.report({ url: win.location.href, loading: false });
    };
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = win.history[name];
      win.history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
        const result = original.apply(this, args);
        moved();
        return result;
      };
    }
    win.addEventListener('popstate', moved);
    win.addEventListener('hashchange', moved);

    // A loaded document is reported by the load that follows.
    if (doc.readyState !== 'complete') this.report({ url: win.location.href, loading: true });
  }

  private onFrameLoad = () => {
    if (this.disposed) return;
    this.stopWatching();
    const doc = this.readable();
    if (doc && this.isPlaceholder(doc)) return;
    if (doc) {
      if (doc !== this.current) this.install(doc);
      this.finishReadable(doc);
    } else {
      void this.finishUnreadable();
    }
  };

  /**
   * A page of our origin has loaded, whatever status it came with: a 404 or
   * 500 page is shown as the server sent it, as a browser does.
   */
  private finishReadable(doc: Document) {
    const win = doc.defaultView as FrameWindow;
    this.destination = '';
    this.loaded(win.location.href);
    const script = this.props().injectedJavaScript;
    if (script) this.run(doc, script);
  }

  /**
   * A page out of reach: the browser's error page, or another origin (a link
   * or a redirect there is followed as a navigation). Only whether the
   * address can be reached at all tells them apart; a page whose address the
   * layer never saw counts as loaded.
   */
  private async finishUnreadable() {
    const url = this.destination;
    this.destination = '';
    // Focus inside another origin's page would swallow the back key.
    if (document.activeElement === this.frame) this.frame.blur();
    if (!url) {
      this.loaded(UNKNOWN_ADDRESS);
      return;
    }
    const reached = await this.reachable(url);
    if (this.disposed || this.readable()) return;
    if (!reached) {
      this.fail(url);
      return;
    }
    this.loaded(url);
  }

  /**
   * Whether the address answers at all: no connection, a refused or reset
   * connection or a timeout say no; any status, and an opaque answer from
   * another origin, say yes. Redirects are followed, across origins too.
   */
  private async reachable(url: string): Promise<boolean> {
    try {
      await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', redirect: 'follow' });
      return true;
    } catch {
      return false;
    }
  }

  private loaded(url: string) {
    if (this.disposed) return;
    this.report({ url, loading: false });
    this.props().onLoad?.({ nativeEvent: { url } });
    this.props().onLoadEnd?.({ nativeEvent: { url } });
  }

  private fail(url: string) {
    if (this.disposed) return;
    const description = 'The page could not be reached';
    console.warn(`Page view: ${redactAddress(url)} failed to load (${description})`);
    this.props().onError?.({ nativeEvent: { url, description } });
    this.props().onLoadEnd?.({ nativeEvent: { url } });
  }
}
