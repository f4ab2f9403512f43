/*
 * Renders DirectedText with different scripts and checks the writing direction that ends up in its
 * style.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DirectedText } from '../DirectedText';

/**
 * Flattening merges nested style arrays with the last entry winning; undefined means no direction
 * was set at all.
 */
const directionOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).writingDirection;

describe('DirectedText', () => {
  // The array case has its Arabic in the second child, so looking at the first piece alone would
  // fail it.
  it.each([
    ['Arabic words', 'التنزيلات', 'rtl'],
    ['Hebrew words', 'הורדות', 'rtl'],
    ['English words', 'Downloads', undefined],
    ['digits only', '12:30', undefined],
    ['Arabic after a number', ['3 ', 'حلقات'], 'rtl'],
    ['nothing', '', undefined],
  ])('%s run %s', (_, children, direction) => {
    render(<DirectedText testID="text">{children}</DirectedText>);
    expect(directionOf('text')).toBe(direction);
  });

  it('keeps its own style and props under the direction', () => {
    // `ltr` clashes with the Arabic text on purpose: the direction found must win while the colour
    // stays.
    const style = { color: '#123456', writingDirection: 'ltr' } as const;
    render(
      <DirectedText style={style} numberOfLines={2} testID="text">
        مرحبا
      </DirectedText>,
    );
    const text = screen.getByTestId('text');
    expect(StyleSheet.flatten(text.props.style)).toEqual({
      color: '#123456',
      writingDirection: 'rtl',
    });
    expect(text.props.numberOfLines).toBe(2);
  });
});
