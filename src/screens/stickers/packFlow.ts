import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { AppState, Platform } from 'react-native';

import { report } from '../../services/events';
import {
  CANCELED,
  checkAppInstaled,
  isStickerPackInstalled,
  sendStickerPack,
  WHATSAPP_PACKAGE,
} from '../../services/stickers';
import type { StickerPackRecord } from '../../store/types';
import { plainCopy } from './packs';

/** How long the missing-WhatsApp banner stays. */
const BANNER_MS = 4000;

const isAndroid = () => Platform.OS === 'android';

/** False once the component is gone: late answers and timers then change nothing. */
function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/**
 * The banner flag. Each refusal starts its own timer and the first to run
 * out hides the banner; timers are never cancelled.
 */
export function useBanner(): [boolean, () => void] {
  const alive = useAlive();
  const [visible, setVisible] = useState(false);
  const show = useCallback(() => {
    setVisible(true);
    setTimeout(() => {
      if (alive.current) setVisible(false);
    }, BANNER_MS);
  }, [alive]);
  return [visible, show];
}

/** A pack's installed and busy flags; `isBusy` reads the latest value at once. */
export interface PackFlags {
  installed: boolean;
  busy: boolean;
  isBusy(): boolean;
  setInstalled(value: boolean): void;
  setBusy(value: boolean): void;
  isAlive(): boolean;
}

export function usePackFlags(): PackFlags {
  const alive = useAlive();
  const [installed, setInstalledState] = useState(false);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const api = useMemo(
    () => ({
      isBusy: () => busyRef.current,
      isAlive: () => alive.current,
      setInstalled: (value: boolean) => {
        if (alive.current) setInstalledState(value);
      },
      setBusy: (value: boolean) => {
        busyRef.current = value;
        if (alive.current) setBusyState(value);
      },
    }),
    [alive],
  );
  return { ...api, installed, busy };
}

/**
 * Asks WhatsApp about the pack each time the screen comes into view (its
 * first show included), so the packs list and the collection agree on what
 * was added, wherever the module can answer. On Android also each time the
 * app comes back to the foreground; that answer also clears the busy flag
 * (WhatsApp's own screen was in front meanwhile).
 */
export function useInstalledChecks(identifier: string, flags: PackFlags): void {
  const { setInstalled, setBusy } = flags;
  const ask = useCallback(
    (fromForeground: boolean) => {
      isStickerPackInstalled(identifier)?.then(
        (answer) => {
          setInstalled(answer);
          if (fromForeground) setBusy(false);
        },
        () => {
          // Logged by the bridge; the flags stay as they were.
        },
      );
    },
    [identifier, setInstalled, setBusy],
  );
  useFocusEffect(useCallback(() => ask(false), [ask]));
  useEffect(() => {
    if (!isAndroid()) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') ask(true);
    });
    return () => subscription.remove();
  }, [ask]);
}

/**
 * Hands one pack to WhatsApp: the WhatsApp check (banner when missing), the
 * hand-over, then the installed check. Where the platform makes no
 * foreground checks, the busy flag goes as soon as the hand-over settles,
 * or the add button would stay dead for the rest of the run.
 */
export async function addPack(
  record: StickerPackRecord,
  event: 'sticker_add-pack_icon' | 'sticker_add-pack_button',
  flags: PackFlags,
  showBanner: () => void,
): Promise<void> {
  const present = await checkAppInstaled(WHATSAPP_PACKAGE);
  if (!present) {
    showBanner();
    return;
  }
  if (!flags.isAlive()) return;
  const android = isAndroid();
  flags.setBusy(true);
  void report(event);
  let answer: string;
  try {
    answer = await sendStickerPack(plainCopy(record));
  } catch {
    if (!android) flags.setBusy(false);
    return;
  }
  if (answer === CANCELED) {
    if (!android) flags.setBusy(false);
    return;
  }
  const check = isStickerPackInstalled(record.identifier);
  if (!check) {
    flags.setBusy(false);
    return;
  }
  let installed: boolean;
  try {
    installed = await check;
  } catch {
    if (!android) flags.setBusy(false);
    return;
  }
  flags.setInstalled(installed);
  void report('sticker_add-pack_native');
  flags.setBusy(false);
}
