import { ScrollView, StyleSheet } from 'react-native';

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
}

/** The pack rows in one scroll area that leaves room for the footer; a row is short, so no list of its own. */
export function StickerList({ rows, Store, navigation, showBanner }: StickerListProps) {
  console.log('StickerList');
  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.content} testID="sticker-list">
      {rows.map((row) => (
        <StickerPack
          key={row.index}
          row={row}
          Store={Store}
          navigation={navigation}
          showBanner={showBanner}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { paddingBottom: FOOTER_SPACE },
});
