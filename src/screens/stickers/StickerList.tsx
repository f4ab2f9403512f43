import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import type { ChromeNavigation } from '../../components/chromeTypes';
import { FOOTER_SPACE } from '../../components/Footer';
import type { StoreOrvoType } from '../../store/store';
import type { PackRow } from './packs';
import { StickerPack } from './StickerPack';

/** The list's content is held to this height for each pack. */
export const ROW_HEIGHT = 160;

export interface StickerListProps {
  rows: PackRow[];
  Store: StoreOrvoType;
  navigation: ChromeNavigation;
  showBanner: () => void;
}

/** The pack rows, scrolling inside a scroll area that leaves room for the footer. */
export function StickerList({ rows, Store, navigation, showBanner }: StickerListProps) {
  console.log('StickerList');
  return (
    <ScrollView
      style={styles.area}
      contentContainerStyle={styles.content}
      nestedScrollEnabled
      testID="sticker-list"
    >
      <View style={{ maxHeight: ROW_HEIGHT * rows.length }}>
        <FlatList
          data={rows}
          keyExtractor={(row) => String(row.index)}
          nestedScrollEnabled
          initialNumToRender={rows.length}
          renderItem={({ item }) => (
            <StickerPack row={item} Store={Store} navigation={navigation} showBanner={showBanner} />
          )}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { paddingBottom: FOOTER_SPACE },
});
