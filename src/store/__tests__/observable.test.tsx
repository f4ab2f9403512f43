import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { observable, observer, when } from '../observable';
import { StoreOrvoClass } from '../store';

describe('observer', () => {
  it('draws a screen again for the fields it read, and for no other', () => {
    const store = new StoreOrvoClass();
    const draws: string[] = [];
    const Website = observer(function Website({ Store }: { Store: StoreOrvoClass }) {
      draws.push('website');
      return <Text testID="website">{Store.website}</Text>;
    });
    const Online = observer(function Online({ Store }: { Store: StoreOrvoClass }) {
      draws.push('online');
      return <Text testID="online">{String(Store.online)}</Text>;
    });
    render(
      <>
        <Website Store={store} />
        <Online Store={store} />
      </>,
    );
    expect(draws).toEqual(['website', 'online']);

    act(() => store.setOnline(true));
    expect(draws).toEqual(['website', 'online', 'online']);
    expect(screen.getByTestId('online')).toHaveTextContent('true');

    act(() => store.setLanguage('fr'));
    act(() => store.setOnline(true)); // the same value is no change
    expect(draws).toHaveLength(3);

    act(() => {
      store.website = 'orvo-fr';
      store.online = false;
      store.website = 'orvo-en';
    });
    expect(draws).toEqual(['website', 'online', 'online', 'website', 'online']);
    expect(screen.getByTestId('website')).toHaveTextContent('orvo-en');
  });

  it('follows what the last draw read when reads depend on other fields', () => {
    const state = observable({ open: false, title: 'a', other: 0 });
    let draws = 0;
    const Panel = observer(function Panel() {
      draws++;
      return <Text testID="panel">{state.open ? state.title : 'closed'}</Text>;
    });
    render(<Panel />);
    act(() => (state.title = 'b'));
    expect(draws).toBe(1);
    act(() => (state.open = true));
    expect(screen.getByTestId('panel')).toHaveTextContent('b');
    act(() => (state.title = 'c'));
    expect(screen.getByTestId('panel')).toHaveTextContent('c');
    act(() => (state.other = 1));
    expect(draws).toBe(3);
  });

  it('keeps a reader of another store untouched', () => {
    const first = observable({ value: 1 });
    const second = observable({ value: 1 });
    let draws = 0;
    const Reader = observer(function Reader() {
      draws++;
      return <Text>{first.value}</Text>;
    });
    render(<Reader />);
    act(() => (second.value = 2));
    expect(draws).toBe(1);
  });
});

describe('when', () => {
  afterEach(() => jest.useRealTimers());

  it('resolves once the condition holds, and at once when it already does', async () => {
    const state = observable({ count: 0 });
    await expect(when(() => state.count === 0, { timeout: 100 })).resolves.toBeUndefined();
    const waiting = when(() => state.count > 1, { timeout: 1000 });
    state.count = 1;
    state.count = 2;
    await expect(waiting).resolves.toBeUndefined();
  });

  it('rejects after its time', async () => {
    jest.useFakeTimers();
    const state = observable({ count: 0 });
    const waiting = when(() => state.count > 0, { timeout: 50 });
    jest.advanceTimersByTime(50);
    await expect(waiting).rejects.toThrow('50 ms');
    state.count = 1; // no listener is left behind
  });
});
