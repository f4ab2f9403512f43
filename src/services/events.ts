import { EVENT_URL, SITE_ID } from '../store/settings';
import { fetchWithTimeout } from '../store/request';
import { store } from '../store/store';

/** The body of one report, members in the collector's order. */
function buildEventRecord(event: string, date: number) {
  return {
    wid: SITE_ID,
    event_name: 'user_events',
    action: 'eventApp',
    data: { wid: SITE_ID, date, in_app: true, event },
  };
}

// Reports made while held keep their time and go out in order on release.
let held: (() => Promise<void>)[] | null = null;

/** Keeps the reports made from now on until `releaseReports`, so a start's requests don't race its first screen. */
export function holdReports(): void {
  held ??= [];
}

/**
 * Hands the held reports over all at once, in the order they were made; none
 * waits for another's answer, so the collector may get them in any order.
 * Later reports go at once.
 */
export function releaseReports(): void {
  const queue = held;
  held = null;
  queue?.forEach((send) => void send());
}

function dispatch(send: () => Promise<void>): void {
  if (held) held.push(send);
  else void send();
}

/**
 * Reports one event and does not wait for the answer. The extra arguments go
 * to the log only; the collector's record holds the event name and the time.
 */
export async function requestEvent(
  event: string,
  website?: string,
  category?: string,
  usId?: unknown,
  webId?: unknown,
): Promise<void | null> {
  try {
    const body = JSON.stringify(buildEventRecord(event, Date.now()));
    const send = (): Promise<void> => {
      // Given up after the request time limit, so a report never holds a connection.
      const sent = fetchWithTimeout(
        EVENT_URL,
        {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body,
        },
        async () => undefined,
        { quiet: true },
      ).then(
        () => undefined,
        () => undefined, // a lost report stays lost: no log, no retry
      );
      console.log(`Event sent: ${event} ${category ?? ''} web ${website || '-'}`);
      return sent;
    };
    dispatch(send);
  } catch (error) {
    console.error('Event Error: could not send ' + event, error);
    return null;
  }
}

const CATEGORIES: Record<string, string> = {
  first_open: '|product|app|log',
  open_app: '|product|app|log',
  leave_app: '|product|app|log',
  'landing-edition_view': '|analytics|app|view',
  mypodcasts_view: '|analytics|app|view',
  'podcast-player_view': '|analytics|app|view',
  home_stickers_view: '|analytics|app|view',
};

/** The category path of an event; every feature event shares one. */
function eventCategory(event: string): string {
  return CATEGORIES[event] ?? '|product|app|feature';
}

/** What screens call: the event with the store's web id and the page's user ids. */
export function report(event: string): Promise<void | null> {
  const ids = event === 'first_open' ? [] : [store.eventUsId, store.eventWebId];
  return requestEvent(event, store.website, eventCategory(event), ...ids);
}
