import { observer } from 'mobx-react-lite';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { goTo } from '../../app/navigation';
import type { ChromeNavigation } from '../../components/chromeTypes';
import { CLOSE, DELETE_RED } from '../../components/images';
import { isRightToLeft } from '../../components/offlineTexts';
import { COLORS, TAP_SIZE } from '../../components/theme';
import { deleteDownloadFile } from '../../services/downloads';
import { report } from '../../services/events';
import type { StoreOrvoType } from '../../store/store';
import type { EpisodeRecord } from '../../store/types';
import { downloadsText } from './texts';

export interface DeleteFavModalProps {
  /** The removal question. */
  text: string;
  openModal: boolean;
  /** Sets the grid's dialog-open flag. */
  setDeleteFavModal: (open: boolean) => void;
  /** The id of the episode to remove. */
  itemToDelete: EpisodeRecord['id'] | undefined;
  navigation: ChromeNavigation;
  Store: StoreOrvoType;
}

/**
 * Removes the episode's audio file as well as its record: without the record
 * no screen can reach the file, which would fill the phone for ever. A failed
 * removal is logged; the record stays removed, as the user asked.
 */
async function removeFile(id: EpisodeRecord['id']) {
  try {
    const answer = await deleteDownloadFile({ type: 'content', event: { type: 'delete', id } });
    if (answer?.value?.status !== false) {
      console.error(`Download Error: the audio file of episode ${String(id)} is still there`);
    }
  } catch (error) {
    console.error(
      `Download Error: could not remove the audio file of episode ${String(id)}`,
      error,
    );
  }
}

/** Asks whether to remove a download; the confirm button removes it. */
export const DeleteFavModal = observer(function DeleteFavModal({
  text,
  openModal,
  setDeleteFavModal,
  itemToDelete,
  navigation,
  Store,
}: DeleteFavModalProps) {
  console.log('DeleteFavModal');
  const confirmLabel = downloadsText(Store, 'del_download_button');

  const confirm = async () => {
    const id = itemToDelete;
    await Store.removeFavorite(id);
    setDeleteFavModal(false);
    void report('podcast_delete-confirmation_cta');
    if (id !== undefined) void removeFile(id);
    if (Object.keys(Store.favorites).length === 0) goTo(navigation, 'EmptyDownloads');
    else goTo(navigation, 'Downloads', { showMessageDel: true });
  };

  return (
    <Modal
      visible={openModal}
      transparent
      animationType="fade"
      onRequestClose={() => setDeleteFavModal(false)}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} testID="delete-fav-modal" accessibilityViewIsModal>
          <Pressable
            onPress={() => setDeleteFavModal(false)}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="delete-fav-close"
          >
            <Image source={CLOSE} style={styles.closeIcon} resizeMode="contain" />
          </Pressable>
          <Image source={DELETE_RED} style={styles.icon} resizeMode="contain" />
          <Text style={[styles.question, isRightToLeft(text) && styles.rtl]}>{text}</Text>
          <Pressable
            onPress={() => void confirm()}
            style={styles.button}
            accessibilityRole="button"
            testID="delete-fav-confirm"
          >
            <Text style={[styles.buttonText, isRightToLeft(confirmLabel) && styles.rtl]}>
              {confirmLabel}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
});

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
  closeIcon: { width: 20, height: 20 },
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
