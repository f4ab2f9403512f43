import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { COLORS, HEADER_HEIGHT, MENU_BUTTON_WIDTH } from './theme';
import { NamedImage } from './NamedImage';

export interface HeaderProps {
  /** The picture near the bar's left end (every screen gives LOGO). */
  image: ImageSourcePropType;
}

/** The logo bar across the top of the screen. */
export function Header({ image }: HeaderProps) {
  console.log('Header');
  return (
    <View style={styles.bar} role="banner" testID="header">
      <NamedImage source={image} style={styles.logo} resizeMode="contain" name="Orvo" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: HEADER_HEIGHT,
    backgroundColor: COLORS.ground,
    flexDirection: 'row',
    alignItems: 'center',
    // Room at the start (the far left, or the right in Arabic) for the portal button.
    paddingStart: MENU_BUTTON_WIDTH + 4,
  },
  logo: { width: 90, height: 32 },
});
