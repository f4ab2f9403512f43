import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from '../lazyScreen';

const Hello = ({ who }: { who: string }) => <Text testID="hello">Hello {who}</Text>;

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

class Outer extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <Text testID="outer">{this.state.error}</Text> : this.props.children;
  }
}

describe('lazy screens', () => {
  it('draws a screen fetched ahead at once, with its props', async () => {
    const load = jest.fn(() => Promise.resolve(Hello));
    const { Screen, preload } = lazyScreen('Hello', load);
    await preload();
    await preload();
    render(<Screen who="you" />);
    // No fallback in between: the screen is there in the first commit.
    expect(screen.getByTestId('hello')).toHaveTextContent('Hello you');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches on first use when nobody fetched it ahead', async () => {
    const { Screen } = lazyScreen('Hello', () => Promise.resolve(Hello));
    render(<Screen who="there" />);
    expect(screen.queryByTestId('hello')).toBeNull();
    expect(await screen.findByTestId('hello')).toHaveTextContent('Hello there');
  });

  it('leaves an error of the screen itself to the boundaries above', async () => {
    const Broken = () => {
      throw new Error('broken screen');
    };
    const { Screen, preload } = lazyScreen('Broken', () => Promise.resolve(Broken));
    await preload();
    render(
      <Outer>
        <Screen />
      </Outer>,
    );
    expect(screen.getByTestId('outer')).toHaveTextContent('broken screen');
  });
});
