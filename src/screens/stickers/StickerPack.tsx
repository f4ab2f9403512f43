import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { goTo } from '../../components/navigation';
import type { ChromeNavigation } from '../../components/chromeTypes';
import { add, downloaded } from '../../components/images';
import { label } from '../../components/labels';
import { COLORS, FONT_SIZES, SPACING, TAP_SIZE } from '../../components/theme';
import type { StoreOrvoType } from '../../store/store';
import { addPack, useInstalledChecks, usePackFlags } from './packFlow';
import { recordAt, rowImages, type PackRow } from './packs';

export interface StickerPackProps {
  /** The list entry: display title, first addresses and pack identifier. */
  row: PackRow;
  Store: StoreOrvoType;
  navigation: ChromeNavigation;
  /** Shows the screen's missing-WhatsApp banner. */
  showBanner: () => void;
}

/** One pack: its title, its first stickers (a tap opens the collection) and the add button. */
export function StickerPack({ row, Store, navigation, showBanner }: StickerPackProps) {
  console.log('StickerPack');
  const flags = usePackFlags();
  useInstalledChecks(row.identifier, flags);

  const openCollection = () => {
    Store.setIndice(row.index);
    goTo(navigation, 'StickersCollection', { collection: row.title, name: row.identifier });
  };

  const onAdd = () => {
    if (flags.isBusy()) {
      console.log(`Stickers: "${row.identifier}" is already being handed to WhatsApp`);
      return;
    }
    Store.setIndice(row.index);
    // The row's own record: the one `indice` now names.
    const record = recordAt(Store, row.index);
    if (!record) {
      console.warn(`Stickers: no pack record at ${row.index} for "${row.identifier}"`);
      return;
    }
    void addPack(record, 'sticker_add-pack_icon', flags, showBanner);
  };

  return (
    <View style={styles.row} testID={`sticker-pack-${row.index}`}>
      <Text style={styles.title}>{row.title}</Text>
      <View style={styles.line}>
        <View style={styles.images}>
          {rowImages(row).map((address, n) => (
            <Pressable
              key={`${n}-${address}`}
              onPress={openCollection}
              accessibilityRole="button"
              accessibilityLabel={`${row.title}: ${label('sticker', { n: n + 1 })}`}
              testID={`sticker-${row.index}-${n}`}
            >
              <Image source={{ uri: address }} style={styles.sticker} resizeMode="contain" />
            </Pressable>
          ))}
        </View>
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel={label(flags.installed ? 'inWhatsApp' : 'addToWhatsApp', {
            name: row.title,
          })}
          accessibilityState={{ busy: flags.busy, checked: flags.installed }}
          hitSlop={6}
          style={styles.add}
          testID={`add-pack-${row.index}`}
        >
          <Image
            source={flags.installed ? downloaded : add}
            style={styles.addIcon}
            resizeMode="contain"
            testID={`add-pack-icon-${row.index}`}
          />
        </Pressable>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: SPACING.large, paddingTop: SPACING.medium },
  title: {
    fontSize: FONT_SIZES.control,
    fontWeight: '600',
    color: COLORS.ground,
    marginBottom: SPACING.base,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  images: { flexDirection: 'row', gap: SPACING.base, flexShrink: 1 },
  sticker: { width: 55, height: 55 },
  add: { minWidth: TAP_SIZE, minHeight: TAP_SIZE, alignItems: 'center', justifyContent: 'center' },
  addIcon: { width: 36, height: 36 },
  divider: {
    marginTop: SPACING.medium,
    height: StyleSheet.hairlineWidth,
    minHeight: 1,
    backgroundColor: COLORS.lightGrey,
  },
});
