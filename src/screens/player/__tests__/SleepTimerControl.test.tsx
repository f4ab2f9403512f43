import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';

import { fakeAudio } from '../../../../jest/mocks/audio';
import { audio } from '../../../platform/audio';
import { pressBack, subscribe } from '../../../platform/shell';
import { chooseSleep, secondsLeft, sleepChoice, sleepEndsAt } from '../../../services/sleepTimer';
import { SleepTimerControl } from '../SleepTimerControl';
import { clockLabel, countdownLabel, episodeLeft, sleepTexts } from '../sleepTimerText';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const setLocale = (languageCode: string) =>
  (getLocales as jest.Mock).mockReturnValue([{ languageCode, languageTag: languageCode }]);

// 23:30:00 local time on a winter night.
const NIGHT = new Date(2026, 11, 24, 23, 30, 0).getTime();

describe('what the sleep timer says', () => {
  it.each([
    [0, '00:00'],
    [0.2, '00:01'],
    [59, '00:59'],
    [872, '14:32'],
    [3600, '1:00:00'],
    [-4, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d s left reads %s', (seconds, text) => {
    expect(countdownLabel(seconds)).toBe(text);
  });

  it.each([
    [NIGHT + 1, 0, 1],
    [NIGHT + 1000, 0, 1],
    [NIGHT + 1001, 0, 2],
    [NIGHT, 0, 0],
    [NIGHT - 5000, 0, 0],
  ])('ending at %d, at %d, leaves %d s', (endsAt, at, left) => {
    expect(secondsLeft(endsAt, NIGHT + at)).toBe(left);
  });

  it.each([
    ['en', /^11:45\sPM$/],
    ['fr', /^23:45$/],
    ['ar', /^11:45\s.+$/],
  ])('a stop at a quarter to twelve in %s', (language, text) => {
    expect(clockLabel(NIGHT + 15 * 60_000, language)).toMatch(text);
    expect(clockLabel(NIGHT + 15 * 60_000, language)).not.toMatch(/[\u0660-\u0669]/);
  });

  it.each<[Parameters<typeof sleepTexts>[0], number | null, number | null, string, string]>([
    ['off', null, null, 'Sleep timer', ''],
    ['end', null, null, 'End of episode', ''],
    ['end', null, 312.4, 'Sleep in 05:13', 'Stops at the end of the episode'],
    [15, NIGHT + 15 * 60_000 - 28_000, null, 'Sleep in 14:32', 'Stops at 11:44 PM'],
  ])('%s reads its line', (choice, endsAt, left, line, stop) => {
    const texts = sleepTexts(choice, { endsAt, now: NIGHT, episodeLeft: left }, 'en');
    expect(texts.line).toBe(line);
    expect(texts.stop.replace(/\s/g, ' ')).toBe(stop);
  });

  it.each([
    [100, 400, 1, 300],
    [100, 400, 1.5, 200],
    [390, 400, 0, 10],
    [500, 400, 1, 0],
    [0, 0, 1, null],
    [Number.NaN, 400, 1, null],
  ])('at %d s of %d s at %d×, %s s are left', (position, duration, rate, left) => {
    expect(episodeLeft(position, duration, rate)).toBe(left);
  });
});

describe('the sleep timer control', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NIGHT });
    fakeAudio.clear();
    setLocale('en');
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    act(() => chooseSleep('off'));
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const trigger = () => screen.getByRole('button', { name: /^Sleep timer/ });
  /** Opens the menu and picks one choice: one tap each. */
  const choose = (choice: string) => {
    fireEvent.press(trigger());
    fireEvent.press(screen.getByTestId(`player-sleep-${choice}`));
  };
  const playing = () =>
    act(() => audio.replace({ url: 'file:///data/orvo/files/9.mp3', id: '9' }, { play: true }));

  it('opens a menu of its choices, the running one checked; one tap sets it', () => {
    render(<SleepTimerControl />);
    expect(screen.queryByTestId('player-sleep-menu')).toBeNull();
    fireEvent.press(trigger());
    expect(trigger()).toBeExpanded();
    const items = ['off', '15', '30', '60', 'end'].map((c) =>
      screen.getByTestId(`player-sleep-${c}`),
    );
    expect(items.map((item) => item.props.accessibilityState.checked)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(screen.getByTestId('player-sleep-menu')).toHaveTextContent(
      /Off.*15 min.*30 min.*60 min.*End of episode/,
    );
    fireEvent.press(screen.getByTestId('player-sleep-30'));
    expect(screen.queryByTestId('player-sleep-menu')).toBeNull();
    expect(sleepChoice()).toBe(30);
    expect(screen.getByTestId('player-sleep-value')).toHaveTextContent('Sleep in 30:00');
    fireEvent.press(trigger());
    expect(screen.getByTestId('player-sleep-30').props.accessibilityState.checked).toBe(true);
  });

  it('closes on the back key (Escape) with nothing chosen, and the key does nothing else', () => {
    const screenRule = jest.fn(() => true);
    const rule = subscribe(screenRule);
    render(<SleepTimerControl />);
    fireEvent.press(trigger());
    act(() => pressBack());
    expect(screen.queryByTestId('player-sleep-menu')).toBeNull();
    expect(screenRule).not.toHaveBeenCalled();
    expect(sleepChoice()).toBe('off');
    act(() => pressBack());
    expect(screenRule).toHaveBeenCalledTimes(1);
    rule.remove();
  });

  it('counts down what is left each second and says when the sound stops', () => {
    render(<SleepTimerControl />);
    choose('15');
    expect(screen.getByTestId('player-sleep-value')).toHaveTextContent('Sleep in 15:00');
    expect(screen.getByTestId('player-sleep-stop')).toHaveTextContent(/^Stops at 11:45\sPM$/);
    // Its name says what is set.
    expect(screen.getByRole('button', { name: 'Sleep timer, stops in 15 min' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(28_000));
    expect(screen.getByTestId('player-sleep-value')).toHaveTextContent('Sleep in 14:32');
    expect(trigger().props.accessibilityValue.text).toMatch(/^Sleep in 14:32, Stops at 11:45\sPM$/);
    expect(screen.getByRole('button', { name: 'Sleep timer, stops in 14 min' })).toBeTruthy();
    // The next choice starts its own count.
    choose('30');
    expect(screen.getByTestId('player-sleep-value')).toHaveTextContent('Sleep in 30:00');
    expect(screen.getByTestId('player-sleep-stop')).toHaveTextContent(/^Stops at 12:00\sAM$/);
  });

  it('holds while the episode is paused and goes on when it plays again', async () => {
    await playing();
    render(<SleepTimerControl />);
    choose('15');
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('player-sleep-value')).toHaveTextContent('Sleep in 14:00');
    await act(() => audio.pause());
    await act(() => jest.advanceTimersByTimeAsync(5 * 60_000));
    expect(screen.getByTestId('player-sleep-value')).toHaveTextContent('Sleep in 14:00');
    expect(sleepEndsAt()).toBeNull();
    await act(() => audio.play());
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(screen.getByTestId('player-sleep-value')).toHaveTextContent('Sleep in 13:30');
    // The whole of it, played: the sound is paused when it runs out, not before.
    await act(() => jest.advanceTimersByTimeAsync(13 * 60_000 + 20_000));
    expect(await audio.getState()).toBe('playing');
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(await audio.getState()).toBe('paused');
    expect(sleepChoice()).toBe('off');
  });

  it.each(['15', 'end'])('set to %s, ends when the episode ends', async (choice) => {
    await playing();
    render(<SleepTimerControl />);
    choose(choice);
    expect(sleepChoice()).not.toBe('off');
    await act(async () => {
      fakeAudio.player.finish();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(sleepChoice()).toBe('off');
    expect(screen.getByTestId('player-sleep-value')).toHaveTextContent('Sleep timer');
    expect(screen.queryByTestId('player-sleep-stop')).toBeNull();
    // Nothing left running: no pause comes later.
    const pause = jest.spyOn(audio, 'pause');
    await act(() => jest.advanceTimersByTimeAsync(20 * 60_000));
    expect(pause).not.toHaveBeenCalled();
  });

  it('at the end of the episode counts down what is left of it, and off shows no stop', async () => {
    await playing();
    render(<SleepTimerControl />);
    choose('end');
    await act(async () => {
      fakeAudio.player.advance(20);
      await jest.advanceTimersByTimeAsync(0);
    });
    const left = fakeAudio.player.duration() - 20;
    expect(screen.getByTestId('player-sleep-value')).toHaveTextContent(
      `Sleep in ${countdownLabel(left)}`,
    );
    expect(screen.getByTestId('player-sleep-stop')).toHaveTextContent(
      'Stops at the end of the episode',
    );
    expect(
      screen.getByRole('button', { name: 'Sleep timer, stops at the end of the episode' }),
    ).toBeTruthy();
    choose('off');
    expect(screen.getByTestId('player-sleep-value')).toHaveTextContent('Sleep timer');
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeTruthy();
    expect(screen.queryByTestId('player-sleep-stop')).toBeNull();
  });

  it('in Arabic keeps the count whole and the clock in its own order', () => {
    setLocale('ar');
    render(<SleepTimerControl />);
    fireEvent.press(screen.getByTestId('player-sleep'));
    fireEvent.press(screen.getByTestId('player-sleep-15'));
    expect(screen.getByTestId('player-sleep-value')).toHaveTextContent(
      'إيقاف بعد \u206615:00\u2069',
    );
    // Not forced left to right: "11:45 م" would then show its letter first.
    const stop = String(screen.getByTestId('player-sleep-stop').props.children);
    expect(stop).toMatch(/^يتوقف عند \u206811:45\s.+\u2069$/);
  });
});
