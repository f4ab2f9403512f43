import { Image, Pressable, StyleSheet, View } from 'react-native';

import { goTo } from './navigation';
import type { ChromeNavigation } from './chromeTypes';
import { MENU } from './images';
import { label } from './labels';
import { HEADER_HEIGHT, MENU_BUTTON_WIDTH, TAP_SIZE } from './theme';

export interface MenuWebviewProps {
  navigation: ChromeNavigation;
  /** The store's online flag: the button shows only while online. */
  online: boolean;
}

/**
 * The portal button over the left end of the logo bar. Place it right after
 * `Header`: it takes no room of its own and lays itself over the bar.
 */
export function MenuWebview({ navigation, online }: MenuWebviewProps) {
  console.log('MenuWebview');
  if (!online) return null;
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <Pressable
        onPress={() => goTo(navigation, 'Webview', { url: undefined })}
        accessibilityRole="button"
        accessibilityLabel={label('portal')}
        hitSlop={4}
        style={styles.button}
        testID="menu-webview"
      >
        <Image source={MENU} style={styles.icon} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // A negative top margin as tall as the bar puts the button on it without
  // leaving the parent's bounds (Android hit-tests only inside them).
  overlay: {
    marginTop: -HEADER_HEIGHT,
    height: HEADER_HEIGHT,
    width: MENU_BUTTON_WIDTH,
    alignSelf: 'flex-start',
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 2,
    elevation: 2,
  },
  button: {
    minWidth: TAP_SIZE,
    minHeight: TAP_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 28, height: 28 },
});
