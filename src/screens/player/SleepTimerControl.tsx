import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { deviceLanguage } from '../../components/deviceLanguage';
import { label } from '../../components/labels';
import { isRightToLeft } from '../../components/offlineTexts';
import { COLORS, TAP_SIZE } from '../../components/theme';
import { useDialogBackKey } from '../../components/useDialogBackKey';
import { hidePageUnder } from '../../platform/shell';
import {
  chooseSleep,
  SLEEP_CHOICES,
  type SleepChoice,
  useSleepTimer,
} from '../../services/sleepTimer';
import { episodeLeft, sleepTexts, sleepTimerName, type SleepTexts } from './sleepTimerText';
import { usePlaybackRate } from './usePlayback';
import { useProgress } from './useProgress';

/** The choice as the control shows it: "Off", "15 min", "End of episode". */
export function sleepChoiceLabel(choice: SleepChoice): string {
  if (choice === 'off') return label('sleepOff');
  if (choice === 'end') return label('sleepEnd');
  return label('sleepMinutes', { n: choice });
}

/** The time now, read again every second while `running`; only the timer redraws with it. */
function useNow(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    const tick = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(tick);
  }, [running]);
  return now;
}

/** Focus on the web, where views are elements; a phone's reader keeps its own. */
function focus(ref: RefObject<View | null>) {
  const node = ref.current as unknown as { focus?: () => void } | null;
  if (Platform.OS === 'web' && typeof node?.focus === 'function') node.focus();
}

/** What the menu trigger hands the timer's face. */
interface Trigger {
  open: boolean;
  onPress: () => void;
  buttonRef: RefObject<View | null>;
}

/**
 * The sleep timer: a button that opens a small menu of its choices (off, 15,
 * 30, 60 minutes, the end of the episode). Running, the button counts down
 * what is left and says when the sound stops.
 */
export const SleepTimerControl = memo(function SleepTimerControl() {
  const { choice, endsAt, leftMs } = useSleepTimer();
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<View>(null);
  const close = () => {
    setOpen(false);
    // Back where the menu was opened from.
    setTimeout(() => focus(buttonRef), 0);
  };
  // The back key (Escape) closes the menu and does nothing else.
  useDialogBackKey(open, close);
  const trigger: Trigger = { open, onPress: () => (open ? close() : setOpen(true)), buttonRef };

  return (
    <View style={styles.wrap}>
      {choice === 'end' ? (
        <EndOfEpisodeTimer trigger={trigger} />
      ) : (
        // A new choice is a new count, from the time it was made.
        <MinutesTimer
          key={endsAt ?? (leftMs !== null ? 'held' : 'off')}
          choice={choice}
          endsAt={endsAt}
          leftMs={leftMs}
          trigger={trigger}
        />
      )}
      {open ? (
        <SleepMenu
          choice={choice}
          onChoose={(next) => {
            chooseSleep(next);
            close();
          }}
          onClose={close}
          buttonRef={buttonRef}
        />
      ) : null}
    </View>
  );
});

/** Off, or a timer of minutes: counts down to its clock time, or holds while the episode is paused. */
function MinutesTimer({
  choice,
  endsAt,
  leftMs,
  trigger,
}: {
  choice: SleepChoice;
  endsAt: number | null;
  leftMs: number | null;
  trigger: Trigger;
}) {
  const now = useNow(endsAt !== null || leftMs !== null);
  // Held, it stops when the time left has run from now on.
  const clock = {
    endsAt: endsAt ?? (leftMs !== null ? now + leftMs : null),
    now,
    episodeLeft: null,
  };
  const left = clock.endsAt === null ? null : (clock.endsAt - now) / 1000;
  return (
    <TimerButton
      choice={choice}
      name={sleepTimerName(choice, left, deviceLanguage())}
      texts={sleepTexts(choice, clock, deviceLanguage())}
      {...trigger}
    />
  );
}

/** Until the end of the episode: counts down what is left of it at its speed. */
function EndOfEpisodeTimer({ trigger }: { trigger: Trigger }) {
  const { position, duration } = useProgress();
  const rate = usePlaybackRate();
  const clock = { endsAt: null, now: 0, episodeLeft: episodeLeft(position, duration, rate) };
  return (
    <TimerButton
      choice="end"
      name={sleepTimerName('end', null, deviceLanguage())}
      texts={sleepTexts('end', clock, deviceLanguage())}
      {...trigger}
    />
  );
}

// A browser reads no value of a button: there a running timer's texts describe it.
const described = (stop: string) =>
  ({ 'aria-describedby': stop ? `${LINE_ID} ${STOP_ID}` : LINE_ID }) as object;
const LINE_ID = 'player-sleep-line';
const STOP_ID = 'player-sleep-when';
const MENU_ID = 'player-sleep-menu';
// One of a set, the running one checked; the native kit knows no such role, only the menu item.
const ITEM_ROLE = { role: Platform.OS === 'web' ? 'menuitemradio' : 'menuitem' } as object;

function TimerButton({
  choice,
  name,
  texts,
  open,
  onPress,
  buttonRef,
}: {
  choice: SleepChoice;
  /** What is set, as a screen reader names the control. */
  name: string;
  texts: SleepTexts;
} & Trigger) {
  const { line, stop, value } = texts;
  // The button opens a menu; the web says so and names the menu it controls.
  const popup =
    Platform.OS === 'web'
      ? ({ 'aria-haspopup': 'menu', 'aria-controls': open ? MENU_ID : undefined } as object)
      : null;
  return (
    <Pressable
      ref={buttonRef}
      onPress={onPress}
      style={[styles.control, choice !== 'off' && styles.on]}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityValue={{ text: value }}
      aria-expanded={open}
      {...popup}
      {...(Platform.OS === 'web' && choice !== 'off' ? described(stop) : null)}
      testID="player-sleep"
    >
      <Text
        style={[styles.text, isRightToLeft(line) && styles.rtl]}
        nativeID={LINE_ID}
        testID="player-sleep-value"
      >
        {line}
      </Text>
      {stop ? (
        <Text
          style={[styles.stop, isRightToLeft(stop) && styles.rtl]}
          nativeID={STOP_ID}
          testID="player-sleep-stop"
        >
          {stop}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** Where the menu's button is in the window. */
interface Anchor {
  x: number;
  y: number;
  w: number;
  h: number;
}

const MENU_WIDTH = 220;
const MENU_HEIGHT = SLEEP_CHOICES.length * TAP_SIZE + 14;
const EDGE = 8;

/**
 * Where the menu goes: centred on its button, above it when there is room,
 * otherwise below it; at the foot of the window until the button is measured.
 */
export function menuPlace(anchor: Anchor | null, width: number, height: number): ViewStyle {
  const left = (x: number) =>
    Math.max(EDGE, Math.min(x - MENU_WIDTH / 2, width - MENU_WIDTH - EDGE));
  if (!anchor) return { left: left(width / 2), bottom: 24 };
  const middle = anchor.x + anchor.w / 2;
  if (anchor.y >= MENU_HEIGHT + 2 * EDGE) {
    return { left: left(middle), bottom: Math.max(EDGE, height - anchor.y + EDGE) };
  }
  return {
    left: left(middle),
    top: Math.min(anchor.y + anchor.h + EDGE, height - MENU_HEIGHT - EDGE),
  };
}

/**
 * The choices, one tap each: a menu of radio items with the running one
 * checked. Arrow keys move between them, Tab and Escape close it, and focus
 * goes back to the button.
 */
function SleepMenu({
  choice,
  onChoose,
  onClose,
  buttonRef,
}: {
  choice: SleepChoice;
  onChoose: (choice: SleepChoice) => void;
  onClose: () => void;
  buttonRef: RefObject<View | null>;
}) {
  const items = useRef<(View | null)[]>([]);
  const menu = useRef<View>(null);
  const current = Math.max(0, SLEEP_CHOICES.indexOf(choice));

  useEffect(() => {
    const node = items.current[current] as unknown as { focus?: () => void } | null;
    if (Platform.OS === 'web') node?.focus?.();
    // Focus moves in once, when the menu opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The player under the open menu is out of the screen reader's reach.
  useEffect(() => hidePageUnder(menu.current), []);

  // Drawn over the screen, beside its button: above it, or below where there is no room above.
  const window = useWindowDimensions();
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  useEffect(() => {
    const node = buttonRef.current as unknown as {
      measureInWindow?: (done: (x: number, y: number, w: number, h: number) => void) => void;
    } | null;
    node?.measureInWindow?.((x, y, w, h) => setAnchor({ x, y, w, h }));
  }, [buttonRef]);
  const place = menuPlace(anchor, window.width, window.height);

  const onKeyDown = (event: { key: string; shiftKey?: boolean; preventDefault(): void }) => {
    const at = items.current.findIndex(
      (node) => (node as unknown) === (globalThis.document?.activeElement ?? null),
    );
    const move = (to: number) => {
      event.preventDefault();
      const n = SLEEP_CHOICES.length;
      const node = items.current[(to + n) % n] as unknown as { focus?: () => void } | null;
      node?.focus?.();
    };
    if (event.key === 'ArrowDown') move(at + 1);
    else if (event.key === 'ArrowUp') move(at - 1);
    else if (event.key === 'Home') move(0);
    else if (event.key === 'End') move(SLEEP_CHOICES.length - 1);
    else if (event.key === 'Tab') onClose();
  };

  const keys = Platform.OS === 'web' ? ({ onKeyDown } as object) : null;
  // A modal layer: a press beside the menu closes it, and the screen under it
  // is out of reach while it is open.
  const named = { 'aria-label': label('sleepTimer') } as object;
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} {...named}>
      {/* A press beside the menu closes it; the shade is no control of its own: it
          takes no focus and is not read. */}
      <View
        style={StyleSheet.absoluteFill}
        aria-hidden
        onStartShouldSetResponder={() => true}
        onResponderRelease={onClose}
        testID="player-sleep-backdrop"
      />
      <View
        ref={menu}
        role="menu"
        aria-label={label('sleepTimer')}
        nativeID={MENU_ID}
        style={[styles.menu, place]}
        testID="player-sleep-menu"
        {...keys}
      >
        {SLEEP_CHOICES.map((option, i) => {
          const text = sleepChoiceLabel(option);
          const checked = option === choice;
          return (
            <Pressable
              key={String(option)}
              ref={(node) => {
                items.current[i] = node;
              }}
              {...ITEM_ROLE}
              aria-checked={checked}
              accessibilityState={{ checked }}
              onPress={() => onChoose(option)}
              style={({ pressed }) => [styles.item, pressed && styles.itemActive]}
              testID={`player-sleep-${String(option)}`}
            >
              <View style={[styles.check, checked && styles.checkOn]} />
              <Text style={[styles.itemText, isRightToLeft(text) && styles.rtl]}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Never wider than the player: longer words take a second line.
  wrap: { position: 'relative', alignItems: 'center', zIndex: 5, maxWidth: '100%' },
  control: {
    maxWidth: '100%',
    minHeight: TAP_SIZE,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: TAP_SIZE / 2,
    borderWidth: 1,
    borderColor: COLORS.rim,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
    marginHorizontal: 6,
  },
  on: { borderColor: COLORS.red },
  text: {
    color: COLORS.ground,
    fontSize: 15,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
  },
  stop: { color: COLORS.grey, fontSize: 12, textAlign: 'center' },
  rtl: { writingDirection: 'rtl' },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.rim,
    backgroundColor: COLORS.mark,
    shadowColor: '#000000',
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
    paddingHorizontal: 14,
  },
  itemActive: { backgroundColor: COLORS.lightGrey },
  // The running choice's mark, a dot as a radio button has.
  check: { width: 10, height: 10, borderRadius: 5, marginEnd: 12 },
  checkOn: { backgroundColor: COLORS.red },
  itemText: { color: COLORS.ground, fontSize: 15 },
});
