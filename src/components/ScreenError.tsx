/*
 * Draws an alert that fills its space with a heading, a body text and two buttons, and leaves the
 * work behind each button to the caller's callbacks. On each draw the device language goes through
 * the word lookup, and the language that lookup settles on gives the writing direction. It keeps
 * no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { languageOf, wordsOf } from '../i18n';
import { deviceLanguage } from './deviceLanguage';
import { layoutDirection } from './layoutDirection';
import { COLORS, FONT_SIZES, SCREEN_COLUMN, SPACING, TAP_SIZE } from './theme';

/** The stand-in's words in `language`, English for a language the app lacks. */
function screenErrorWords(language: string) {
  // `language` is the one languageOf settles on, not the one passed in, so a right-to-left device
  // language the app lacks gets left-to-right layout along with its English words.
  return { language: languageOf(language), ...wordsOf(language).screenError };
}

/**
 * Both callbacks go straight to `onPress`, so each is handed the press event as an argument it
 * should be able to ignore.
 */
export interface ScreenErrorProps {
  /** Leads to the downloads screens. */
  onLibrary: () => void;
  /** Draws the app again (the page reloads on the web). */
  onReload: () => void;
}

/** What a screen that failed to draw shows instead, in the device language. */
export function ScreenError({ onLibrary, onReload }: ScreenErrorProps) {
  const words = screenErrorWords(deviceLanguage());
  const direction = layoutDirection(words.language);
  // Laid last over the title's and the body's own styles; the button labels go without it.
  const text = { writingDirection: direction } as const;
  return (
    <View style={styles.fill} testID="screen-error" accessibilityRole="alert">
      <View style={styles.column}>
        <Text style={[styles.title, text]} accessibilityRole="header">
          {words.title}
        </Text>
        <Text style={[styles.body, text]}>{words.body}</Text>
        <Pressable
          style={styles.button}
          onPress={onLibrary}
          accessibilityRole="button"
          testID="screen-error-library"
        >
          <Text style={styles.buttonText}>{words.library}</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.second]}
          onPress={onReload}
          accessibilityRole="button"
          testID="screen-error-reload"
        >
          <Text style={[styles.buttonText, styles.secondText]}>{words.reload}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `second` and `secondText` are laid over `button` and `buttonText` and change colours only, so
 * both buttons keep the same size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.white, justifyContent: 'center', padding: SPACING.wide },
  column: { ...SCREEN_COLUMN, gap: SPACING.large },
  title: {
    color: COLORS.ground,
    fontSize: FONT_SIZES.title,
    fontWeight: '700',
    textAlign: 'center',
  },
  body: { color: COLORS.grey, fontSize: FONT_SIZES.control, textAlign: 'center' },
  button: {
    minHeight: TAP_SIZE,
    borderRadius: 22,
    paddingHorizontal: SPACING.roomy,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.pinkDeep,
  },
  buttonText: { color: COLORS.white, fontSize: FONT_SIZES.control, fontWeight: '600' },
  second: { backgroundColor: COLORS.lightGrey },
  secondText: { color: COLORS.ground },
});
