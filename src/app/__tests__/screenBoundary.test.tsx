/*
 * Checks that ScreenBoundary confines a failing screen to itself and offers two ways on, the
 * library and a reload, and that a lazy screen whose code could not come is fetched again without
 * the message. `broken.now` is the switch: a case clears it to mend the screen, presses a control
 * and expects a new draw. What goes to console.error is gathered in `lines`, so the log can be
 * compared exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Text, View } from 'react-native';

import { quietCaughtErrors } from '../../platform/shell';
import { lazyScreen } from '../lazyScreen';
import { ScreenBoundary } from '../ScreenBoundary';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const Hello = ({ who }: { who: string }) => <Text testID="hello">Hello {who}</Text>;

let lines: unknown[][];
beforeEach(() => {
  (getLocales as jest.Mock).mockReturnValue([{ languageCode: 'en' }]);
  lines = [];
  // Must be in place before quietCaughtErrors, which works on the console it is given. Set
  // afterwards, this spy would replace the filter, and React's own report would reach `lines`.
  jest.spyOn(console, 'error').mockImplementation((...values: unknown[]) => {
    lines.push(values);
  });
  // As the app's start does: React's own report of a caught error is dropped.
  quietCaughtErrors(console);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A screen that throws while `broken.now` holds, as one drawn from a stored value nobody expected. */
const broken = { now: true };
function Fragile() {
  if (broken.now) throw new TypeError("Cannot read properties of undefined (reading 'title')");
  return <Text testID="fragile">drawn</Text>;
}

describe('a screen that fails to draw', () => {
  beforeEach(() => {
    // Cases that mend the screen leave the flag false, so it is set again before each one.
    broken.now = true;
  });

  it('shows the message, logs the error once, and the other screens go on', () => {
    render(
      <View>
        <ScreenBoundary name="Player" toLibrary={() => {}}>
          <Fragile />
        </ScreenBoundary>
        <Text testID="other">library</Text>
      </View>,
    );
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByTestId('other')).toHaveTextContent('library');
    // Comparing the whole list also shows that nothing else was logged: one line with the screen's
    // name, the error's class and its message.
    expect(lines).toEqual([
      ["Player failed to draw: TypeError: Cannot read properties of undefined (reading 'title')"],
    ]);
  });

  it('leads to the library and draws again there', () => {
    // Mends the screen as part of the move. The boundary still has to draw its children again by
    // itself, since nothing else here renders them anew.
    const toLibrary = jest.fn(() => {
      broken.now = false;
    });
    render(
      <ScreenBoundary name="Player" toLibrary={toLibrary}>
        <Fragile />
      </ScreenBoundary>,
    );
    fireEvent.press(screen.getByTestId('screen-error-library'));
    expect(toLibrary).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('fragile')).toHaveTextContent('drawn');
  });

  it('draws again on reload where the platform has no page to reload', () => {
    render(
      <ScreenBoundary name="Player" toLibrary={() => {}}>
        <Fragile />
      </ScreenBoundary>,
    );
    // Cleared before the press, because the reload draws the screen at once and would end at the
    // message again.
    broken.now = false;
    fireEvent.press(screen.getByTestId('screen-error-reload'));
    expect(screen.getByTestId('fragile')).toBeTruthy();
  });

  // The German row shows the fallback: a language without its own texts gets the English ones.
  it.each([
    ['fr', 'Un problème est survenu', 'Aller à Mes téléchargements', 'Recharger'],
    ['ar', 'حدث خطأ ما', 'الانتقال إلى تنزيلاتي', 'إعادة التحميل'],
    ['pl', 'Coś poszło nie tak', 'Przejdź do Moich pobrań', 'Wczytaj ponownie'],
    ['de', 'Something went wrong', 'Go to My Downloads', 'Reload'],
  ])('speaks the device language (%s)', (languageCode, title, library, reload) => {
    (getLocales as jest.Mock).mockReturnValue([{ languageCode }]);
    render(
      <ScreenBoundary name="Player" toLibrary={() => {}}>
        <Fragile />
      </ScreenBoundary>,
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(library)).toBeTruthy();
    expect(screen.getByText(reload)).toBeTruthy();
  });
});

describe("a lazy screen's code", () => {
  it('that could not come is logged and fetched again a little later, without the message', async () => {
    jest.useFakeTimers();
    // The first load is refused and later ones succeed, so the two calls counted at the end are
    // the failed try and a single retry.
    const load = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Hello);
    const { Screen } = lazyScreen('Hello', load);
    render(
      <ScreenBoundary name="Hello" toLibrary={() => {}}>
        <Screen who="again" />
      </ScreenBoundary>,
    );
    // The empty act lets the refused load settle while the fake clock stands still. This is the
    // state in between: the screen is not drawn, and the message is not shown either.
    await act(async () => {});
    expect(screen.queryByTestId('hello')).toBeNull();
    expect(screen.queryByTestId('screen-error')).toBeNull();
    expect(lines).toEqual([['Screen Hello could not be loaded: TypeError: Failed to fetch']]);
    // The 3000 ms reach the retry, and the async act lets the second load's promise settle before
    // the screen is looked at.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(screen.getByTestId('hello')).toHaveTextContent('Hello again');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
