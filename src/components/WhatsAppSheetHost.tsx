import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { focusOn } from '../platform/keyboard';
import { hidePageUnder, subscribe } from '../platform/shell';
import { answerSheet, shownSheet, subscribeSheet, type StandInSheet } from '../platform/whatsapp';
import { DialogButton, DialogFrame } from './DialogParts';
import { COLORS, FONT_SIZES, SPACING } from './theme';

/**
 * Draws the sheet the browser's WhatsApp stand-in asks for, and hands it the
 * user's answer. Mounted once by the app; on a phone nothing asks.
 */
export function WhatsAppSheetHost() {
  const sheet = useSyncExternalStore(subscribeSheet, shownSheet, shownSheet);
  return sheet ? <WhatsAppSheet key={sheet.id} sheet={sheet} /> : null;
}

/** Outside text (a pack's name) that takes its own direction inside the sheet's. */
const isolated = { dir: 'auto' } as object;
/** WhatsApp's format faults, named as the format names them. */
const english = { lang: 'en', dir: 'ltr' } as object;

function WhatsAppSheet({ sheet }: { sheet: StandInSheet }) {
  // The box is drawn a moment after the sheet mounts (the web's modal portal).
  const [box, setBox] = useState<View | null>(null);
  const first = useRef<View>(null);
  const { id, dismiss } = sheet;
  const answer = (choice: StandInSheet['dismiss']) => answerSheet(id, choice);
  // The back key closes the sheet before its screen's rule runs, and leaving
  // the screen any other way closes it too.
  useEffect(() => {
    const close = () => answerSheet(id, dismiss);
    const sub = subscribe(
      () => {
        close();
        return true;
      },
      'dialog',
      close,
    );
    return () => sub.remove();
  }, [id, dismiss]);
  // The page under it can't be reached, by pointer, keyboard or screen reader;
  // the focus starts on its first button that answers.
  useEffect(() => {
    if (!box) return;
    const wake = hidePageUnder(box);
    focusOn(first.current);
    return wake;
  }, [box]);
  const firstLive = sheet.buttons.findIndex((button) => !button.disabled);

  const ids = { question: `whatsapp-sheet-${id}-question`, pack: `whatsapp-sheet-${id}-pack` };
  return (
    <DialogFrame
      name="WhatsApp"
      describedBy={`${ids.question} ${ids.pack}`}
      onRequestClose={() => answer(dismiss)}
      testID="whatsapp-sheet"
      place="foot"
      boxStyle={styles.sheet}
      backdropStyle={styles.shade}
      language={{ lang: sheet.language, dir: sheet.direction }}
      boxRef={setBox}
    >
      {/* The name is English; it stands at the start of the sheet's own lines. */}
      <Text style={styles.brand} {...({ lang: 'en', dir: sheet.direction } as object)}>
        WhatsApp
      </Text>
      <Text style={styles.question} role="heading" aria-level={2} nativeID={ids.question}>
        {sheet.question}
      </Text>
      <Text style={styles.pack} nativeID={ids.pack}>
        <Text {...isolated}>{sheet.name}</Text>
        {' · '}
        <Text {...isolated}>{sheet.publisher}</Text>
        {' · '}
        {sheet.count}
      </Text>
      {sheet.addedOn !== null ? (
        <Text style={[styles.pack, styles.when]} testID="whatsapp-sheet-added-on">
          {sheet.addedOn}
        </Text>
      ) : null}
      {sheet.problems.length > 0 ? (
        <View style={styles.problems} role="list" testID="whatsapp-sheet-faults" {...english}>
          {sheet.problems.map((problem, n) => (
            <Text key={n} style={styles.problem} role="listitem">
              {problem}
            </Text>
          ))}
        </View>
      ) : (
        <View style={styles.stickers}>
          {sheet.images.map((address) => (
            <Image
              key={address}
              source={{ uri: address }}
              style={styles.sticker}
              resizeMode="contain"
              alt=""
            />
          ))}
        </View>
      )}
      <View style={styles.actions}>
        {sheet.buttons.map((button, n) => (
          <DialogButton
            key={button.label}
            buttonRef={n === firstLive ? first : undefined}
            label={button.label}
            disabled={button.disabled}
            onPress={() => answer(button.choice)}
            style={[styles.button, button.primary ? styles.primary : styles.secondary]}
            textStyle={[
              styles.buttonText,
              button.primary ? styles.primaryText : styles.secondaryText,
              button.disabled && styles.doneText,
            ]}
          />
        ))}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  shade: { backgroundColor: COLORS.whatsAppShade },
  sheet: {
    maxWidth: 480,
    paddingTop: SPACING.roomy,
    paddingBottom: SPACING.roomy,
    paddingHorizontal: SPACING.roomy,
    borderRadius: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    alignItems: 'stretch',
  },
  brand: { color: COLORS.whatsAppGreen, fontWeight: '700', fontSize: FONT_SIZES.control },
  question: {
    color: COLORS.whatsAppInk,
    fontSize: FONT_SIZES.large,
    fontWeight: '700',
    marginTop: SPACING.medium,
    marginBottom: SPACING.tiny,
  },
  pack: { color: COLORS.whatsAppMuted, fontSize: FONT_SIZES.note },
  when: { marginTop: SPACING.tiny },
  problems: { marginVertical: SPACING.medium },
  problem: { color: COLORS.whatsAppFault, fontSize: FONT_SIZES.small },
  stickers: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: SPACING.small,
    marginVertical: SPACING.inset,
  },
  sticker: { width: 48, height: 48 },
  actions: { flexDirection: 'row', gap: SPACING.snug, marginTop: SPACING.medium },
  button: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    paddingHorizontal: SPACING.medium,
    borderRadius: 22,
  },
  primary: { backgroundColor: COLORS.whatsAppGreen },
  secondary: { backgroundColor: COLORS.whatsAppQuiet },
  buttonText: { fontSize: FONT_SIZES.body, fontWeight: '600' },
  primaryText: { color: COLORS.white },
  secondaryText: { color: COLORS.whatsAppInk },
  doneText: { color: COLORS.whatsAppGreen },
});
