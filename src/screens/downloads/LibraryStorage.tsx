import { useIsFocused } from '@react-navigation/native';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { goTo } from '../../components/navigation';
import type { ChromeNavigation } from '../../components/chromeTypes';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { deviceLanguage } from '../../components/deviceLanguage';
import { label } from '../../components/labels';
import { DirectedText } from '../../components/DirectedText';
import { COLORS, FONT_SIZES, SPACING, TAP_SIZE } from '../../components/theme';
import { persistence } from '../../platform/files';
import { episodeFileBytes } from '../../services/episodeFiles';
import { isPlayed, knownLength, useListeningShown } from '../../services/listening';
import { keptPosition, useKeptPositions } from '../../services/positions';
import type { StoreOrvoType } from '../../store/store';
import { cardState } from './cardState';
import type { DownloadItem } from './items';
import { removeEpisodes } from './removeEpisode';
import { storageLine } from './storageUsage';

/** The items whose card shows them played. */
function playedItems(items: DownloadItem[]): DownloadItem[] {
  return items.filter((item) => {
    const id = String(item.id);
    return cardState({
      recordDuration: item.duration,
      fileLength: knownLength(id),
      position: keptPosition(id),
      played: isPlayed(id),
      playback: null,
    }).played;
  });
}

const sameItems = (one: DownloadItem[], other: DownloadItem[]) =>
  one.length === other.length && one.every((item, i) => item === other[i]);

/** Bytes the items' audio files take; a file not there counts nothing. */
function useBytes(items: DownloadItem[]): number | null {
  const [bytes, setBytes] = useState<number | null>(null);
  const ids = items.map((item) => String(item.id)).join('\n');
  useEffect(() => {
    let live = true;
    const list = ids === '' ? [] : ids.split('\n');
    Promise.all(list.map((id) => episodeFileBytes(id).catch(() => null)))
      .then((sizes) => live && setBytes(sizes.reduce<number>((sum, n) => sum + (n ?? 0), 0)))
      .catch((error) => console.error('Could not measure the downloads', error));
    return () => {
      live = false;
    };
  }, [ids]);
  return bytes;
}

/**
 * The space the downloads take, "Remove played" (after one confirmation) and,
 * on the web, a note when the browser would not promise to keep the files.
 */
export const LibraryStorage = memo(function LibraryStorage({
  items,
  Store,
  navigation,
}: {
  items: DownloadItem[];
  Store: StoreOrvoType;
  navigation: ChromeNavigation;
}) {
  const bytes = useBytes(items);
  const [asking, setAsking] = useState(false);
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    let live = true;
    persistence()
      .then((kept) => live && setRefused(kept === 'refused'))
      .catch((error) => console.error('Could not ask whether storage is kept', error));
    return () => {
      live = false;
    };
  }, []);

  // Hidden under the player it keeps the last count, so the places kept
  // while playing don't redraw it unseen; its return counts anew.
  const focused = useIsFocused();
  useListeningShown(focused);
  useKeptPositions(focused);
  const fresh = focused ? playedItems(items) : null;
  const [counted, setCounted] = useState<DownloadItem[]>(() => fresh ?? playedItems(items));
  if (fresh !== null && !sameItems(fresh, counted)) setCounted(fresh);
  const played = fresh ?? counted;
  const line = bytes === null ? '' : storageLine(items.length, bytes, deviceLanguage());
  const note = label('storageRefused');
  const action = label('removePlayed');

  const removePlayed = async () => {
    setAsking(false);
    await removeEpisodes(Store, played);
    console.log(`Removed ${played.length} played episode(s)`);
    if (Object.keys(Store.favorites).length === 0) goTo(navigation, 'EmptyDownloads');
    else goTo(navigation, 'Downloads', { showMessageDel: true, removed: played.length });
  };

  return (
    <View style={styles.box} testID="library-storage">
      {/* Its room is kept from the first draw: the line, the note and the button come later. */}
      <View style={[styles.row, items.length > 0 && styles.withButton]}>
        <View style={styles.lines}>
          <DirectedText style={styles.line} testID="storage-line">
            {line}
          </DirectedText>
          {refused && items.length > 0 ? (
            <DirectedText style={styles.note} testID="storage-refused">
              {note}
            </DirectedText>
          ) : null}
        </View>
        {played.length > 0 ? (
          <Pressable
            onPress={() => setAsking(true)}
            style={styles.button}
            accessibilityRole="button"
            testID="remove-played"
          >
            <DirectedText style={styles.buttonText}>{action}</DirectedText>
          </Pressable>
        ) : null}
      </View>
      <ConfirmDialog
        visible={asking}
        question={label('removePlayedQuestion', { n: played.length })}
        confirmLabel={label('remove')}
        onClose={() => setAsking(false)}
        onConfirm={() =>
          void removePlayed().catch((error) =>
            console.error('Could not remove the played episodes', error),
          )
        }
        onRequestClose={() => setAsking(false)}
        testID="remove-played"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginHorizontal: SPACING.large, marginTop: SPACING.small },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: SPACING.base,
  },
  withButton: { minHeight: TAP_SIZE + 8 },
  lines: { flexShrink: 1 },
  line: {
    color: COLORS.grey,
    fontSize: FONT_SIZES.small,
    lineHeight: 18,
    minHeight: 18,
    fontVariant: ['tabular-nums'],
  },
  button: {
    minHeight: TAP_SIZE,
    paddingHorizontal: SPACING.inset,
    borderRadius: TAP_SIZE / 2,
    borderWidth: 1,
    borderColor: COLORS.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: COLORS.red, fontSize: FONT_SIZES.note, fontWeight: '700' },
  note: {
    color: COLORS.grey,
    fontSize: FONT_SIZES.caption,
    lineHeight: 16,
    marginTop: SPACING.hair,
  },
});
