import { useIsFocused } from '@react-navigation/native';
// The list alone: the package's index also brings its benchmark helpers and
// animated variant into the phones' bundle.
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import { useStoreSlices } from '../../store/useStoreSlices';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Image,
  Platform,
  useWindowDimensions,
  StyleSheet,
  View,
  type ImageLoadEventData,
  type ImageProps,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChromeNavigation } from '../../components/chromeTypes';
import { FOOTER_SPACE } from '../../components/Footer';
import { MIRRORED, mirrorsByHand } from '../../components/layoutDirection';
import { COLORS, PHONE_WIDTH, SPACING } from '../../components/theme';
import { report } from '../../services/events';
import { loadListening, useIsPlayed, useKnownLength } from '../../services/listening';
import { loadPositions, useKeptPosition } from '../../services/positions';
import type { StoreOrvoType } from '../../store/store';
import { DeleteFavModal } from './DeleteFavModal';
import { cardState } from './cardState';
import { DownloadCard } from './DownloadCard';
import type { DownloadItem } from './items';
import { openPlayer } from './openPlayer';
import { useCurrentTrack, usePlaybackState } from '../player/usePlayback';
import { downloadsText } from './texts';
import { useKeptPicture } from './useKeptPicture';

export interface MasonryListProps {
  items: DownloadItem[];
  /** Gap between cards, in per cent of the grid's width. */
  spacing: number;
  columns: number;
  navigation: ChromeNavigation;
  Store: StoreOrvoType;
  /** Scrolls above the cards (a short window's logo bar and the library's lines). */
  header?: ReactElement;
  /** Scrolls below the cards (a short window's footer). */
  footer?: ReactElement;
}

/** Narrowest a card gets before the grid adds a column on a wider window. */
const CARD_WIDTH = 170;
/** Room a card takes below its picture: title and category (a line each), length, margins. */
const CARD_TEXT_HEIGHT = 76;
/** A card is never narrower than this, however short the window. */
const MIN_CARD_WIDTH = 110;
/** Narrower than any phone: only a zoomed-in browser window gets here. */
const NARROWEST_PHONE = 320;
/** Below it a card keeps this much, so its picture isn't all delete button. */
const MIN_ZOOMED_CARD_WIDTH = 96;

/**
 * The grid's columns for its width: `columns` up to a phone's width, and
 * everywhere when `addsColumns` is false (the phones' own builds). A wider
 * window adds columns as it widens; a short one (`height`, zoomed in) narrows
 * the cards so that two rows of them fit in it. A window narrower than any
 * phone (a browser zoomed in) takes fewer columns.
 */
export function gridColumns(
  width: number,
  columns: number,
  height = Infinity,
  addsColumns = true,
): number {
  if (!addsColumns) return columns;
  if (width > 0 && width < NARROWEST_PHONE) {
    return Math.max(1, Math.min(columns, Math.floor(width / MIN_ZOOMED_CARD_WIDTH)));
  }
  if (width <= PHONE_WIDTH) return columns;
  const twoRows = (height - 2 * CARD_TEXT_HEIGHT) / 2;
  const card = Math.max(MIN_CARD_WIDTH, Math.min(CARD_WIDTH, twoRows));
  return Math.max(columns, Math.floor(width / card));
}

/** What the grid hands each card for its picture: draw the picture with exactly these. */
export type PictureProps = Pick<ImageProps, 'source' | 'style' | 'resizeMode' | 'onLoad'>;

// Width / height of each picture once loaded, shared by all cells, so a
// recycled cell or a redraw does not measure the same picture again.
const ratios = new Map<string, number>();

function loadedRatio(event: NativeSyntheticEvent<ImageLoadEventData>): number | null {
  // Native reports the picture's size in `source`.
  const native = event.nativeEvent as Partial<ImageLoadEventData>;
  const width = native.source?.width;
  const height = native.source?.height;
  return width && height ? width / height : null;
}

/**
 * One cell: loads its picture, fits it to the column and asks the card to
 * draw; it follows the kept listening of its episode.
 */
const Cell = memo(function Cell({
  item,
  playback,
  online,
  onOpen,
  onDelete,
  takeFocus,
  onFocusTaken,
}: {
  item: DownloadItem;
  playback: 'playing' | 'paused' | null;
  online: boolean;
  onOpen: (item: DownloadItem) => void;
  onDelete: (item: DownloadItem) => void;
  takeFocus: boolean;
  onFocusTaken: () => void;
}) {
  // Each show of the library is a show of its cards: a picture given up is sought again.
  const focused = useIsFocused();
  const url = useKeptPicture(
    item.id,
    typeof item.url === 'string' ? item.url : '',
    online,
    focused,
  );
  // The card (and the player it opens) shows the picture from where it was found.
  const shown = useMemo(() => (url === item.url ? item : { ...item, url }), [item, url]);
  const [, setMeasured] = useState(0);
  const ratio = ratios.get(url);
  const picture: PictureProps = {
    source: url ? { uri: url } : undefined,
    resizeMode: 'cover',
    style: [styles.picture, ratio ? { aspectRatio: ratio } : styles.unmeasured],
    onLoad: (event) => {
      const remember = (next: number) => {
        ratios.set(url, next);
        // Another card with the same picture may have stored it first: this one still redraws.
        if (ratio !== next) setMeasured((n) => n + 1);
      };
      const next = loadedRatio(event);
      if (next) remember(next);
      // The web's load event carries no size; ask for it (the picture is cached by now).
      else Image.getSize(url, (width, height) => height > 0 && remember(width / height));
    },
  };
  const id = String(item.id);
  // Hidden under the player the card keeps the place it last showed, so the
  // places kept while playing don't redraw it unseen; its return reads anew.
  const place = useRef<number | null | undefined>(undefined);
  const kept = useKeptPosition(id, focused || place.current === undefined);
  if (kept !== undefined) place.current = kept;
  const fileLength = useKnownLength(id);
  const played = useIsPlayed(id);
  const state = cardState({
    recordDuration: item.duration,
    fileLength,
    position: place.current ?? null,
    played,
    playback,
  });
  return (
    <DownloadCard
      item={shown}
      picture={picture}
      state={state}
      onOpen={onOpen}
      onDelete={onDelete}
      takeFocus={takeFocus}
      onFocusTaken={onFocusTaken}
    />
  );
});

/** The downloads grid: masonry columns of cards, and the removal dialog. */
export const MasonryList = memo(function MasonryList({
  items,
  spacing,
  columns,
  navigation,
  Store,
  header,
  footer,
}: MasonryListProps) {
  console.log('MasonryList');
  const { online } = useStoreSlices(Store, 'online');
  const [deleteFavModal, setDeleteFavModal] = useState(false);
  const [itemToDelete, setItemToDelete] = useState<DownloadItem | undefined>(undefined);
  // After a removal the keyboard goes to the next card (the one before, at the end).
  const [focusKey, setFocusKey] = useState<string | null>(null);
  // Read when the removal is asked for: by the time it is done the card is gone.
  const keys = useRef<string[]>([]);
  const besideRemoved = useRef<{ key: string; next: string | null } | null>(null);
  useEffect(() => {
    keys.current = items.map((item) => item.key);
  }, [items]);
  const onRemoved = useCallback((key: string) => {
    if (besideRemoved.current?.key === key) setFocusKey(besideRemoved.current.next);
    besideRemoved.current = null;
  }, []);
  const focusTaken = useCallback(() => setFocusKey(null), []);
  const window = useWindowDimensions();
  // The window's width until the grid has measured its own (the same on a
  // phone and in the full-width library), so the first draw already has its gaps.
  const [width, setWidth] = useState(window.width);
  const gap = (width * spacing) / 100;
  // The card of the episode that plays or is paused carries a mark.
  const track = useCurrentTrack();
  const state = usePlaybackState();
  const playingId =
    track?.id !== undefined && (state === 'playing' || state === 'paused') ? track.id : null;
  const playback = state === 'playing' ? 'playing' : 'paused';

  useEffect(() => {
    // What the cards show of the listening is read once per run.
    void loadPositions().catch((error) => console.error('Could not read the positions', error));
    void loadListening().catch((error) => console.error('Could not read the listening', error));
  }, []);
  const cols = gridColumns(width, columns, window.height, Platform.OS === 'web');
  // In Arabic the first card comes at the right.
  const mirror = mirrorsByHand() ? MIRRORED : null;

  const onOpen = useCallback(
    (item: DownloadItem) =>
      void openPlayer(item, Store, navigation).catch((error) =>
        console.error('Could not open the player', error),
      ),
    [Store, navigation],
  );
  const onDelete = useCallback((item: DownloadItem) => {
    besideRemoved.current = { key: item.key, next: cardAfter(keys.current, item.key) };
    void report('podcast_delete_cta');
    setItemToDelete(item);
    setDeleteFavModal(true);
  }, []);

  return (
    <View
      style={styles.grid}
      testID="masonry-list"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <FlashList
        data={items}
        masonry
        numColumns={cols}
        keyExtractor={(item) => item.key}
        extraData={`${gap}|${playingId ?? ''}|${state}|${online === true}|${focusKey ?? ''}`}
        renderItem={({ item }) => (
          <View style={[{ paddingHorizontal: gap / 2 }, mirror]}>
            <Cell
              item={item}
              playback={playingId !== null && String(item.id) === playingId ? playback : null}
              online={online === true}
              onOpen={onOpen}
              onDelete={onDelete}
              takeFocus={item.key === focusKey}
              onFocusTaken={focusTaken}
            />
          </View>
        )}
        // The header and footer read as they are: mirrored again where the list is.
        ListHeaderComponent={header ? <View style={mirror}>{header}</View> : undefined}
        ListFooterComponent={
          footer ? <View style={[styles.footerRoom, mirror]}>{footer}</View> : undefined
        }
        contentContainerStyle={{
          paddingHorizontal: header ? 0 : gap / 2,
          paddingBottom: footer ? 0 : FOOTER_SPACE,
        }}
        style={mirror ? { ...styles.list, ...mirror } : styles.list}
      />
      <DeleteFavModal
        text={downloadsText(Store, 'del_download_text')}
        openModal={deleteFavModal}
        setDeleteFavModal={setDeleteFavModal}
        itemToDelete={itemToDelete}
        navigation={navigation}
        Store={Store}
        onRemoved={onRemoved}
      />
    </View>
  );
});

/** The card the keyboard goes to when `removed` goes: the next one, or the one before at the end. */
export function cardAfter(keys: readonly string[], removed: string): string | null {
  const at = keys.indexOf(removed);
  if (at < 0) return null;
  return keys[at + 1] ?? keys[at - 1] ?? null;
}

const styles = StyleSheet.create({
  grid: { flex: 1, backgroundColor: COLORS.white },
  list: { backgroundColor: COLORS.white },
  // The picture's container: rounded, 15 above and 5 at each side.
  picture: {
    borderRadius: 5,
    marginTop: 15,
    marginHorizontal: SPACING.cardInset,
    overflow: 'hidden',
    backgroundColor: COLORS.lightGrey,
  },
  // Until the picture has told its size it holds a square of the column's
  // width, the shape episode pictures have, so the grid does not shift.
  unmeasured: { aspectRatio: 1 },
  footerRoom: { paddingTop: FOOTER_SPACE },
});
