import { Pressable, StyleSheet, View } from 'react-native';

import { goTo } from './navigation';
import { orderedEntries } from '../store/keyOrder';
import type { ChromeNavigation } from './chromeTypes';
import { DirectedText } from './DirectedText';
import { COLORS, FONT_SIZES, SPACING, TAP_SIZE } from './theme';
import { makeToken } from './token';

/** One footer link: the label shown and the portal address it opens. */
export interface FooterLink {
  label: string;
  address: string;
}

/** The link bar's grid: ceil(n / 2) columns, rows filled from the left. */
export interface FooterLayout {
  columns: number;
  rows: FooterLink[][];
}

/** The footer map's members in key order; members that are not addresses are skipped. */
export function footerLinks(footer: unknown): FooterLink[] {
  if (footer === null || footer === undefined) return [];
  if (typeof footer !== 'object' || Array.isArray(footer)) {
    console.warn('Footer: the footer map is not an object; no links shown');
    return [];
  }
  const links: FooterLink[] = [];
  for (const [label, address] of orderedEntries(footer as Record<string, unknown>)) {
    if (typeof address === 'string') links.push({ label, address });
    else console.warn(`Footer: link "${label}" has no address; skipped`);
  }
  return links;
}

export function footerLayout(footer: unknown): FooterLayout {
  const links = footerLinks(footer);
  const columns = Math.ceil(links.length / 2);
  const rows: FooterLink[][] = [];
  for (let i = 0; i < links.length; i += columns) rows.push(links.slice(i, i + columns));
  return { columns, rows };
}

/** The address a link opens: its own, then "?testredirect=" and a fresh token, as is. */
export function footerLinkAddress(address: string, random?: () => number): string {
  return address + '?testredirect=' + makeToken(random);
}

export interface FooterListProps {
  /** The current edition's footer map. */
  footer: unknown;
  navigation: ChromeNavigation;
}

/** The link bar: a dark strip with each link as a touchable light label. */
export function FooterList({ footer, navigation }: FooterListProps) {
  const { columns, rows } = footerLayout(footer);
  const cellWidth = columns > 0 ? `${100 / columns}%` : '100%';
  return (
    <View style={styles.strip} testID="footer-links">
      <View style={styles.grid}>
        {rows.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((link, c) => (
              <Pressable
                key={`${r}-${c}`}
                style={[styles.cell, { width: cellWidth as `${number}%` }]}
                onPress={() =>
                  goTo(navigation, 'Webview', { url: footerLinkAddress(link.address) })
                }
                accessibilityRole="link"
                accessibilityLabel={link.label}
              >
                <DirectedText style={styles.label} numberOfLines={2}>
                  {link.label}
                </DirectedText>
              </Pressable>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/** The link bar for a footer map, the face the footer is described by. @public */
export function footerList(footer: unknown, navigation: ChromeNavigation) {
  return <FooterList footer={footer} navigation={navigation} />;
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    backgroundColor: COLORS.strip,
    alignItems: 'center',
    paddingVertical: SPACING.tiny,
  },
  grid: { width: '100%', maxWidth: 480, paddingHorizontal: SPACING.base },
  row: { flexDirection: 'row', justifyContent: 'flex-start' },
  cell: {
    minHeight: TAP_SIZE,
    minWidth: TAP_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.tiny,
  },
  label: { color: COLORS.linkText, fontSize: FONT_SIZES.small, textAlign: 'center' },
});
