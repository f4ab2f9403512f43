import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { DELETE } from '../../components/images';
import { label } from '../../components/labels';
import { COLORS, TAP_SIZE } from '../../components/theme';
import { textOf, type DownloadItem } from './items';
import type { PictureProps } from './MasonryList';

export interface DownloadCardProps {
  item: DownloadItem;
  /** The display properties of the loaded picture, as the grid hands them. */
  picture: PictureProps;
  /** This episode is the one in the audio service. */
  nowPlaying?: boolean;
  onOpen: (item: DownloadItem) => void;
  onDelete: (item: DownloadItem) => void;
}

/** One downloaded episode: picture (opens the player), title, category, delete icon. */
export const DownloadCard = memo(function DownloadCard({
  item,
  picture,
  nowPlaying = false,
  onOpen,
  onDelete,
}: DownloadCardProps) {
  const title = textOf(item.title);
  const id = String(item.id);
  return (
    <View testID={`download-card-${id}`}>
      <View>
        <Pressable
          onPress={() => onOpen(item)}
          accessibilityRole="button"
          accessibilityLabel={nowPlaying ? label('playingCard', { name: title }) : title}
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
          {nowPlaying ? (
            <View style={styles.mark} testID={`download-now-playing-${id}`}>
              <Text style={styles.markText}>▶</Text>
            </View>
          ) : null}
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
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.author} numberOfLines={1}>
        {textOf(item.author)}
      </Text>
    </View>
  );
});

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
    bottom: 5,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: COLORS.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { color: COLORS.mark, fontSize: 11, lineHeight: 14 },
  title: {
    color: COLORS.ground,
    fontSize: 13,
    fontWeight: '700',
    marginTop: 6,
    marginHorizontal: 5,
  },
  author: { color: COLORS.grey, fontSize: 12, marginHorizontal: 5 },
  placeholder: { backgroundColor: COLORS.lightGrey, aspectRatio: 1 },
});
