import { useEffect, useState } from 'react';

import { keepPicture, keptPictureAddress } from '../../services/downloads';

/**
 * The address to show an episode's picture from: online the remote one (and
 * an older download gets its picture kept meanwhile, sought again at each
 * show while it is missing); offline the picture kept beside the audio, or the
 * remote one when none was kept.
 */
export function useKeptPicture(id: unknown, remote: string, online: boolean, shown = true): string {
  const [kept, setKept] = useState<string | null>(null);
  useEffect(() => {
    if (online) {
      if (shown) void keepPicture(id, remote);
      return;
    }
    let live = true;
    void keptPictureAddress(id).then((address) => live && setKept(address));
    return () => {
      live = false;
    };
  }, [id, remote, online, shown]);
  return !online && kept ? kept : remote;
}
