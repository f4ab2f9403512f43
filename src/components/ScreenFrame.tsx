import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Main } from './Main';
import { useShortWindow } from './useShortWindow';

export interface ScreenFrameProps {
  /** The screen's root: its column and colour. */
  style: StyleProp<ViewStyle>;
  testID: string;
  /** Above the content: banner, logo bar, portal button. */
  top: ReactNode;
  /** The screen's own content, the `main` landmark. */
  children: ReactNode;
  /** Below the content: the footer, when the screen has one. */
  bottom?: ReactNode;
  /** Laid over the `main` landmark's style. */
  mainStyle?: StyleProp<ViewStyle>;
}

/**
 * A screen's chrome around its content. On a tall window the logo bar and the
 * footer stay put and the content between them scrolls; on a short one
 * (zoomed in, a phone on its side) all of it scrolls as one page, so the
 * content is not left a sliver between them.
 */
export function ScreenFrame({ style, testID, top, children, bottom, mainStyle }: ScreenFrameProps) {
  const short = useShortWindow();
  if (!short) {
    return (
      <View style={style} testID={testID}>
        {top}
        <Main style={mainStyle}>{children}</Main>
        {bottom}
      </View>
    );
  }
  return (
    <View style={style} testID={testID}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        testID={`${testID}-page`}
      >
        {top}
        <Main style={[mainStyle, styles.main]}>{children}</Main>
        {bottom}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  content: { flexGrow: 1 },
  // Its content's own height: the page scrolls, not the content inside it.
  main: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
});
