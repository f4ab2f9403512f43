import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { label } from '../../components/labels';
import { isRightToLeft } from '../../components/offlineTexts';
import { startLabel } from '../../components/startTexts';
import { COLORS, TAP_SIZE } from '../../components/theme';
import { useDialogBackKey } from '../../components/useDialogBackKey';
import { useScreenDialog } from '../../components/useScreenDialog';
import { markByHand } from '../../services/playedByHand';

/** A card's menu: marks its episode played or not played by hand. */
export function EpisodeMenu({ id, title, played }: { id: string; title: string; played: boolean }) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  const shown = useScreenDialog(open, close);
  useDialogBackKey(shown, close);
  const action = label(played ? 'markUnplayed' : 'markPlayed');
  const mark = () => {
    close();
    void markByHand(id, !played).catch((error) =>
      console.error(`Could not mark episode ${id}`, error),
    );
  };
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
                <Text style={[styles.title, isRightToLeft(title) && styles.rtl]} numberOfLines={3}>
                  {title}
                </Text>
              ) : null}
              <Pressable
                onPress={mark}
                style={styles.action}
                accessibilityRole="button"
                testID={`download-mark-${id}`}
              >
                <Text style={[styles.actionText, isRightToLeft(action) && styles.rtl]}>
                  {action}
                </Text>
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
    backgroundColor: 'rgba(12, 12, 17, 0.6)',
  },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: '#ffffff' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '85%',
    maxWidth: 360,
    backgroundColor: '#ffffff',
    borderRadius: 12,
    padding: 16,
    gap: 8,
  },
  title: { color: COLORS.ground, fontSize: 16, fontWeight: '700', marginBottom: 4 },
  rtl: { writingDirection: 'rtl' },
  action: {
    minHeight: TAP_SIZE,
    borderRadius: TAP_SIZE / 2,
    backgroundColor: COLORS.ground,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  actionText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  cancel: {
    minHeight: TAP_SIZE,
    borderRadius: TAP_SIZE / 2,
    borderWidth: 1,
    borderColor: COLORS.rim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: COLORS.ground, fontSize: 15, fontWeight: '700' },
});
