import { memo } from 'react';

import { useStoreSlices } from '../../store/useStoreSlices';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { goTo, useBackKey } from '../../components/navigation';
import type { ScreenProps } from '../../components/routes';
import { Footer, FOOTER_SPACE } from '../../components/Footer';
import { ScreenFrame } from '../../components/ScreenFrame';
import { NowPlayingSlot } from '../../components/NowPlayingSlot';
import { COLORS, FONT_SIZES, SCREEN_FULL, SPACING, TAP_SIZE } from '../../components/theme';
import { CollectionList } from './CollectionList';
import { StickersTop } from './StickersTop';
import { addPack, useBanner, useInstalledChecks, usePackFlags } from './packFlow';
import { addressesOf, bannerText, findCollection, packRecordFor, stickersView } from './packs';

// Shown only when no edition can be found to take the button's text from.
const FALLBACK_ADD = 'Add to WhatsApp';
const FALLBACK_ADDED = 'Added to WhatsApp';

/** One pack's whole collection with a single add-to-WhatsApp button. */
export const StickersCollection = memo(function StickersCollection({
  navigation,
  route,
  Store,
}: ScreenProps<'StickersCollection'>) {
  console.log('StickersCollection');
  const collection = route.params?.collection;
  const name = route.params?.name;
  const [banner, showBanner] = useBanner();
  const flags = usePackFlags();
  useInstalledChecks(name ?? '', flags);
  useBackKey(() => goTo(navigation, 'Stickers'));

  // The button's and banner's words come from the edition the store names.
  const { stickers, indice, online } = useStoreSlices(
    Store,
    'stickers',
    'indice',
    'online',
    'init',
    'website',
    'default',
  );
  const content = findCollection(stickers, name, indice);
  const view = stickersView(Store);
  const label = flags.installed
    ? (view?.button_added ?? FALLBACK_ADDED)
    : (view?.button_add ?? FALLBACK_ADD);

  const onAdd = () => {
    if (flags.installed) return;
    if (flags.isBusy()) {
      console.log(`Stickers: "${name}" is already being handed to WhatsApp`);
      return;
    }
    const found = packRecordFor(Store, name);
    if (!found) {
      console.warn(
        `Stickers: no pack to add here (indice ${String(Store.indice)}, pack "${String(name)}")`,
      );
      return;
    }
    // Opened from its address, nothing (or another pack) was selected: this one is now.
    if (found.index !== Store.indice) Store.setIndice(found.index);
    void addPack(found.record, 'sticker_add-pack_button', flags, showBanner);
  };

  return (
    <ScreenFrame
      style={styles.screen}
      testID="stickers-collection"
      top={
        <StickersTop
          banner={banner}
          bannerText={banner ? bannerText(Store) : undefined}
          navigation={navigation}
          online={online}
        />
      }
      bottom={
        <>
          <View style={styles.footerRoom} />
          <NowPlayingSlot navigation={navigation} />
          <Footer Store={Store} navigation={navigation} />
        </>
      }
    >
      <Text style={styles.title} accessibilityRole="header">
        {collection ?? ''}
      </Text>
      <CollectionList addresses={addressesOf(content)} />
      <Pressable
        onPress={onAdd}
        disabled={flags.installed}
        accessibilityRole="button"
        accessibilityState={{ disabled: flags.installed, busy: flags.busy }}
        style={[styles.button, flags.installed && styles.greyed]}
        testID="collection-add"
      >
        <Text style={[styles.buttonText, flags.installed && styles.greyedText]}>{label}</Text>
      </Pressable>
    </ScreenFrame>
  );
});

const styles = StyleSheet.create({
  screen: { ...SCREEN_FULL, backgroundColor: COLORS.mark },
  title: {
    fontSize: FONT_SIZES.title,
    fontWeight: '700',
    color: COLORS.ground,
    paddingHorizontal: SPACING.large,
    paddingTop: SPACING.large,
    paddingBottom: SPACING.medium,
  },
  button: {
    alignSelf: 'center',
    minHeight: TAP_SIZE,
    marginTop: SPACING.large,
    paddingHorizontal: SPACING.wide,
    borderRadius: TAP_SIZE / 2,
    backgroundColor: COLORS.pinkDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greyed: { backgroundColor: COLORS.lightGrey },
  buttonText: { color: COLORS.mark, fontSize: FONT_SIZES.control, fontWeight: '700' },
  greyedText: { color: COLORS.grey },
  footerRoom: { height: FOOTER_SPACE },
});
