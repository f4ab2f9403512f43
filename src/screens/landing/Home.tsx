import { useStoreSlices } from '../../store/useStoreSlices';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { goTo, useBackKey } from '../../components/navigation';
import type { ScreenProps } from '../../components/routes';
import { deviceLanguage } from '../../components/deviceLanguage';
import { LOGOLA } from '../../components/images';
import { NowPlayingSlot } from '../../components/NowPlayingSlot';
import { DirectedText } from '../../components/DirectedText';
import { startLabel, startTextOf } from '../../components/startTexts';
import { COLORS, FONT_SIZES, SCREEN_COLUMN, SPACING, TAP_SIZE } from '../../components/theme';
import { useContentRetry } from '../../components/useContentRetry';
import { useWideButton } from '../../components/useWideButton';
import { report } from '../../services/events';
import { editionItems, textOf } from './editionItems';
import { exitApp } from './exitApp';
import { LazyOutAppModal } from './LazyOutAppModal';
import { ListaImage } from './ListaImage';
import { NamedImage } from '../../components/NamedImage';

/** The landing screen: choose the edition, then enter the portal. */
export const Home = memo(function Home({ navigation, Store }: ScreenProps<'Home'>) {
  console.log('Home');
  const wide = useWideButton();
  // The editions come from the store: a configuration loaded on a retry shows them.
  const { init, default: current } = useStoreSlices(Store, 'init', 'default');
  const [outApp, setOutApp] = useState(false);
  const [goodbye, setGoodbye] = useState(false);
  const reported = useRef(false);

  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    void report('landing-edition_view');
  }, []);

  // The back key asks before leaving; pressed again, the dialog just stays.
  useBackKey(() => {
    if (!goodbye) setOutApp(true);
  });

  const exit = () => {
    if (exitApp() === 'goodbye') {
      setOutApp(false);
      setGoodbye(true);
    }
  };

  // Without a configuration (an offline start) the content loading runs again
  // on request; once it succeeds the editions show, since they come from the store.
  const { busy: retrying, retry } = useContentRetry(Store, (online) => {
    if (!online) console.warn('Landing: the portal still cannot be reached');
  });

  const openDownloads = () =>
    goTo(navigation, Object.keys(Store.favorites).length > 0 ? 'Downloads' : 'EmptyDownloads');

  if (goodbye) {
    const words = startLabel('goodbye');
    const again = startLabel('startAgain');
    return (
      <View style={styles.screen} role="main" testID="home">
        <View style={[styles.column, styles.centred]}>
          <NamedImage source={LOGOLA} style={styles.logo} resizeMode="contain" name="Orvo" />
          <DirectedText style={styles.goodbyeText} accessibilityRole="header" testID="goodbye">
            {words}
          </DirectedText>
          <Pressable
            onPress={() => setGoodbye(false)}
            style={[styles.button, wide]}
            accessibilityRole="button"
            testID="home-start-again"
          >
            <DirectedText style={styles.buttonText}>{again}</DirectedText>
          </Pressable>
        </View>
      </View>
    );
  }

  const items = editionItems(init);
  const landing = (current as { views?: { landing?: Record<string, unknown> } }).views?.landing;
  const title = textOf(landing?.title);
  const button = textOf(landing?.button);
  const hasEditions = items.length > 0;

  return (
    <View style={styles.screen} role="main" testID="home">
      <View style={styles.column}>
        <LazyOutAppModal visible={outApp} onClose={() => setOutApp(false)} onExit={exit} />
        <NamedImage source={LOGOLA} style={styles.logo} resizeMode="contain" name="Orvo" />
        {title ? (
          <DirectedText style={styles.title} accessibilityRole="header" testID="home-title">
            {title + ' '}
          </DirectedText>
        ) : null}
        {hasEditions ? (
          <ListaImage items={items} Store={Store} />
        ) : (
          <Unreachable
            retrying={retrying}
            onRetry={() => void retry()}
            onDownloads={openDownloads}
          />
        )}
        {hasEditions ? (
          <Pressable
            onPress={() => goTo(navigation, 'Webview')}
            style={[styles.button, wide]}
            accessibilityRole="button"
            testID="home-enter"
          >
            <DirectedText style={styles.buttonText}>{button}</DirectedText>
          </Pressable>
        ) : null}
      </View>
      {/* What plays, or what was heard last: one tap to it, or to pause. Its room
          is kept from the first draw, so the Enter button never moves under a finger. */}
      <NowPlayingSlot navigation={navigation} deferred reserve />
    </View>
  );
});

/** No configuration: one line why, a way to try again and the way to the downloads. */
function Unreachable({
  retrying,
  onRetry,
  onDownloads,
}: {
  retrying: boolean;
  onRetry: () => void;
  onDownloads: () => void;
}) {
  const wide = useWideButton();
  const line = startLabel('portalUnreachable');
  const again = startLabel('tryAgain');
  const downloads = startTextOf('my_downloads', deviceLanguage());
  return (
    <View style={styles.unreachable} testID="home-unreachable">
      <DirectedText style={styles.line} accessibilityRole="alert" testID="home-unreachable-text">
        {line}
      </DirectedText>
      <Pressable
        onPress={onRetry}
        disabled={retrying}
        style={[styles.button, wide, retrying && styles.busy]}
        accessibilityRole="button"
        accessibilityState={{ busy: retrying, disabled: retrying }}
        testID="home-try-again"
      >
        <DirectedText style={styles.buttonText}>{again}</DirectedText>
      </Pressable>
      <Pressable
        onPress={onDownloads}
        style={[styles.secondary, wide]}
        accessibilityRole="button"
        testID="home-downloads"
      >
        <DirectedText style={styles.secondaryText}>{downloads}</DirectedText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  column: { ...SCREEN_COLUMN, alignItems: 'center', paddingBottom: SPACING.wide },
  centred: { justifyContent: 'center' },
  logo: { width: 180, height: 72, marginTop: SPACING.widest, marginBottom: SPACING.large },
  title: {
    color: COLORS.ground,
    fontSize: FONT_SIZES.heading,
    fontWeight: '700',
    textAlign: 'center',
    marginHorizontal: SPACING.wide,
    marginBottom: SPACING.medium,
  },
  button: {
    minHeight: TAP_SIZE + 4,
    paddingHorizontal: SPACING.widest,
    paddingVertical: SPACING.small,
    marginTop: SPACING.large,
    borderRadius: 24,
    backgroundColor: COLORS.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.7 },
  buttonText: {
    color: COLORS.mark,
    fontSize: FONT_SIZES.text,
    fontWeight: '700',
    textAlign: 'center',
  },
  unreachable: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.wide,
  },
  line: { color: COLORS.ground, fontSize: FONT_SIZES.text, textAlign: 'center' },
  secondary: {
    minHeight: TAP_SIZE,
    paddingHorizontal: SPACING.wide,
    marginTop: SPACING.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { color: COLORS.red, fontSize: FONT_SIZES.control, fontWeight: '700' },
  goodbyeText: {
    color: COLORS.ground,
    fontSize: FONT_SIZES.title,
    fontWeight: '700',
    textAlign: 'center',
    marginHorizontal: SPACING.wide,
  },
});
