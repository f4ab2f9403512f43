import { memo } from 'react';

import { useStoreSlices } from '../store/useStoreSlices';
import { Image, StyleSheet, View } from 'react-native';

import type { StoreOrvoType } from '../store/store';
import type { ChromeNavigation } from './chromeTypes';
import { FooterList } from './FooterList';
import { MENU_FOOTER } from './images';
import { COLORS, SPACING } from './theme';

export interface FooterProps {
  Store: StoreOrvoType;
  navigation: ChromeNavigation;
}

/**
 * At the screen's bottom edge: a separator, the footer logo and, while
 * online, the current edition's links. It takes its own room below the
 * content (the screen's content grows to fill what is left), so it never
 * covers a card or a row, whatever the window's size.
 */
export const Footer = memo(function Footer({ Store, navigation }: FooterProps) {
  console.log('Footer');
  const { default: edition, online } = useStoreSlices(Store, 'default', 'online');
  const footer = (edition as { views?: { footer?: unknown } }).views?.footer;
  return (
    <View style={styles.footer} role="contentinfo" testID="footer">
      <View style={styles.separator} />
      {/* The logo bar names the mark already: here it is the footer's ornament, not read again. */}
      <Image
        source={MENU_FOOTER}
        style={styles.logo}
        resizeMode="contain"
        accessible={false}
        aria-hidden
        testID="footer-logo"
      />
      {online ? <FooterList footer={footer} navigation={navigation} /> : null}
    </View>
  );
});

/** Breathing room that screens leave at the end of their lists, above the footer. */
export const FOOTER_SPACE = 16;

const styles = StyleSheet.create({
  footer: {
    width: '100%',
    backgroundColor: COLORS.ground,
    alignItems: 'center',
    paddingTop: SPACING.base,
  },
  separator: {
    width: '60%',
    height: StyleSheet.hairlineWidth,
    minHeight: 1,
    backgroundColor: COLORS.separator,
  },
  logo: { width: 110, height: 28, marginVertical: SPACING.base },
});
