import { useState } from 'react';
import { FlatList, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { label } from '../../components/labels';
import { PHONE_WIDTH, SPACING } from '../../components/theme';
import { NamedImage } from '../../components/NamedImage';

/** Stickers per grid row. */
const COLUMNS = 5;
/** A sticker's place in the grid: 55 and the gap beside it. */
const STICKER_PLACE = 63;
/**
 * The grid's columns for its width: five up to a phone's width, and everywhere
 * when `addsColumns` is false (the phones' own builds); more as a wider window
 * has room.
 */
export function collectionColumns(width: number, addsColumns = true): number {
  if (!addsColumns || width <= PHONE_WIDTH) return COLUMNS;
  return Math.max(COLUMNS, Math.floor((width - 24) / STICKER_PLACE));
}

/** The grid area's content is held to this height. */
const GRID_HEIGHT = 350;

/** The addresses cut into rows of `columns`, filled row by row. */
export function gridRows(addresses: string[], columns = COLUMNS): string[][] {
  const rows: string[][] = [];
  for (let i = 0; i < addresses.length; i += columns) rows.push(addresses.slice(i, i + columns));
  return rows;
}

export interface CollectionListProps {
  /** Every address of the pack, whatever its ending. */
  addresses: string[];
}

/** All of a pack's stickers in five columns; they don't react to taps. */
export function CollectionList({ addresses }: CollectionListProps) {
  console.log('CollectionList');
  const [width, setWidth] = useState(0);
  const columns = collectionColumns(width, Platform.OS === 'web');
  const rows = gridRows(addresses, columns);
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <ScrollView
        horizontal
        contentContainerStyle={styles.area}
        nestedScrollEnabled
        testID="collection-area"
      >
        <FlatList
          key={columns}
          data={rows}
          keyExtractor={(_row, i) => String(i)}
          nestedScrollEnabled
          style={styles.grid}
          initialNumToRender={rows.length}
          renderItem={({ item, index }) => (
            <View style={styles.row} testID={`collection-row-${index}`}>
              {item.map((address, n) => (
                <NamedImage
                  key={`${n}-${address}`}
                  source={{ uri: address }}
                  style={styles.sticker}
                  resizeMode="contain"
                  name={label('sticker', { n: index * columns + n + 1 })}
                  testID={`collection-sticker-${index * columns + n}`}
                />
              ))}
            </View>
          )}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: GRID_HEIGHT, paddingHorizontal: SPACING.medium },
  grid: { maxHeight: GRID_HEIGHT },
  row: { flexDirection: 'row', gap: SPACING.base, marginBottom: SPACING.base },
  sticker: { width: 55, height: 55 },
});
