import { memo } from 'react';
import { useStoreSlices } from '../../store/useStoreSlices';
import { goTo } from '../../components/navigation';
import type { ChromeNavigation } from '../../components/chromeTypes';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { report } from '../../services/events';
import type { StoreOrvoType } from '../../store/store';
import type { EpisodeRecord } from '../../store/types';
import { textOf } from './items';
import { removeEpisode } from './removeEpisode';
import { downloadsText } from './texts';

export interface DeleteFavModalProps {
  /** The removal question. */
  text: string;
  openModal: boolean;
  /** Sets the grid's dialog-open flag. */
  setDeleteFavModal: (open: boolean) => void;
  /** The episode to remove: its key in the favourites map, its id, which names its file, and its title. */
  itemToDelete: { key: string; id: EpisodeRecord['id']; title?: unknown } | undefined;
  navigation: ChromeNavigation;
  Store: StoreOrvoType;
  /** Once the episode is gone and the library stays: the keyboard goes on from there. */
  onRemoved?: (key: string) => void;
}

/** Asks whether to remove a download; the confirm button removes it. */
export const DeleteFavModal = memo(function DeleteFavModal({
  text,
  openModal,
  setDeleteFavModal,
  itemToDelete,
  navigation,
  Store,
  onRemoved,
}: DeleteFavModalProps) {
  console.log('DeleteFavModal');
  // The button's words come from the edition the store names.
  useStoreSlices(Store, 'online', 'init', 'website', 'default');
  const confirmLabel = downloadsText(Store, 'del_download_button');

  const confirm = async () => {
    if (itemToDelete !== undefined) await removeEpisode(Store, itemToDelete);
    setDeleteFavModal(false);
    void report('podcast_delete-confirmation_cta');
    if (Object.keys(Store.favorites).length === 0) goTo(navigation, 'EmptyDownloads');
    else {
      if (itemToDelete !== undefined) onRemoved?.(itemToDelete.key);
      goTo(navigation, 'Downloads', { showMessageDel: true });
    }
  };

  return (
    <ConfirmDialog
      visible={openModal}
      question={text}
      subject={textOf(itemToDelete?.title)}
      confirmLabel={confirmLabel}
      onClose={() => setDeleteFavModal(false)}
      onConfirm={() => void confirm()}
      onRequestClose={() => setDeleteFavModal(false)}
      testID="delete-fav"
    />
  );
});
