import { useStoreSlices } from '../../store/useStoreSlices';
import { Fragment, memo, useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { deviceLayoutDirection } from '../../components/layoutDirection';
import { DirectedText } from '../../components/DirectedText';
import { startLabel } from '../../components/startTexts';
import { COLORS, FONT_SIZES, SPACING, TAP_SIZE } from '../../components/theme';
import { editionAt } from '../../store/documents';
import { landingLanguage } from '../../store/editionChoice';
import type { StoreOrvoType } from '../../store/store';
import { textOf, type EditionItem } from './editionItems';
import { radioKeyTarget } from './radioKeys';

export interface ListaImageProps {
  items: EditionItem[];
  Store: StoreOrvoType;
}

/** The row of the current edition, or the first row when no row holds it. */
function currentRow(items: EditionItem[], Store: StoreOrvoType): number {
  const index = items.findIndex((item) => editionAt(Store.init, item.key) === Store.default);
  return index < 0 ? 0 : index;
}

/**
 * The edition list. The marked row is the current edition's, so the marker
 * and the entry button always name the same edition; the first row only
 * when there is no current edition in the list.
 */
export const ListaImage = memo(function ListaImage({ items, Store }: ListaImageProps) {
  console.log('ListaImage');
  useStoreSlices(Store, 'init', 'default');
  const selected = currentRow(items, Store);
  const rows = useRef<({ focus?: () => void } | null)[]>([]);

  useEffect(() => {
    Store.setLanguage(landingLanguage(Store.language));
    // Once, at the list's first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (item: EditionItem) => {
    const webId = item.info.web_id;
    if (typeof webId !== 'string') {
      console.warn(`Landing: edition "${item.key}" has no web id`);
    }
    Store.setWebsite(typeof webId === 'string' ? webId : '');
    Store.setLanguage(typeof item.lang === 'string' ? item.lang : '');
    Store.setDefault();
  };

  // One Tab stop (the chosen row); the arrows move the choice and the focus with it.
  const onKey = (index: number, event: WebKeyEvent) => {
    const target = radioKeyTarget(event.key, index, items.length, deviceLayoutDirection());
    if (target === null) return;
    event.preventDefault?.();
    choose(items[target]);
    rows.current[target]?.focus?.();
  };

  return (
    // A handful of editions: a plain scroll view keeps the list code out of the first bundle.
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.content}
      accessibilityRole="radiogroup"
      accessibilityLabel={startLabel('editions')}
    >
      {items.map((item, index) => (
        <Fragment key={item.key}>
          {index > 0 ? <Divider /> : null}
          <EditionRow
            item={item}
            selected={index === selected}
            onPress={() => choose(item)}
            onKey={(event) => onKey(index, event)}
            rowRef={(row) => {
              rows.current[index] = row;
            }}
          />
        </Fragment>
      ))}
    </ScrollView>
  );
});

function Divider() {
  return <View style={styles.divider} />;
}

/** A key press as the browser hands it to a row. */
interface WebKeyEvent {
  key: string;
  preventDefault?: () => void;
}

interface EditionRowProps {
  item: EditionItem;
  selected: boolean;
  onPress: () => void;
  onKey: (event: WebKeyEvent) => void;
  rowRef: (row: View | null) => void;
}

function EditionRow({ item, selected, onPress, onKey, rowRef }: EditionRowProps) {
  const name = textOf(item.landing.name);
  const avatar = textOf(item.landing.avatar_url);
  return (
    <Pressable
      ref={rowRef}
      onPress={onPress}
      tabIndex={selected ? 0 : -1}
      {...({ onKeyDown: onKey } as object)}
      style={[styles.row, selected && styles.rowSelected]}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={name}
      testID={`edition-${item.key}`}
    >
      {avatar ? (
        <Image source={{ uri: avatar }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.avatarEmpty]} />
      )}
      {/* A long name (a zoomed or narrow window) takes a second line; it is never cut. */}
      <DirectedText style={styles.name}>{name}</DirectedText>
      <View
        style={[styles.dot, selected ? styles.dotOn : styles.dotOff]}
        testID={selected ? 'edition-dot-on' : 'edition-dot-off'}
      />
    </Pressable>
  );
}

const AVATAR = 44;

const styles = StyleSheet.create({
  list: { flex: 1, width: '100%' },
  content: { paddingHorizontal: SPACING.large, paddingVertical: SPACING.base },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TAP_SIZE + 16,
    paddingHorizontal: SPACING.medium,
    paddingVertical: SPACING.base,
    backgroundColor: COLORS.lightGrey,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  rowSelected: { borderColor: COLORS.pink },
  divider: {
    height: StyleSheet.hairlineWidth,
    minHeight: 1,
    backgroundColor: COLORS.rim,
    marginVertical: SPACING.tiny,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: COLORS.white,
  },
  avatarEmpty: { borderWidth: 1, borderColor: COLORS.rim },
  name: {
    flex: 1,
    marginHorizontal: SPACING.medium,
    color: COLORS.grey,
    fontSize: FONT_SIZES.control,
  },
  dot: { width: 20, height: 20, borderRadius: 10, borderWidth: 1, borderColor: COLORS.rim },
  dotOn: { backgroundColor: COLORS.red },
  dotOff: { backgroundColor: COLORS.lightGrey },
});
