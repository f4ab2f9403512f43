import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text } from 'react-native';

import { label } from '../../components/labels';
import { isRightToLeft } from '../../components/offlineTexts';
import { COLORS, TAP_SIZE } from '../../components/theme';
import {
  chooseSleep,
  nextSleepChoice,
  sleepChoice,
  type SleepChoice,
} from '../../services/sleepTimer';

/** The choice as the control shows it: "Off", "15 min", "End of episode". */
export function sleepChoiceLabel(choice: SleepChoice): string {
  if (choice === 'off') return label('sleepOff');
  if (choice === 'end') return label('sleepEnd');
  return label('sleepMinutes', { n: choice });
}

/** Steps the sleep timer through off, 15, 30, 60 minutes and the end of the episode. */
export const SleepTimerControl = observer(function SleepTimerControl() {
  const choice = sleepChoice();
  const shown = sleepChoiceLabel(choice);
  const name = label('sleepTimer');
  // Off, the control names itself; running, it shows what was chosen.
  const text = choice === 'off' ? name : shown;
  return (
    <Pressable
      onPress={() => chooseSleep(nextSleepChoice(choice))}
      style={[styles.control, choice !== 'off' && styles.on]}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityValue={{ text: shown }}
      testID="player-sleep"
    >
      <Text style={[styles.text, isRightToLeft(text) && styles.rtl]} testID="player-sleep-value">
        {text}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  control: {
    minHeight: TAP_SIZE,
    paddingHorizontal: 14,
    borderRadius: TAP_SIZE / 2,
    borderWidth: 1,
    borderColor: COLORS.rim,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
    marginHorizontal: 6,
  },
  on: { borderColor: COLORS.red },
  text: { color: COLORS.ground, fontSize: 15, fontWeight: '700' },
  rtl: { writingDirection: 'rtl' },
});
