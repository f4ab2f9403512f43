import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface MainProps {
  children: ReactNode;
  /** Laid over the default: it fills the room the chrome leaves. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A screen's own content between its logo bar and its footer: the `main`
 * landmark that screen readers jump to, beside the chrome's `banner` and
 * `contentinfo`.
 */
export function Main({ children, style }: MainProps) {
  return (
    <View role="main" style={[styles.main, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, alignSelf: 'stretch' },
});
