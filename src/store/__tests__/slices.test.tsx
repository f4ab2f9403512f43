import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { fieldStore, useSlices, useSlicesWhile, whenState } from '../slices';
import { StoreOrvoClass } from '../store';
import { useStoreSlices } from '../useStoreSlices';

describe('useStoreSlices', () => {
  it('draws a screen again for the slices it reads, and for no other', () => {
    const store = new StoreOrvoClass();
    const draws: string[] = [];
    const Website = memo(function Website({ Store }: { Store: StoreOrvoClass }) {
      const { website } = useStoreSlices(Store, 'website');
      draws.push('website');
      return <Text testID="website">{website}</Text>;
    });
    const Online = memo(function Online({ Store }: { Store: StoreOrvoClass }) {
      const { online } = useStoreSlices(Store, 'online');
      draws.push('online');
      return <Text testID="online">{String(online)}</Text>;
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
    act(() => {
      store.favorites = { 1: { id: 1 } };
      store.init = { success: true };
    });
    expect(draws).toHaveLength(3);

    act(() => {
      store.website = 'orvo-fr';
      store.online = false;
      store.website = 'orvo-en';
    });
    expect(draws).toEqual(['website', 'online', 'online', 'website', 'online']);
    expect(screen.getByTestId('website')).toHaveTextContent('orvo-en');
  });

  it('gives the store as its fields hold it, written either way', () => {
    const store = new StoreOrvoClass();
    store.setWebsite('orvo-ar');
    expect(store.slices.getState().website).toBe('orvo-ar');
    act(() => store.slices.setState({ language: 'ar' }));
    expect(store.language).toBe('ar');
    expect(new StoreOrvoClass().website).toBe(''); // each store holds its own
  });
});

describe('useSlices', () => {
  it('keeps a reader of another store untouched', () => {
    const first = fieldStore({ value: 1 });
    const second = fieldStore({ value: 1 });
    let draws = 0;
    function Reader() {
      draws++;
      return <Text>{useSlices(first.api, 'value').value}</Text>;
    }
    render(<Reader />);
    act(() => (second.fields.value = 2));
    expect(draws).toBe(1);
    act(() => (first.fields.value = 2));
    expect(draws).toBe(2);
  });

  it('follows nothing while told not to', () => {
    const { fields, api } = fieldStore({ title: 'a' });
    let draws = 0;
    function Panel({ follow }: { follow: boolean }) {
      draws++;
      return <Text testID="panel">{useSlicesWhile(api, follow, 'title')?.title ?? 'hidden'}</Text>;
    }
    const { rerender } = render(<Panel follow={false} />);
    act(() => (fields.title = 'b'));
    expect(draws).toBe(1);
    expect(screen.getByTestId('panel')).toHaveTextContent('hidden');
    rerender(<Panel follow />);
    expect(screen.getByTestId('panel')).toHaveTextContent('b');
    act(() => (fields.title = 'c'));
    expect(screen.getByTestId('panel')).toHaveTextContent('c');
  });
});

describe('whenState', () => {
  afterEach(() => jest.useRealTimers());

  it('resolves once the condition holds, and at once when it already does', async () => {
    const { fields, api } = fieldStore({ count: 0 });
    await expect(whenState(api, (s) => s.count === 0, { timeout: 100 })).resolves.toBeUndefined();
    const waiting = whenState(api, (s) => s.count > 1, { timeout: 1000 });
    fields.count = 1;
    fields.count = 2;
    await expect(waiting).resolves.toBeUndefined();
  });

  it('rejects after its time', async () => {
    jest.useFakeTimers();
    const { fields, api } = fieldStore({ count: 0 });
    const waiting = whenState(api, (s) => s.count > 0, { timeout: 50 });
    jest.advanceTimersByTime(50);
    await expect(waiting).rejects.toThrow('50 ms');
    fields.count = 1; // no listener is left behind
  });
});
