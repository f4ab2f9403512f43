import type { ReactNode, Ref } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { DirectedText } from './DirectedText';
import { COLORS, FONT_SIZES, SPACING, TAP_SIZE } from './theme';

export interface DialogFrameProps {
  /** Names the dialog (the web's dialog is the modal itself). */
  name: string;
  /** The ids of the texts that say what it asks (the web's aria-describedby). */
  describedBy?: string;
  /** The back key (Escape on the web) while it shows. */
  onRequestClose: () => void;
  /** The box's test id. */
  testID: string;
  /** Where the box stands: the window's middle, or its foot as a sheet. */
  place?: 'middle' | 'foot';
  boxStyle?: StyleProp<ViewStyle>;
  backdropStyle?: StyleProp<ViewStyle>;
  /** The language and direction of the box's words when they are not the page's (web). */
  language?: { lang: string; dir: 'ltr' | 'rtl' };
  boxRef?: Ref<View>;
  children: ReactNode;
}

/**
 * A dialog's frame: a modal over a dimmed window, with a white box. It takes
 * focus when it opens, keeps it inside and gives it back when it closes.
 * Mount it only while it shows.
 */
export function DialogFrame({
  name,
  describedBy,
  onRequestClose,
  testID,
  place = 'middle',
  boxStyle,
  backdropStyle,
  language,
  boxRef,
  children,
}: DialogFrameProps) {
  const described = describedBy ? { 'aria-describedby': describedBy } : {};
  const dialogName = { 'aria-label': name, ...described } as object;
  // Said on the web's element as lang and dir, which React Native's types leave out.
  const words = (language ?? {}) as object;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onRequestClose} {...dialogName}>
      <View style={[styles.backdrop, place === 'foot' && styles.foot, backdropStyle]}>
        <View ref={boxRef} style={[styles.box, boxStyle]} testID={testID} {...words}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

export interface DialogButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  buttonRef?: Ref<View>;
}

/** A dialog's pill button; red unless `style` says otherwise. */
export function DialogButton({
  label,
  onPress,
  testID,
  disabled,
  style,
  textStyle,
  buttonRef,
}: DialogButtonProps) {
  return (
    <Pressable
      ref={buttonRef}
      onPress={onPress}
      style={[styles.button, style]}
      accessibilityRole="button"
      disabled={disabled}
      testID={testID}
    >
      <DirectedText style={[styles.buttonText, textStyle]}>{label}</DirectedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.wide,
  },
  foot: { justifyContent: 'flex-end', padding: 0 },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: COLORS.white,
    borderRadius: 12,
    paddingHorizontal: SPACING.wide,
    paddingTop: SPACING.base,
    paddingBottom: SPACING.wide,
    alignItems: 'center',
  },
  button: {
    minWidth: 160,
    minHeight: TAP_SIZE,
    paddingHorizontal: SPACING.wide,
    borderRadius: 22,
    backgroundColor: COLORS.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: COLORS.mark, fontSize: FONT_SIZES.control, fontWeight: '700' },
});
