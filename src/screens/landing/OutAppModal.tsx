import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { deviceLanguage } from '../../components/deviceLanguage';
import { CLOSE, DELETE_RED } from '../../components/images';
import { getTextsNoConnection, isRightToLeft } from '../../components/offlineTexts';
import { COLORS, TAP_SIZE } from '../../components/theme';

export interface OutAppModalProps {
  /** Whether the dialog shows. */
  visible: boolean;
  /** Hides the dialog (the close icon). */
  onClose: () => void;
  /** Leaves the app (the confirm button). */
  onExit: () => void;
}

/** The exit dialog; its texts are always the built-in ones, in the device language. */
export function OutAppModal({ visible, onClose, onExit }: OutAppModalProps) {
  console.log('OutAppModal');
  const language = deviceLanguage();
  const question = getTextsNoConnection('outAppText', language) ?? '';
  const confirm = getTextsNoConnection('outAppConfirm', language) ?? '';
  const rtl = isRightToLeft(question);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      // Android's back key while the dialog shows: it stays (only the close icon hides it).
      onRequestClose={() => {}}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} testID="out-app-modal" accessibilityViewIsModal>
          <Pressable
            onPress={onClose}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="out-app-close"
          >
            <Image source={CLOSE} style={styles.closeIcon} resizeMode="contain" />
          </Pressable>
          <Image source={DELETE_RED} style={styles.icon} resizeMode="contain" />
          <Text style={[styles.question, rtl && styles.rtl]}>{question}</Text>
          <Pressable
            onPress={onExit}
            style={styles.button}
            accessibilityRole="button"
            testID="out-app-confirm"
          >
            <Text style={[styles.buttonText, isRightToLeft(confirm) && styles.rtl]}>{confirm}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(12, 12, 17, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 24,
    alignItems: 'center',
  },
  close: {
    alignSelf: 'flex-end',
    width: TAP_SIZE,
    height: TAP_SIZE,
    marginRight: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 24, height: 24 },
  icon: { width: 48, height: 48, marginBottom: 16 },
  question: { color: COLORS.ground, fontSize: 17, textAlign: 'center', marginBottom: 24 },
  rtl: { writingDirection: 'rtl' },
  button: {
    minWidth: 160,
    minHeight: TAP_SIZE,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: COLORS.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: COLORS.mark, fontSize: 16, fontWeight: '700' },
});
