import { Children, type ReactNode } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { isRightToLeft } from './startTexts';

/** The words a text shows, when its children are plain strings. */
function wordsOf(children: ReactNode): string {
  let words = '';
  Children.forEach(children, (child) => {
    if (typeof child === 'string' || typeof child === 'number') words += String(child);
  });
  return words;
}

/**
 * A text that runs in its own words' direction: Arabic or Hebrew right to
 * left, whatever the layout's direction, so its punctuation lands where a
 * reader of that script expects it.
 */
export function DirectedText({ style, children, ...props }: TextProps) {
  return (
    <Text style={[style, isRightToLeft(wordsOf(children)) && styles.rtl]} {...props}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ rtl: { writingDirection: 'rtl' } });
