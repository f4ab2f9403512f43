// The browser's BroadcastChannel as the tabs of one origin share it: a message
// reaches every other channel of the same name, later and as a copy, never
// the channel that sent it.
export function fakeBroadcastChannels() {
  const open = new Set<FakeChannel>();
  class FakeChannel {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    constructor(readonly name: string) {
      open.add(this);
    }
    postMessage(message: unknown) {
      const copy = JSON.stringify(message);
      for (const other of open) {
        if (other === this || other.name !== this.name) continue;
        setTimeout(() => other.onmessage?.({ data: JSON.parse(copy) }));
      }
    }
    close() {
      open.delete(this);
    }
  }
  return FakeChannel;
}

/** One origin's local storage, shared by the tabs of a test. */
export function fakeLocalStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  };
}
