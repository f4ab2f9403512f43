import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { applyDirection, rootDirectionProps } from '../platform/shell';
import { deviceLanguage } from './deviceLanguage';
import { layoutDirection } from './layoutDirection';

/**
 * Lays everything below it out in the device language's direction: right to
 * left for Arabic, as a phone set to Arabic does. Each text still runs in its
 * own direction.
 */
export function DirectionRoot({ children }: { children: ReactNode }) {
  const { direction, language } = useMemo(() => {
    const lang = deviceLanguage();
    return { direction: layoutDirection(lang), language: lang };
  }, []);
  useLayoutEffect(() => applyDirection(direction, language), [direction, language]);
  return (
    <View style={styles.fill} {...rootDirectionProps(direction, language)} testID="direction-root">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
