import { useStoreSlices } from '../../store/useStoreSlices';
import { memo, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { goTo, useBackKey } from '../../components/navigation';
import type { ScreenProps } from '../../components/routes';
import { Footer } from '../../components/Footer';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useShortWindow } from '../../components/useShortWindow';
import { NowPlayingSlot } from '../../components/NowPlayingSlot';
import { STICKERS_TITLE } from '../../components/startTexts';
import { COLORS, FONT_SIZES, SCREEN_FULL, SPACING } from '../../components/theme';
import { report } from '../../services/events';
import { StickersTop } from './StickersTop';
import { useBanner } from './packFlow';
import { bannerText, buildPackRows } from './packs';
import { StickerList } from './StickerList';

/** The sticker packs, each with a few stickers and an add-to-WhatsApp button. */
export const Stickers = memo(function Stickers({ navigation, Store }: ScreenProps<'Stickers'>) {
  console.log('Stickers');
  const [banner, showBanner] = useBanner();

  useEffect(() => {
    void report('home_stickers_view');
  }, []);

  useBackKey(() => goTo(navigation, 'Home'));

  // The banner's words come from the edition the store names.
  const { stickers, language, online } = useStoreSlices(
    Store,
    'stickers',
    'language',
    'online',
    'init',
    'website',
    'default',
  );
  const rows = buildPackRows(stickers, language);
  // A short window scrolls as one page; the list then keeps no scroll of its own.
  const short = useShortWindow();

  return (
    <ScreenFrame
      style={styles.screen}
      testID="stickers"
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
          <NowPlayingSlot navigation={navigation} />
          <Footer Store={Store} navigation={navigation} />
        </>
      }
    >
      <Text style={styles.title} accessibilityRole="header">
        {STICKERS_TITLE}
      </Text>
      <StickerList
        rows={rows}
        Store={Store}
        navigation={navigation}
        showBanner={showBanner}
        scrolls={!short}
      />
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
    paddingBottom: SPACING.tiny,
  },
});
