/*
 * Draws the three-dot button on a download card and the dialog it opens, with one action and a
 * close button. A press sets the open state, useScreenDialog turns that into whether the dialog is
 * shown, and closing by any route goes through the same close function. The action hands the
 * opposite of the played prop to markByHand; the component keeps no played state of its own, so
 * the new state has to come back through that prop.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DirectedText } from '../../components/DirectedText';
import { label } from '../../components/labels';
import { startLabel } from '../../components/startTexts';
import { COLORS, FONT_SIZES, TAP_SIZE } from '../../components/theme';
import { useDialogBackKey } from '../../components/useDialogBackKey';
import { useScreenDialog } from '../../components/useScreenDialog';
import { markByHand } from '../../services/playedByHand';

/** A card's menu: marks its episode played or not played by hand. */
export function EpisodeMenu({ id, title, played }: { id: string; title: string; played: boolean }) {
  // This is only the wish to be open; the Modal is mounted on the value useScreenDialog returns
  // below.
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  const shown = useScreenDialog(open, close);
  // Takes the shown value rather than the open one, so the back key is tied to a dialog that is
  // really on screen.
  useDialogBackKey(shown, close);
  // Names what the press will do, not the present state: a played episode offers markUnplayed.
  const action = label(played ? 'markUnplayed' : 'markPlayed');
  // Closes first and does not wait for the save, so the menu goes away even when saving fails; the
  // failure is only logged. With played true, markByHand receives false.
  const mark = () => {
    close();
    void markByHand(id, !played).catch((error) =>
      console.error(`Could not mark episode ${id}`, error),
    );
  };
  // An episode without a title lends the dialog its action text, so the name is not empty. The
  // cast lets the web attribute be spread onto Modal without a type error.
  const name = { 'aria-label': title || action } as object;
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={label('episodeMenu', { name: title }).trim()}
        testID={`download-menu-${id}`}
      >
        <View style={styles.dots}>
          {[0, 1, 2].map((dot) => (
            <View key={dot} style={styles.dot} />
          ))}
        </View>
      </Pressable>
      {shown ? (
        <Modal visible transparent animationType="fade" onRequestClose={close} {...name}>
          <View style={styles.backdrop}>
            {/* A tap beside the box closes it; the keyboard has Close and Escape. */}
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={close}
              accessible={false}
              focusable={false}
              importantForAccessibility="no"
            />
            <View style={styles.box} testID={`download-menu-${id}-sheet`}>
              {title ? (
                <DirectedText style={styles.title} numberOfLines={3}>
                  {title}
                </DirectedText>
              ) : null}
              <Pressable
                onPress={mark}
                style={styles.action}
                accessibilityRole="button"
                testID={`download-mark-${id}`}
              >
                <DirectedText style={styles.actionText}>{action}</DirectedText>
              </Pressable>
              <Pressable
                onPress={close}
                style={styles.cancel}
                accessibilityRole="button"
                testID={`download-menu-${id}-close`}
              >
                <Text style={styles.cancelText}>{startLabel('close')}</Text>
              </Pressable>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The button is positioned absolutely, so the card around it sets where it lands. The visible pill
 * is smaller than the touch area: three dots of 4, two gaps of 3 and padding of 5 at each side
 * make it 28 wide, and 4 plus twice 7 make it 18 high. The box takes 85% of the width up to 360: a
 * 400 wide window gives 340, a 500 wide one stops at 360.
 */
const styles = StyleSheet.create({
  // Over the picture's top corner at the start side; the delete icon takes the other.
  button: {
    position: 'absolute',
    top: 5,
    start: -5,
    width: TAP_SIZE,
    height: TAP_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: {
    flexDirection: 'row',
    gap: 3,
    paddingHorizontal: 5,
    paddingVertical: 7,
    borderRadius: 12,
    backgroundColor: COLORS.scrim,
  },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: COLORS.white },
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.dim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '85%',
    maxWidth: 360,
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: 16,
    gap: 8,
  },
  title: { color: COLORS.ground, fontSize: FONT_SIZES.control, fontWeight: '700', marginBottom: 4 },
  action: {
    minHeight: TAP_SIZE,
    borderRadius: TAP_SIZE / 2,
    backgroundColor: COLORS.ground,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  actionText: { color: COLORS.white, fontSize: FONT_SIZES.body, fontWeight: '700' },
  cancel: {
    minHeight: TAP_SIZE,
    borderRadius: TAP_SIZE / 2,
    borderWidth: 1,
    borderColor: COLORS.rim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: COLORS.ground, fontSize: FONT_SIZES.body, fontWeight: '700' },
});
