import { useStoreSlices } from '../../store/useStoreSlices';
import { memo, useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet } from 'react-native';

import { goTo, useBackKey } from '../../components/navigation';
import type { ScreenProps } from '../../components/routes';
import { Footer, FOOTER_SPACE } from '../../components/Footer';
import { Header } from '../../components/Header';
import { EMPTYDOWNLOAD, LOGO } from '../../components/images';
import { MenuWebview } from '../../components/MenuWebview';
import { DirectedText } from '../../components/DirectedText';
import { COLORS, FONT_SIZES, SCREEN_COLUMN, SPACING, TAP_SIZE } from '../../components/theme';
import { ScreenFrame } from '../../components/ScreenFrame';
import { makeToken } from '../../components/token';
import { report } from '../../services/events';
import { NowPlayingBar } from './NowPlayingBar';
import { OfflineNotice } from './OfflineNotice';
import { downloadsText, podcastUrl } from './texts';
import { useWideButton } from '../../components/useWideButton';

/** Stands in for the grid when there are no downloads; online it leads to the portal's episodes. */
export const EmptyDownloads = memo(function EmptyDownloads({
  navigation,
  Store,
}: ScreenProps<'EmptyDownloads'>) {
  console.log('EmptyDownloads');
  const reported = useRef(false);

  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    void report('mypodcasts_view');
  }, []);

  useBackKey(() => goTo(navigation, 'Home'));

  const wide = useWideButton();
  // The words come from the edition the store names.
  const { online } = useStoreSlices(Store, 'online', 'init', 'website', 'default');
  const heading = downloadsText(Store, 'my_downloads');
  const body = downloadsText(Store, 'no_downloads_text');
  // Online only; an edition without an episode page has nowhere to send the button.
  const portal = podcastUrl(Store);
  const label = portal ? downloadsText(Store, 'no_downloads_button') : '';

  const explore = () => {
    if (!portal) return;
    const token = makeToken();
    void report('explore_mydownloads_cta');
    goTo(navigation, 'Webview', { url: portal + '?randomparam=' + token });
  };

  return (
    <ScreenFrame
      style={styles.screen}
      testID="empty-downloads"
      top={
        <>
          <Header image={LOGO} />
          <MenuWebview navigation={navigation} online={online} />
          <OfflineNotice Store={Store} />
        </>
      }
      bottom={
        <>
          <NowPlayingBar navigation={navigation} />
          <Footer Store={Store} navigation={navigation} />
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <DirectedText style={styles.heading} accessibilityRole="header" testID="downloads-heading">
          {heading}
        </DirectedText>
        <Image
          source={EMPTYDOWNLOAD}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <DirectedText style={styles.body} testID="empty-downloads-text">
          {body}
        </DirectedText>
        {portal ? (
          <Pressable
            onPress={explore}
            style={[styles.button, wide]}
            accessibilityRole="button"
            testID="empty-downloads-button"
          >
            <DirectedText style={styles.buttonText}>{label}</DirectedText>
          </Pressable>
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
});

const styles = StyleSheet.create({
  screen: { ...SCREEN_COLUMN, backgroundColor: COLORS.white },
  content: { alignItems: 'center', paddingHorizontal: SPACING.wide, paddingBottom: FOOTER_SPACE },
  heading: {
    color: COLORS.ground,
    fontSize: FONT_SIZES.heading,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: SPACING.large,
  },
  picture: { width: 180, height: 180, marginVertical: SPACING.wide },
  body: {
    color: COLORS.ground,
    fontSize: FONT_SIZES.control,
    textAlign: 'center',
    marginBottom: SPACING.wide,
  },
  button: {
    minHeight: TAP_SIZE + 4,
    paddingHorizontal: SPACING.wider,
    paddingVertical: SPACING.small,
    borderRadius: 24,
    backgroundColor: COLORS.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    color: COLORS.mark,
    fontSize: FONT_SIZES.control,
    fontWeight: '700',
    textAlign: 'center',
  },
});
