import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import type { StoreOrvoType } from '../store/store';
import type { ChromeNavigation } from './chromeTypes';
import { FooterList } from './FooterList';
import { MENU_FOOTER } from './images';
import { COLORS } from './theme';

export interface FooterProps {
  Store: StoreOrvoType;
  navigation: ChromeNavigation;
}

/**
 * Pinned to the screen's bottom edge over its content: a separator, the
 * footer logo and, while online, the current edition's links.
 */
export const Footer = observer(function Footer({ Store, navigation }: FooterProps) {
  console.log('Footer');
  const footer = (Store.default as { views?: { footer?: unknown } }).views?.footer;
  return (
    <View style={styles.footer} testID="footer">
      <View style={styles.separator} />
      <Image
        source={MENU_FOOTER}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Orvo"
      />
      {Store.online ? <FooterList footer={footer} navigation={navigation} /> : null}
    </View>
  );
});

/** Room that screens leave free at the bottom of their lists so the footer hides nothing. */
export const FOOTER_SPACE = 150;

const styles = StyleSheet.create({
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: COLORS.ground,
    alignItems: 'center',
    paddingTop: 8,
  },
  separator: {
    width: '60%',
    height: StyleSheet.hairlineWidth,
    minHeight: 1,
    backgroundColor: COLORS.separator,
  },
  logo: { width: 110, height: 28, marginVertical: 8 },
});
