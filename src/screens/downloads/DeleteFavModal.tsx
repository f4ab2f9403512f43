import { observer } from 'mobx-react-lite';
import { goTo } from '../../app/navigation';
import { releaseEpisode } from '../../app/playbackService';
import type { ChromeNavigation } from '../../components/chromeTypes';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { deleteDownloadFile } from '../../services/downloads';
import { report } from '../../services/events';
import { forgetPosition } from '../../services/positions';
import type { StoreOrvoType } from '../../store/store';
import type { EpisodeRecord } from '../../store/types';
import { downloadsText } from './texts';

export interface DeleteFavModalProps {
  /** The removal question. */
  text: string;
  openModal: boolean;
  /** Sets the grid's dialog-open flag. */
  setDeleteFavModal: (open: boolean) => void;
  /** The episode to remove: its key in the favourites map, and its id, which names its file. */
  itemToDelete: { key: string; id: EpisodeRecord['id'] } | undefined;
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
    const item = itemToDelete;
    const id = item?.id;
    // The episode that plays is stopped and cleared before anything of it goes.
    if (id !== undefined && id !== null) {
      await releaseEpisode(id).catch((error) =>
        console.error('Audio Error: stopping the removed episode failed', error),
      );
    }
    // The record goes by its key, which may differ from its id (or be "0").
    if (item !== undefined) await Store.removeFavorite(item.key);
    setDeleteFavModal(false);
    void report('podcast_delete-confirmation_cta');
    if (id !== undefined && id !== null) {
      void removeFile(id);
      void forgetPosition(String(id));
    }
    if (Object.keys(Store.favorites).length === 0) goTo(navigation, 'EmptyDownloads');
    else goTo(navigation, 'Downloads', { showMessageDel: true });
  };

  return (
    <ConfirmDialog
      visible={openModal}
      question={text}
      confirmLabel={confirmLabel}
      onClose={() => setDeleteFavModal(false)}
      onConfirm={() => void confirm()}
      onRequestClose={() => setDeleteFavModal(false)}
      testID="delete-fav"
    />
  );
});
