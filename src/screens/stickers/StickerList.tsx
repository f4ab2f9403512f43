import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ChromeNavigation } from '../../components/chromeTypes';
import { FOOTER_SPACE } from '../../components/Footer';
import type { StoreOrvoType } from '../../store/store';
import type { PackRow } from './packs';
import { StickerPack } from './StickerPack';

export interface StickerListProps {
  rows: PackRow[];
  Store: StoreOrvoType;
  navigation: ChromeNavigation;
  showBanner: () => void;
  /** False where the whole page scrolls (a short window): the rows then lie in it. */
  scrolls?: boolean;
}

/** Narrowest a pack row gets before a wide window puts rows side by side. */
const ROW_WIDTH = 380;

/** Pack rows side by side: one column on a phone, as many as fit on a wide window. */
function packColumns(width: number): number {
  return Math.max(1, Math.floor(width / ROW_WIDTH));
}

/** The pack rows in one scroll area that leaves room for the footer; a row is short, so no list of its own. */
export function StickerList({
  rows,
  Store,
  navigation,
  showBanner,
  scrolls = true,
}: StickerListProps) {
  console.log('StickerList');
  const [width, setWidth] = useState(0);
  const columns = packColumns(width);
  const packs = (
    <View style={styles.grid} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {rows.map((row) => (
        <View key={row.index} style={{ width: `${100 / columns}%` }}>
          <StickerPack row={row} Store={Store} navigation={navigation} showBanner={showBanner} />
        </View>
      ))}
    </View>
  );
  if (!scrolls)
    return (
      <View style={styles.content} testID="sticker-list">
        {packs}
      </View>
    );
  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.content} testID="sticker-list">
      {packs}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { paddingBottom: FOOTER_SPACE },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
