import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { deviceLanguage } from '../../components/deviceLanguage';
import { label } from '../../components/labels';
import { Menu, useMenu, type MenuOpener } from '../../components/Menu';
import { DirectedText } from '../../components/DirectedText';
import { COLORS, FONT_SIZES, SPACING, TAP_SIZE } from '../../components/theme';
import {
  chooseSleep,
  SLEEP_CHOICES,
  type SleepChoice,
  useSleepTimer,
} from '../../services/sleepTimer';
import { episodeLeft, sleepTexts, sleepTimerName, type SleepTexts } from './sleepTimerText';
import { usePlaybackRate } from './usePlayback';
import { useProgress } from './useProgress';

/** The choice as the control shows it: "Off", "15 min", "End of episode". */
function sleepChoiceLabel(choice: SleepChoice): string {
  if (choice === 'off') return label('sleepOff');
  if (choice === 'end') return label('sleepEnd');
  return label('sleepMinutes', { n: choice });
}

/** The time now, read again every second while `running`; only the timer redraws with it. */
function useNow(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    const tick = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(tick);
  }, [running]);
  return now;
}

/**
 * The sleep timer: a button that opens a small menu of its choices (off, 15,
 * 30, 60 minutes, the end of the episode). Running, the button counts down
 * what is left and says when the sound stops.
 */
export const SleepTimerControl = memo(function SleepTimerControl() {
  const { choice, endsAt, leftMs } = useSleepTimer();
  const trigger = useMenu(MENU_ID);

  return (
    <View style={styles.wrap}>
      {choice === 'end' ? (
        <EndOfEpisodeTimer trigger={trigger} />
      ) : (
        // A new choice is a new count, from the time it was made.
        <MinutesTimer
          key={endsAt ?? (leftMs !== null ? 'held' : 'off')}
          choice={choice}
          endsAt={endsAt}
          leftMs={leftMs}
          trigger={trigger}
        />
      )}
      {trigger.open ? (
        <Menu
          id={MENU_ID}
          name={label('sleepTimer')}
          choices={SLEEP_CHOICES.map((option) => ({
            value: option,
            text: sleepChoiceLabel(option),
            checked: option === choice,
            testID: `player-sleep-${String(option)}`,
          }))}
          onChoose={chooseSleep}
          opener={trigger}
          testID="player-sleep"
        />
      ) : null}
    </View>
  );
});

/** Off, or a timer of minutes: counts down to its clock time, or holds while the episode is paused. */
function MinutesTimer({
  choice,
  endsAt,
  leftMs,
  trigger,
}: {
  choice: SleepChoice;
  endsAt: number | null;
  leftMs: number | null;
  trigger: MenuOpener;
}) {
  const now = useNow(endsAt !== null || leftMs !== null);
  // Held, it stops when the time left has run from now on.
  const clock = {
    endsAt: endsAt ?? (leftMs !== null ? now + leftMs : null),
    now,
    episodeLeft: null,
  };
  const left = clock.endsAt === null ? null : (clock.endsAt - now) / 1000;
  return (
    <TimerButton
      choice={choice}
      name={sleepTimerName(choice, left, deviceLanguage())}
      texts={sleepTexts(choice, clock, deviceLanguage())}
      {...trigger}
    />
  );
}

/** Until the end of the episode: counts down what is left of it at its speed. */
function EndOfEpisodeTimer({ trigger }: { trigger: MenuOpener }) {
  const { position, duration } = useProgress();
  const rate = usePlaybackRate();
  const clock = { endsAt: null, now: 0, episodeLeft: episodeLeft(position, duration, rate) };
  return (
    <TimerButton
      choice="end"
      name={sleepTimerName('end', null, deviceLanguage())}
      texts={sleepTexts('end', clock, deviceLanguage())}
      {...trigger}
    />
  );
}

// A browser reads no value of a button: there a running timer's texts describe
// it. A phone's reader hears the value, and passes these names by.
const described = (stop: string) =>
  ({ 'aria-describedby': stop ? `${LINE_ID} ${STOP_ID}` : LINE_ID }) as object;
const LINE_ID = 'player-sleep-line';
const STOP_ID = 'player-sleep-when';
const MENU_ID = 'player-sleep-menu';

function TimerButton({
  choice,
  name,
  texts,
  toggle,
  buttonRef,
  buttonProps,
}: {
  choice: SleepChoice;
  /** What is set, as a screen reader names the control. */
  name: string;
  texts: SleepTexts;
} & MenuOpener) {
  const { line, stop, value } = texts;
  return (
    <Pressable
      ref={buttonRef}
      onPress={toggle}
      style={[styles.control, choice !== 'off' && styles.on]}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityValue={{ text: value }}
      // The button opens a menu: it says so, and names the menu it controls.
      {...buttonProps}
      {...(choice !== 'off' ? described(stop) : null)}
      testID="player-sleep"
    >
      <DirectedText style={styles.text} nativeID={LINE_ID} testID="player-sleep-value">
        {line}
      </DirectedText>
      {stop ? (
        <DirectedText style={styles.stop} nativeID={STOP_ID} testID="player-sleep-stop">
          {stop}
        </DirectedText>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Never wider than the player: longer words take a second line.
  wrap: { position: 'relative', alignItems: 'center', zIndex: 5, maxWidth: '100%' },
  control: {
    maxWidth: '100%',
    minHeight: TAP_SIZE,
    paddingHorizontal: SPACING.inset,
    paddingVertical: SPACING.tiny,
    borderRadius: TAP_SIZE / 2,
    borderWidth: 1,
    borderColor: COLORS.rim,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.large,
    marginHorizontal: SPACING.small,
  },
  on: { borderColor: COLORS.red },
  text: {
    color: COLORS.ground,
    fontSize: FONT_SIZES.body,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
  },
  stop: { color: COLORS.grey, fontSize: FONT_SIZES.caption, textAlign: 'center' },
  rtl: { writingDirection: 'rtl' },
});
