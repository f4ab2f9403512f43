import { useEffect, useRef, useState, type RefObject } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { focusedTarget, focusOn } from '../platform/keyboard';
import { hidePageUnder } from '../platform/shell';
import { CHECKABLE_ITEM_ROLE } from './menuItemRole';
import { menuPlace, type Anchor } from './menuPlace';
import { DirectedText } from './DirectedText';
import { COLORS, FONT_SIZES, SPACING, TAP_SIZE } from './theme';
import { useDialogBackKey } from './useDialogBackKey';

/** One choice of a menu, checked when it is the one set. */
interface MenuChoice<T> {
  value: T;
  text: string;
  checked: boolean;
  testID: string;
}

/** The button's side of a menu: whether it is open, and the ways to open and close it. */
export interface MenuOpener {
  open: boolean;
  /** Opens the menu, or closes it when open. */
  toggle: () => void;
  /** Closes the menu; the focus goes back to the button. */
  close: () => void;
  buttonRef: RefObject<View | null>;
  /** What the button says of its menu: that it opens one, which, and whether it is open. */
  buttonProps: object;
}

/**
 * The state of a menu opened from a button. The back key (Escape) closes an
 * open menu and does nothing else.
 */
export function useMenu(menuId: string): MenuOpener {
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<View>(null);
  const close = () => {
    setOpen(false);
    // Back where the menu was opened from, once the button is drawn again.
    setTimeout(() => focusOn(buttonRef.current), 0);
  };
  useDialogBackKey(open, close);
  return {
    open,
    toggle: () => (open ? close() : setOpen(true)),
    close,
    buttonRef,
    buttonProps: {
      'aria-expanded': open,
      'aria-haspopup': 'menu',
      'aria-controls': open ? menuId : undefined,
    },
  };
}

const MENU_WIDTH = 220;

/**
 * A small menu over the screen beside its button, its choices one tap each,
 * the set one checked. Arrow keys, Home and End move between them, Tab and
 * Escape close it, and the focus goes back to the button. While it is open
 * the screen under it is out of reach; a press beside it closes it.
 */
export function Menu<T>({
  id,
  name,
  choices,
  onChoose,
  opener,
  testID,
}: {
  id: string;
  /** The menu's name, as a screen reader hears it. */
  name: string;
  choices: MenuChoice<T>[];
  onChoose: (value: T) => void;
  opener: MenuOpener;
  /** The menu is `${testID}-menu`, the shade beside it `${testID}-backdrop`. */
  testID: string;
}) {
  const { close, buttonRef } = opener;
  const items = useRef<(View | null)[]>([]);
  const menu = useRef<View>(null);
  const current = Math.max(
    0,
    choices.findIndex((choice) => choice.checked),
  );

  useEffect(() => {
    focusOn(items.current[current]);
    // Focus moves in once, when the menu opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The screen under the open menu is out of the screen reader's reach.
  useEffect(() => hidePageUnder(menu.current), []);

  // Drawn over the screen, beside its button: above it, or below where there is no room above.
  const window = useWindowDimensions();
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  useEffect(() => {
    const button = buttonRef.current;
    if (typeof button?.measureInWindow !== 'function') return;
    button.measureInWindow((x, y, w, h) => setAnchor({ x, y, w, h }));
  }, [buttonRef]);
  const place = menuPlace(anchor, window, {
    width: MENU_WIDTH,
    height: choices.length * TAP_SIZE + 14,
  });

  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const focused = focusedTarget();
    const at = items.current.findIndex((node) => node !== null && node === focused);
    const move = (to: number) => {
      event.preventDefault();
      const n = choices.length;
      focusOn(items.current[(to + n) % n]);
    };
    if (event.key === 'ArrowDown') move(at + 1);
    else if (event.key === 'ArrowUp') move(at - 1);
    else if (event.key === 'Home') move(0);
    else if (event.key === 'End') move(choices.length - 1);
    else if (event.key === 'Tab') close();
  };

  // The keys reach a menu where there is a keyboard; phones pass them by.
  const keys = { onKeyDown } as object;
  const named = { 'aria-label': name } as object;
  return (
    <Modal visible transparent animationType="none" onRequestClose={close} {...named}>
      {/* A press beside the menu closes it; the shade is no control of its own: it
          takes no focus and is not read. */}
      <View
        style={StyleSheet.absoluteFill}
        aria-hidden
        onStartShouldSetResponder={() => true}
        onResponderRelease={close}
        testID={`${testID}-backdrop`}
      />
      <View
        ref={menu}
        role="menu"
        aria-label={name}
        nativeID={id}
        style={[styles.menu, place]}
        testID={`${testID}-menu`}
        {...keys}
      >
        {choices.map((choice, i) => (
          <Pressable
            key={choice.testID}
            ref={(node) => {
              items.current[i] = node;
            }}
            {...({ role: CHECKABLE_ITEM_ROLE } as object)}
            aria-checked={choice.checked}
            accessibilityState={{ checked: choice.checked }}
            onPress={() => {
              onChoose(choice.value);
              close();
            }}
            style={({ pressed }) => [styles.item, pressed && styles.itemActive]}
            testID={choice.testID}
          >
            <View style={[styles.check, choice.checked && styles.checkOn]} />
            <DirectedText style={styles.itemText}>{choice.text}</DirectedText>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingVertical: SPACING.small,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.rim,
    backgroundColor: COLORS.mark,
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
    zIndex: 10,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TAP_SIZE,
    paddingHorizontal: SPACING.inset,
  },
  itemActive: { backgroundColor: COLORS.lightGrey },
  // The checked choice's mark, a dot as a radio button has.
  check: { width: 10, height: 10, borderRadius: 5, marginEnd: SPACING.medium },
  checkOn: { backgroundColor: COLORS.red },
  itemText: { color: COLORS.ground, fontSize: FONT_SIZES.body },
});
