import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { goTo, useBackKey } from '../../app/navigation';
import type { ScreenProps } from '../../app/routes';
import { LOGOLA } from '../../components/images';
import { isRightToLeft } from '../../components/offlineTexts';
import { COLORS, TAP_SIZE } from '../../components/theme';
import { report } from '../../services/events';
import { editionItems, textOf } from './editionItems';
import { exitApp } from './exitApp';
import { ListaImage } from './ListaImage';
import { OutAppModal } from './OutAppModal';

/** The landing screen: choose the edition, then enter the portal. */
export const Home = observer(function Home({ navigation, Store }: ScreenProps<'Home'>) {
  console.log('Home');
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

  if (goodbye) {
    return (
      <View style={styles.goodbye} testID="home">
        <Text style={styles.goodbyeText} testID="goodbye">
          goodbye
        </Text>
      </View>
    );
  }

  // Without a configuration (an offline start) there is no edition to choose.
  const items = editionItems(Store.init);
  const landing = (Store.default as { views?: { landing?: Record<string, unknown> } }).views
    ?.landing;
  const title = textOf(landing?.title);
  const button = textOf(landing?.button);
  const hasEditions = items.length > 0;

  return (
    <View style={styles.screen} testID="home">
      <OutAppModal visible={outApp} onClose={() => setOutApp(false)} onExit={exit} />
      <Image
        source={LOGOLA}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Orvo"
      />
      {title ? (
        <Text
          style={[styles.title, isRightToLeft(title) && styles.rtl]}
          accessibilityRole="header"
          testID="home-title"
        >
          {title + ' '}
        </Text>
      ) : null}
      {hasEditions ? <ListaImage items={items} Store={Store} /> : <View style={styles.fill} />}
      {hasEditions ? (
        <Pressable
          onPress={() => goTo(navigation, 'Webview')}
          style={styles.enter}
          accessibilityRole="button"
          testID="home-enter"
        >
          <Text style={[styles.enterText, isRightToLeft(button) && styles.rtl]}>{button}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', paddingBottom: 24 },
  fill: { flex: 1 },
  logo: { width: 180, height: 72, marginTop: 32, marginBottom: 16 },
  title: {
    color: COLORS.ground,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    marginHorizontal: 24,
    marginBottom: 12,
  },
  rtl: { writingDirection: 'rtl' },
  enter: {
    minHeight: TAP_SIZE + 4,
    minWidth: 200,
    paddingHorizontal: 32,
    marginTop: 16,
    borderRadius: 24,
    backgroundColor: COLORS.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enterText: { color: COLORS.mark, fontSize: 17, fontWeight: '700' },
  goodbye: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  goodbyeText: { color: COLORS.grey, fontSize: 18 },
});
