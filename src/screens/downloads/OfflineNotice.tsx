import { useStoreSlices } from '../../store/useStoreSlices';
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DirectedText } from '../../components/DirectedText';
import { label } from '../../components/labels';
import { startLabel } from '../../components/startTexts';
import { StripButton } from '../../components/StripButton';
import { COLORS, FONT_SIZES } from '../../components/theme';
import { useContentRetry } from '../../components/useContentRetry';
import { useScreenFocused } from '../../components/useScreenDialog';
import type { StoreOrvoType } from '../../store/store';
import { noticeKind } from './noticeKind';
import { useConnected } from './useConnected';

// One request for the content per return of the connection, however many
// library screens are on the stack.
let asking: Promise<void> | null = null;

function askOnReturn(Store: StoreOrvoType): Promise<void> {
  asking ??= (async () => {
    console.log('Library: the connection is back; asking for the content');
    try {
      await Store.setIninitalRequest();
    } catch (error) {
      console.error('Library: asking for the content failed', error);
    } finally {
      asking = null;
    }
  })();
  return asking;
}

/**
 * The library says when the connection is lost, and when the portal can't
 * be reached though it is there, with "Try again", which loads the content
 * and keeps the listener here: once it is loaded, the portal's ways in show.
 * When the connection comes back the content is asked for by itself.
 */
export const OfflineNotice = memo(function OfflineNotice({ Store }: { Store: StoreOrvoType }) {
  const connected = useConnected();
  const store = useStoreSlices(Store, 'online');
  const { busy: trying, retry } = useContentRetry(Store, (online) => {
    if (!online) console.warn('Library: the portal still cannot be reached');
  });
  const [returning, setReturning] = useState(false);
  const before = useRef(connected);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    const was = before.current;
    before.current = connected;
    if (was !== false || connected !== true || Store.online === true) return;
    setReturning(true);
    void askOnReturn(Store).finally(() => mounted.current && setReturning(false));
  }, [connected, Store]);

  // On the screen shown only: a screen beneath keeps its place without a second alert.
  const focused = useScreenFocused();
  const kind = noticeKind({ connected, online: store.online === true, returning });
  if (kind === null || !focused) return null;

  const text = kind === 'offline' ? label('offline') : startLabel('portalUnreachable');
  const again = label('tryAgain');
  return (
    <View style={styles.notice} testID="offline-notice">
      <DirectedText style={styles.text} accessibilityRole="alert" testID="offline-notice-text">
        {text}
      </DirectedText>
      <StripButton
        text={again}
        onPress={() => void retry()}
        busy={trying}
        testID="offline-try-again"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginHorizontal: 12,
    marginTop: 8,
    paddingStart: 14,
    paddingEnd: 6,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: COLORS.strip,
  },
  text: { flexShrink: 1, color: COLORS.mark, fontSize: FONT_SIZES.note, fontWeight: '700' },
});
