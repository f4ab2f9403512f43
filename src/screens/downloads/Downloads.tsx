import { useStoreSlices } from '../../store/useStoreSlices';
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { goTo, useBackKey } from '../../components/navigation';
import type { ScreenProps } from '../../components/routes';
import { deviceLanguage } from '../../components/deviceLanguage';
import { Footer } from '../../components/Footer';
import { Header } from '../../components/Header';
import { LOGO } from '../../components/images';
import { Main } from '../../components/Main';
import { MenuWebview } from '../../components/MenuWebview';
import { DirectedText } from '../../components/DirectedText';
import { pluralLabelOf } from '../../components/plurals';
import { COLORS, FONT_SIZES, SCREEN_FULL, SPACING } from '../../components/theme';
import { useShortWindow } from '../../components/useShortWindow';
import { UpPopUpMessage } from '../../components/UpPopUpMessage';
import { report } from '../../services/events';
import { downloadItems } from './items';
import { LibraryStorage } from './LibraryStorage';
import { MasonryList } from './MasonryList';
import { NowPlayingBar } from './NowPlayingBar';
import { OfflineNotice } from './OfflineNotice';
import { downloadsText } from './texts';

/** How long the removal notice shows. */
const BANNER_MS = 3000;

/** The notice after a removal: the edition's own for one episode, the count for more. */
function removalNotice(store: ScreenProps<'Downloads'>['Store'], count: number): string {
  if (count === 1) return downloadsText(store, 'delete_content');
  return pluralLabelOf('episodesRemoved', deviceLanguage(), count);
}

/** The downloaded episodes in a three-column grid. */
export const Downloads = memo(function Downloads({
  navigation,
  route,
  Store,
}: ScreenProps<'Downloads'>) {
  console.log('Downloads');
  const [banner, setBanner] = useState(false);
  const [removedCount, setRemovedCount] = useState(1);
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const reported = useRef(false);
  const showMessageDel = route.params?.showMessageDel;
  const removed = route.params?.removed;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    void report('mypodcasts_view');
  }, []);

  // Each removal hands `showMessageDel` true once; clearing it at once keeps
  // later draws from starting the banner again. While the screen shows, timers
  // are not cancelled: with two removals in a row the first timer hides the banner.
  useEffect(() => {
    if (showMessageDel !== true) return;
    setBanner(true);
    setRemovedCount(typeof removed === 'number' && removed >= 0 ? removed : 1);
    navigation.setParams({ showMessageDel: false, removed: undefined });
    const timer = setTimeout(() => {
      if (mounted.current) setBanner(false);
    }, BANNER_MS);
    timers.current.push(timer);
    // The count goes with the banner it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showMessageDel, navigation]);
  // Timers go with the screen: one left running would outlive it (and a test worker).
  useEffect(() => {
    const all = timers.current;
    return () => all.forEach((timer) => clearTimeout(timer));
  }, []);

  useBackKey(() => goTo(navigation, 'Home'));

  const short = useShortWindow();
  // The words come from the edition the store names.
  const { favorites, online } = useStoreSlices(
    Store,
    'favorites',
    'online',
    'language',
    'init',
    'website',
    'default',
  );
  const heading = downloadsText(Store, 'my_downloads');
  const items = downloadItems(favorites);
  const chrome = banner ? (
    <UpPopUpMessage text={removalNotice(Store, removedCount)} />
  ) : (
    <>
      <Header image={LOGO} />
      <MenuWebview navigation={navigation} online={online} />
    </>
  );
  const top = (
    <>
      <DirectedText style={styles.heading} accessibilityRole="header" testID="downloads-heading">
        {heading}
      </DirectedText>
      <OfflineNotice Store={Store} />
      <LibraryStorage items={items} Store={Store} navigation={navigation} />
    </>
  );
  // The bar sits at the foot, above the footer, as on every screen.
  const footer = (
    <>
      <NowPlayingBar navigation={navigation} />
      <Footer Store={Store} navigation={navigation} />
    </>
  );
  // A short window scrolls as one page: the logo bar and the footer go with the grid.
  if (short) {
    return (
      <View style={styles.screen} testID="downloads">
        <Main>
          <MasonryList
            items={items}
            spacing={3}
            columns={3}
            navigation={navigation}
            Store={Store}
            header={
              <>
                {chrome}
                {top}
              </>
            }
            footer={footer}
          />
        </Main>
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="downloads">
      {chrome}
      <Main>
        {top}
        <MasonryList items={items} spacing={3} columns={3} navigation={navigation} Store={Store} />
      </Main>
      {footer}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { ...SCREEN_FULL, backgroundColor: COLORS.white },
  heading: {
    color: COLORS.ground,
    fontSize: FONT_SIZES.heading,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: SPACING.large,
    marginHorizontal: SPACING.large,
  },
});
