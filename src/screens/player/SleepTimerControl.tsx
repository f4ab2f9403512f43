import { observer } from '../../store/observable';
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { deviceLanguage } from '../../components/deviceLanguage';
import { label } from '../../components/labels';
import { isRightToLeft } from '../../components/offlineTexts';
import { COLORS, TAP_SIZE } from '../../components/theme';
import {
  chooseSleep,
  nextSleepChoice,
  sleepChoice,
  sleepEndsAt,
  type SleepChoice,
} from '../../services/sleepTimer';
import { episodeLeft, sleepTexts, sleepTimerName, type SleepTexts } from './sleepTimerText';
import { usePlaybackRate } from './usePlayback';
import { useProgress } from './useProgress';

/** The choice as the control shows it: "Off", "15 min", "End of episode". */
export function sleepChoiceLabel(choice: SleepChoice): string {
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
 * Steps the sleep timer through off, 15, 30, 60 minutes and the end of the
 * episode. Running, it counts down what is left and says when the sound stops.
 */
export const SleepTimerControl = observer(function SleepTimerControl() {
  const choice = sleepChoice();
  const endsAt = sleepEndsAt();
  return choice === 'end' ? (
    <EndOfEpisodeTimer />
  ) : (
    // A new choice is a new count, from the time it was made.
    <MinutesTimer key={endsAt ?? 'off'} choice={choice} endsAt={endsAt} />
  );
});

/** Off, or a timer of minutes: counts down to its clock time. */
function MinutesTimer({ choice, endsAt }: { choice: SleepChoice; endsAt: number | null }) {
  const now = useNow(endsAt !== null);
  const clock = { endsAt, now, episodeLeft: null };
  const left = endsAt === null ? null : (endsAt - now) / 1000;
  return (
    <TimerButton
      choice={choice}
      name={sleepTimerName(choice, left, deviceLanguage())}
      texts={sleepTexts(choice, clock, deviceLanguage())}
    />
  );
}

/** Until the end of the episode: counts down what is left of it at its speed. */
function EndOfEpisodeTimer() {
  const { position, duration } = useProgress();
  const rate = usePlaybackRate();
  const clock = { endsAt: null, now: 0, episodeLeft: episodeLeft(position, duration, rate) };
  return (
    <TimerButton
      choice="end"
      name={sleepTimerName('end', null, deviceLanguage())}
      texts={sleepTexts('end', clock, deviceLanguage())}
    />
  );
}

// A browser reads no value of a button: there a running timer's texts describe it.
const described = (stop: string) =>
  ({ 'aria-describedby': stop ? `${LINE_ID} ${STOP_ID}` : LINE_ID }) as object;
const LINE_ID = 'player-sleep-line';
const STOP_ID = 'player-sleep-when';

function TimerButton({
  choice,
  name,
  texts,
}: {
  choice: SleepChoice;
  /** What is set, as a screen reader names the control. */
  name: string;
  texts: SleepTexts;
}) {
  const { line, stop, value } = texts;
  return (
    <Pressable
      onPress={() => chooseSleep(nextSleepChoice(choice))}
      style={[styles.control, choice !== 'off' && styles.on]}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityValue={{ text: value }}
      {...(Platform.OS === 'web' && choice !== 'off' ? described(stop) : null)}
      testID="player-sleep"
    >
      <Text
        style={[styles.text, isRightToLeft(line) && styles.rtl]}
        nativeID={LINE_ID}
        testID="player-sleep-value"
      >
        {line}
      </Text>
      {stop ? (
        <Text
          style={[styles.stop, isRightToLeft(stop) && styles.rtl]}
          nativeID={STOP_ID}
          testID="player-sleep-stop"
        >
          {stop}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: {
    minHeight: TAP_SIZE,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: TAP_SIZE / 2,
    borderWidth: 1,
    borderColor: COLORS.rim,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
    marginHorizontal: 6,
  },
  on: { borderColor: COLORS.red },
  text: { color: COLORS.ground, fontSize: 15, fontWeight: '700', fontVariant: ['tabular-nums'] },
  stop: { color: COLORS.grey, fontSize: 12 },
  rtl: { writingDirection: 'rtl' },
});
