import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { label } from '../../components/labels';
import { isRightToLeft } from '../../components/offlineTexts';
import { COLORS, TAP_SIZE } from '../../components/theme';
import type { StoreOrvoType } from '../../store/store';
import { textOf, type EditionItem } from './editionItems';

export interface ListaImageProps {
  items: EditionItem[];
  Store: StoreOrvoType;
}

/**
 * The edition list. Its selection is its own: the first row when the list is
 * first shown, whatever edition the store holds as current.
 */
export function ListaImage({ items, Store }: ListaImageProps) {
  console.log('ListaImage');
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    Store.setLanguage('en');
  }, [Store]);

  const choose = (index: number, item: EditionItem) => {
    setSelected(index);
    const webId = item.info.web_id;
    if (typeof webId !== 'string') {
      console.warn(`Landing: edition "${item.key}" has no web id`);
    }
    Store.setWebsite(typeof webId === 'string' ? webId : '');
    Store.setLanguage(typeof item.lang === 'string' ? item.lang : '');
    Store.setDefault();
  };

  return (
    <FlatList
      data={items}
      keyExtractor={(item) => item.key}
      style={styles.list}
      contentContainerStyle={styles.content}
      accessibilityRole="radiogroup"
      accessibilityLabel={label('editions')}
      ItemSeparatorComponent={Divider}
      extraData={selected}
      renderItem={({ item, index }) => (
        <EditionRow item={item} selected={index === selected} onPress={() => choose(index, item)} />
      )}
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

interface EditionRowProps {
  item: EditionItem;
  selected: boolean;
  onPress: () => void;
}

function EditionRow({ item, selected, onPress }: EditionRowProps) {
  const name = textOf(item.landing.name);
  const avatar = textOf(item.landing.avatar_url);
  return (
    <Pressable
      onPress={onPress}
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
      <Text style={[styles.name, isRightToLeft(name) && styles.rtl]} numberOfLines={1}>
        {name}
      </Text>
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
  content: { paddingHorizontal: 16, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TAP_SIZE + 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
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
    marginVertical: 4,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: '#ffffff' },
  avatarEmpty: { borderWidth: 1, borderColor: COLORS.rim },
  name: { flex: 1, marginHorizontal: 12, color: COLORS.grey, fontSize: 16 },
  rtl: { writingDirection: 'rtl' },
  dot: { width: 20, height: 20, borderRadius: 10, borderWidth: 1, borderColor: COLORS.rim },
  dotOn: { backgroundColor: COLORS.red },
  dotOff: { backgroundColor: COLORS.lightGrey },
});
