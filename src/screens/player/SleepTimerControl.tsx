import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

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
import { sleepTexts } from './sleepTimerText';

/** The choice as the control shows it: "Off", "15 min", "End of episode". */
export function sleepChoiceLabel(choice: SleepChoice): string {
  if (choice === 'off') return label('sleepOff');
  if (choice === 'end') return label('sleepEnd');
  return label('sleepMinutes', { n: choice });
}

/** Redraws every second while `running`; only the control redraws with it. */
function useSecondTicks(running: boolean): void {
  const [, setTicks] = useState(0);
  useEffect(() => {
    if (!running) return;
    const tick = setInterval(() => setTicks((n) => n + 1), 1000);
    return () => clearInterval(tick);
  }, [running]);
}

/**
 * Steps the sleep timer through off, 15, 30, 60 minutes and the end of the
 * episode. Running, it counts down what is left and says when the sound stops.
 */
export const SleepTimerControl = observer(function SleepTimerControl() {
  const choice = sleepChoice();
  const endsAt = sleepEndsAt();
  useSecondTicks(endsAt !== null);
  // Read at each draw, so a new choice shows its whole time at once.
  const { line, stop, value } = sleepTexts(choice, endsAt, Date.now(), deviceLanguage());
  return (
    <Pressable
      onPress={() => chooseSleep(nextSleepChoice(choice))}
      style={[styles.control, choice !== 'off' && styles.on]}
      accessibilityRole="button"
      accessibilityLabel={label('sleepTimer')}
      accessibilityValue={{ text: value }}
      testID="player-sleep"
    >
      <Text style={[styles.text, isRightToLeft(line) && styles.rtl]} testID="player-sleep-value">
        {line}
      </Text>
      {stop ? (
        <Text style={[styles.stop, isRightToLeft(stop) && styles.rtl]} testID="player-sleep-stop">
          {stop}
        </Text>
      ) : null}
    </Pressable>
  );
});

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
