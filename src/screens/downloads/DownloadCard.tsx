import { memo, useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { deviceLanguage } from '../../components/deviceLanguage';
import { DELETE } from '../../components/images';
import { label, percentOf } from '../../components/labels';
import { DirectedText } from '../../components/DirectedText';
import { pluralLabelOf } from '../../components/plurals';
import { COLORS, FONT_SIZES, SPACING, TAP_SIZE } from '../../components/theme';
import { focusOn } from '../../platform/keyboard';
import { lengthLabel, minutesLeft, type CardState } from './cardState';
import { EpisodeMenu } from './EpisodeMenu';
import { textOf, type DownloadItem } from './items';
import type { PictureProps } from './MasonryList';

export interface DownloadCardProps {
  item: DownloadItem;
  /** The display properties of the loaded picture, as the grid hands them. */
  picture: PictureProps;
  /** Length, part heard, played, and whether it is the one in the player. */
  state: CardState;
  onOpen: (item: DownloadItem) => void;
  onDelete: (item: DownloadItem) => void;
  /** The keyboard comes here (the card beside one removed); `onFocusTaken` once it has. */
  takeFocus?: boolean;
  onFocusTaken?: () => void;
}

/** One downloaded episode: picture (opens the player), title, category, delete icon. */
export const DownloadCard = memo(function DownloadCard({
  item,
  picture,
  state,
  onOpen,
  onDelete,
  takeFocus = false,
  onFocusTaken,
}: DownloadCardProps) {
  const play = useRef<View>(null);
  useEffect(() => {
    if (!takeFocus) return;
    focusOn(play.current);
    onFocusTaken?.();
  }, [takeFocus, onFocusTaken]);
  const title = textOf(item.title);
  const id = String(item.id);
  const length = state.length !== null ? lengthLabel(state.length) : '';
  // A part-heard card says what is left rather than how long the whole is.
  const left =
    state.left !== null
      ? pluralLabelOf('minutesLeft', deviceLanguage(), minutesLeft(state.left))
      : '';
  return (
    <View testID={`download-card-${id}`}>
      <View>
        <Pressable
          ref={play}
          onPress={() => onOpen(item)}
          accessibilityRole="button"
          accessibilityLabel={cardName(title, textOf(item.author), state, length, left)}
          testID={`download-play-${id}`}
        >
          {picture.source ? (
            <Image {...picture} accessibilityIgnoresInvertColors />
          ) : (
            // No picture address: a plain placeholder of the picture's place.
            <View
              style={[picture.style, styles.placeholder]}
              testID={`download-placeholder-${id}`}
            />
          )}
          {state.progress !== null ? (
            <View style={styles.track} testID={`download-progress-${id}`}>
              <View style={[styles.heard, { width: `${Math.round(state.progress * 100)}%` }]} />
            </View>
          ) : null}
          {state.mark ? <PlayingMark playing={state.mark === 'playing'} id={id} /> : null}
        </Pressable>
        <Pressable
          onPress={() => onDelete(item)}
          style={styles.delete}
          accessibilityRole="button"
          accessibilityLabel={`${label('remove')} ${title}`.trim()}
          testID={`download-delete-${id}`}
        >
          <Image source={DELETE} style={styles.deleteIcon} resizeMode="contain" />
        </Pressable>
        <EpisodeMenu id={id} title={title} played={state.played} />
      </View>
      {/* What the card's name above says in full: read once, there. */}
      <View aria-hidden testID={`download-texts-${id}`}>
        {/* One line, cut with an ellipsis; the card's name holds the whole title. */}
        <Text style={styles.title} numberOfLines={1} testID={`download-title-${id}`}>
          {title}
        </Text>
        <Text style={styles.author} numberOfLines={1}>
          {textOf(item.author)}
        </Text>
        <CardMeta id={id} length={length} left={left} played={state.played} />
      </View>
    </View>
  );
});

/** Under the titles: what is left or the length, and the played mark. */
function CardMeta({
  id,
  length,
  left,
  played,
}: {
  id: string;
  length: string;
  left: string;
  played: boolean;
}) {
  return (
    <>
      {length || left || played ? (
        <View style={styles.meta}>
          {left ? (
            <DirectedText style={styles.metaText} testID={`download-left-${id}`}>
              {left}
            </DirectedText>
          ) : length ? (
            <Text style={styles.metaText} testID={`download-length-${id}`}>
              {length}
            </Text>
          ) : null}
          {played ? (
            <Text style={styles.played} testID={`download-played-${id}`}>
              {'\u2713 ' + label('cardPlayed')}
            </Text>
          ) : null}
        </View>
      ) : null}
    </>
  );
}

/**
 * What a screen reader hears for a card, once: title, player state, category,
 * length, how much was heard.
 */
function cardName(
  title: string,
  author: string,
  state: CardState,
  length: string,
  left: string,
): string {
  const parts = [
    state.mark === 'playing'
      ? label('playingCard', { name: title })
      : state.mark === 'paused'
        ? label('pausedCard', { name: title })
        : title,
    author,
  ];
  if (length) parts.push(label('cardLength', { time: length }));
  if (state.progress !== null)
    parts.push(
      label('cardHeard', { percent: percentOf(state.progress, deviceLanguage(), 'nearest') }),
    );
  if (left) parts.push(left);
  if (state.played) parts.push(label('cardPlayed'));
  return parts.filter((part) => part !== '').join(', ');
}

/**
 * What the episode in the player is doing, on a badge with its own ground and
 * rim so it reads on any picture: red with sound bars while it plays, the word
 * "Paused" while paused (a pause glyph would read as a control to tap).
 */
function PlayingMark({ playing, id }: { playing: boolean; id: string }) {
  if (!playing) {
    const paused = label('cardPaused');
    return (
      <View style={[styles.mark, styles.markPaused]} testID={`download-paused-${id}`}>
        <DirectedText style={styles.pausedText} testID={`download-paused-text-${id}`}>
          {paused}
        </DirectedText>
      </View>
    );
  }
  return (
    <View style={[styles.mark, styles.markPlaying]} testID={`download-now-playing-${id}`}>
      <View style={styles.bars}>
        <View style={[styles.bar, { height: 8 }]} />
        <View style={[styles.bar, { height: 13 }]} />
        <View style={[styles.bar, { height: 10 }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The icon over the picture's top corner at the end side (right, or left in
  // Arabic; the picture keeps 15 above and 5 at the side), in a 44 by 44 target.
  delete: {
    position: 'absolute',
    top: 5,
    end: -5,
    width: TAP_SIZE,
    height: TAP_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteIcon: { width: 24, height: 24 },
  // Over the picture's bottom corner at the start side (left, or right in
  // Arabic), clear of the delete icon.
  mark: {
    position: 'absolute',
    start: 10,
    bottom: 15,
    minWidth: 28,
    maxWidth: '80%',
    // A longer word takes a second line rather than being cut.
    minHeight: 28,
    paddingHorizontal: SPACING.small,
    paddingVertical: SPACING.hair,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.35,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  markPlaying: { backgroundColor: COLORS.red, borderColor: COLORS.mark },
  markPaused: { backgroundColor: COLORS.mark, borderColor: COLORS.red },
  bars: { flexDirection: 'row', alignItems: 'flex-end', gap: SPACING.hair, height: 13 },
  bar: { width: 3, borderRadius: 1, backgroundColor: COLORS.mark },
  pausedText: { color: COLORS.red, fontSize: FONT_SIZES.caption, fontWeight: '700' },
  // A thin line along the picture's foot: how much was heard. Its dark frame
  // keeps the red part clear on a red picture as on a white one.
  // It runs with the time line, left to right, in Arabic too.
  track: {
    direction: 'ltr',
    position: 'absolute',
    start: 9,
    end: 9,
    bottom: 4,
    height: 7,
    padding: 1.5,
    borderRadius: 3.5,
    backgroundColor: COLORS.scrim,
  },
  heard: { height: '100%', borderRadius: 2, backgroundColor: COLORS.red },
  // The marks take a second line at a narrow card rather than being cut.
  meta: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: SPACING.base,
    marginHorizontal: SPACING.cardInset,
    marginTop: SPACING.hair,
  },
  metaText: { color: COLORS.grey, fontSize: FONT_SIZES.caption, fontVariant: ['tabular-nums'] },
  played: { color: COLORS.grey, fontSize: FONT_SIZES.caption, fontWeight: '700', flexShrink: 1 },
  title: {
    color: COLORS.ground,
    fontSize: FONT_SIZES.small,
    fontWeight: '700',
    marginTop: SPACING.small,
    marginHorizontal: SPACING.cardInset,
  },
  author: { color: COLORS.grey, fontSize: FONT_SIZES.caption, marginHorizontal: SPACING.cardInset },
  placeholder: { backgroundColor: COLORS.lightGrey, aspectRatio: 1 },
});
