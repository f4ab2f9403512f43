/**
 * @jest-environment jsdom
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useBackKey } from '../../../components/navigation';
import { setBackFallback, subscribe } from '../backKey.web';

// The real web layer behind the app's hook, not a stand-in that copies it.
jest.mock('../backKey', () => jest.requireActual('../backKey.web'));

const escape = (init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init });
  window.dispatchEvent(event);
  return event;
};

describe('the web back key (Escape)', () => {
  afterEach(() => setBackFallback(null));

  it('runs the latest rule first; one that declines hands it on; none left: the fallback', () => {
    const ran: string[] = [];
    const fallback = jest.fn();
    setBackFallback(fallback);
    const first = subscribe(() => (ran.push('first'), true));
    const second = subscribe(() => (ran.push('second'), false));
    escape();
    expect(ran).toEqual(['second', 'first']);
    expect(fallback).not.toHaveBeenCalled();
    first.remove();
    second.remove();
    escape();
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it('ignores other keys and an Escape the page already kept', () => {
    const rule = jest.fn(() => true);
    const sub = subscribe(rule);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    const kept = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    kept.preventDefault();
    window.dispatchEvent(kept);
    expect(rule).not.toHaveBeenCalled();
    escape();
    expect(rule).toHaveBeenCalledTimes(1);
    sub.remove();
  });
});

describe('useBackKey on the web layer', () => {
  type Params = { First: undefined; Second: undefined };
  const Stack = createNativeStackNavigator<Params>();
  const pressed: string[] = [];
  function screen(name: string) {
    return function Screen() {
      useBackKey(() => pressed.push(name));
      return <Text>{name}</Text>;
    };
  }
  const First = screen('First');
  const Second = screen('Second');

  it("runs only the focused screen's rule, and consumes the key", () => {
    const fallback = jest.fn();
    setBackFallback(fallback);
    const nav = createNavigationContainerRef<Params>();
    const view = render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => void escape());
    act(() => nav.navigate('Second'));
    act(() => void escape());
    act(() => nav.goBack());
    act(() => void escape());
    expect(pressed).toEqual(['First', 'Second', 'First']);
    expect(fallback).not.toHaveBeenCalled();
    // No rule outlives its screen: with the screens gone the key falls through.
    view.unmount();
    escape();
    expect(pressed).toHaveLength(3);
    expect(fallback).toHaveBeenCalledTimes(1);
  });
});
