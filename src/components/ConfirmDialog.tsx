import { Image, Pressable, StyleSheet } from 'react-native';

import { DialogButton, DialogFrame } from './DialogParts';
import { DirectedText } from './DirectedText';
import { CLOSE, DELETE_RED } from './images';
import { startLabel } from './startTexts';
import { COLORS, FONT_SIZES, SPACING, TAP_SIZE } from './theme';
import { useDialogBackKey } from './useDialogBackKey';
import { useScreenDialog } from './useScreenDialog';

export interface ConfirmDialogProps {
  visible: boolean;
  /** The question, centred under the red icon; it also names the dialog. */
  question: string;
  /** What the question is about (an episode's title), shown above it and named with it. */
  subject?: string;
  /** The red button's label. */
  confirmLabel: string;
  /** The close icon at the top right. */
  onClose: () => void;
  onConfirm: () => void;
  /** The back key (Escape on the web) while the dialog shows; the screen's own rule does not run. */
  onRequestClose: () => void;
  /** Prefix of the test ids: `<id>-modal`, `<id>-close`, `<id>-confirm`. */
  testID: string;
}

/**
 * The app's confirmation box: close icon, red delete icon, question, red
 * button. A dialog named by its question; it takes focus when it opens,
 * keeps it inside and gives it back when it closes.
 */
export function ConfirmDialog({
  visible,
  question,
  subject = '',
  confirmLabel,
  onClose,
  onConfirm,
  onRequestClose,
  testID,
}: ConfirmDialogProps) {
  // Only on its own screen; leaving that screen closes it.
  const shown = useScreenDialog(visible, onClose);
  // While it shows, the back key belongs to the dialog alone.
  useDialogBackKey(shown, onRequestClose);

  const closeLabel = startLabel('close');
  // Mounted only while it shows: a closing fade whose screen is hidden at the
  // same moment (a removal that opens another screen) never ends on the web,
  // and would leave an empty modal shell in the page.
  if (!shown) return null;
  return (
    <DialogFrame
      name={subject ? `${subject}: ${question}` : question}
      onRequestClose={onRequestClose}
      testID={`${testID}-modal`}
    >
      <Pressable
        onPress={onClose}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        testID={`${testID}-close`}
      >
        <Image source={CLOSE} style={styles.closeIcon} resizeMode="contain" />
      </Pressable>
      <Image source={DELETE_RED} style={styles.icon} resizeMode="contain" />
      {subject ? (
        <DirectedText style={styles.subject} numberOfLines={3} testID={`${testID}-subject`}>
          {subject}
        </DirectedText>
      ) : null}
      <DirectedText style={styles.question}>{question}</DirectedText>
      <DialogButton label={confirmLabel} onPress={onConfirm} testID={`${testID}-confirm`} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  // At the end of the top line: the right, or the left when the layout runs right to left.
  close: {
    alignSelf: 'flex-end',
    width: TAP_SIZE,
    height: TAP_SIZE,
    marginEnd: -SPACING.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 24, height: 24 },
  icon: { width: 48, height: 48, marginBottom: SPACING.large },
  subject: {
    color: COLORS.ground,
    fontSize: FONT_SIZES.text,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: SPACING.base,
  },
  question: {
    color: COLORS.ground,
    fontSize: FONT_SIZES.text,
    textAlign: 'center',
    marginBottom: SPACING.wide,
  },
});
