import type {
  InstalledAppsApi,
  ModuleResult,
  SheetWords,
  SheetWordsApi,
  WhatsAppStickerPackRecord,
  WhatsAppStickersApi,
  WhatsappStickerPackApi,
} from './types';
import { judgePackImages, imageFault, packImages, readImageInfo, READ_BYTES } from './rules';
import { transferFailure } from '../files';
import { stickerPackProblems } from './format';
import { describeError } from '../log';
import { askSheet, type SheetChoice } from './standInSheet';

// The browser has no WhatsApp: this stand-in plays its part. It keeps the
// packs it is handed in localStorage, asks the user in a small sheet whether
// to add or cancel (the app's UI draws it: see standInSheet), and can pretend
// WhatsApp is missing, so both roads of the sticker screens can be shown and
// tested.
//
// "Not installed": open the app with ?whatsapp=missing, or set the demo
// switch localStorage["orvo_whatsapp_demo"] = "missing". The query
// parameter wins; ?whatsapp=installed overrides a stored switch.

export const PACKS_KEY = 'orvo_whatsapp_packs';
export const DEMO_SWITCH_KEY = 'orvo_whatsapp_demo';
const UNREADABLE_KEY = 'orvo_whatsapp_packs_unreadable';
/** When each kept pack was added (epoch ms), by identifier. */
const ADDED_AT_KEY = 'orvo_whatsapp_added';
const ADDED = 'Added';
const CANCELED = 'Canceled';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage can be switched off (private modes, sandboxed frames).
    return null;
  }
}

/** Whether the stand-in plays an installed WhatsApp right now. */
export function standInInstalled(): boolean {
  let mode: string | null = null;
  if (typeof window !== 'undefined' && window.location) {
    // The address the page was opened with: each screen writes its own since.
    const opened = globalThis.performance?.getEntriesByType?.('navigation')[0]?.name;
    const search = opened ? new URL(opened).search : window.location.search;
    mode =
      new URLSearchParams(search).get('whatsapp') ??
      new URLSearchParams(window.location.search).get('whatsapp');
  }
  if (mode === null) mode = storage()?.getItem(DEMO_SWITCH_KEY) ?? null;
  return mode !== 'missing';
}

type KeptPacks = Record<string, WhatsAppStickerPackRecord>;

function readPacks(): KeptPacks {
  const text = storage()?.getItem(PACKS_KEY);
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as KeptPacks;
    }
  } catch {
    // falls through to the notice below
  }
  console.warn('WhatsApp stand-in: the kept packs are unreadable; keeping a copy, starting afresh');
  storage()?.setItem(UNREADABLE_KEY, text);
  return {};
}

function keepPack(record: WhatsAppStickerPackRecord): void {
  const packs = { ...readPacks(), [record.identifier]: record };
  try {
    storage()?.setItem(PACKS_KEY, JSON.stringify(packs));
    storage()?.setItem(
      ADDED_AT_KEY,
      JSON.stringify({ ...readAddedTimes(), [record.identifier]: Date.now() }),
    );
  } catch (error) {
    console.warn('WhatsApp stand-in: could not keep the pack', error);
  }
}

/** When the kept packs were added; packs kept before times were kept have none. */
function readAddedTimes(): Record<string, number> {
  try {
    const value: unknown = JSON.parse(storage()?.getItem(ADDED_AT_KEY) ?? '{}');
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return Object.fromEntries(
        Object.entries(value).filter(([, at]) => typeof at === 'number' && Number.isFinite(at)),
      ) as Record<string, number>;
    }
  } catch {
    // falls through: no times
  }
  console.warn('WhatsApp stand-in: the times the packs were added are unreadable');
  return {};
}

/** The day and time in `language`'s way, Western digits as the app writes them. */
function dateText(at: number, language: string): string {
  try {
    return new Intl.DateTimeFormat(language, {
      dateStyle: 'medium',
      timeStyle: 'short',
      numberingSystem: 'latn',
    } as Intl.DateTimeFormatOptions).format(new Date(at));
  } catch {
    return new Date(at).toISOString().slice(0, 16).replace('T', ' ');
  }
}

/**
 * After an add, a short notice says it was done. It takes a strip of its own
 * at the top of the page, the app's screen shrinking under it for a while, so
 * it covers no control (the footer's links, the logo bar's button).
 */
const NOTICE_MS = 4000;
let shownNotice: { remove(): void } | null = null;
function addedNotice(text: string, words: SheetWords): void {
  shownNotice?.remove();
  const notice = element(
    'div',
    {
      flex: '0 0 auto',
      padding: '10px 16px',
      background: '#111b21',
      color: '#ffffff',
      fontFamily: 'system-ui, sans-serif',
      fontSize: '14px',
      textAlign: 'center',
      overflowWrap: 'break-word',
    },
    text,
  );
  notice.setAttribute('role', 'status');
  notice.lang = words.language;
  notice.dir = words.direction;
  notice.dataset.testid = 'whatsapp-added-notice';
  const body = document.body;
  const root = document.getElementById('root');
  const kept = {
    display: body.style.display,
    flexDirection: body.style.flexDirection,
    rootMinHeight: root?.style.minHeight ?? '',
  };
  // The page becomes a column: the notice, then the app in what is left.
  body.style.display = 'flex';
  body.style.flexDirection = 'column';
  if (root) root.style.minHeight = '0';
  body.insertBefore(notice, body.firstChild);
  const done = setTimeout(() => current.remove(), NOTICE_MS);
  const current = {
    remove() {
      clearTimeout(done);
      notice.remove();
      body.style.display = kept.display;
      body.style.flexDirection = kept.flexDirection;
      if (root) root.style.minHeight = kept.rootMinHeight;
      if (shownNotice === current) shownNotice = null;
    },
  };
  shownNotice = current;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

// The sheet speaks the app's own words, which the app hands over at start
// (this layer sits below the label table); read afresh for each sheet.
let sheetWords: (() => SheetWords) | null = null;

export const setSheetWords = ((words) => {
  sheetWords = words;
}) satisfies SheetWordsApi['setSheetWords'];

/**
 * The sheet: the pack with add and cancel, or WhatsApp's refusal with OK, or
 * for a pack it has, when it was added.
 */
function askUser(
  record: WhatsAppStickerPackRecord,
  problems: string[],
  words: SheetWords,
  addedAt: number | null | undefined,
): Promise<SheetChoice> {
  const { language, direction, say } = words;
  // The title people know the pack by; its identifier only when the app has none.
  const identifier = typeof record?.identifier === 'string' ? record.identifier : '';
  const name =
    words.packName?.(identifier) || (typeof record?.name === 'string' ? record.name : '');
  // undefined: WhatsApp does not have the pack; null: it has it, since a time not kept.
  const has = problems.length === 0 && addedAt !== undefined;
  const refused = problems.length > 0;
  const count = Array.isArray(record?.stickers) ? record.stickers.length : 0;
  // The stickers, each once: the tray is the pack's icon, not one of them.
  const images = refused ? [] : [...new Set(record.stickers.map((s) => s.image_file))];
  const ok = { label: say('sheetOk'), choice: 'ok', primary: true } as const;
  return askSheet({
    language,
    direction,
    question: say(refused ? 'sheetRefused' : has ? 'sheetInWhatsApp' : 'sheetAddQuestion'),
    name,
    publisher: typeof record?.publisher === 'string' ? record.publisher : '',
    count: say('sheetStickerCount', { n: count }),
    addedOn:
      has && addedAt !== null && addedAt !== undefined
        ? say('sheetAddedOn', { date: dateText(addedAt, language) })
        : null,
    problems,
    images: images.slice(0, 6),
    buttons: refused
      ? [ok]
      : has
        ? // Already there: "Added" stands where "Add" would, and OK closes.
          [
            { label: '\u2713 ' + say('sheetAdded'), choice: 'ok', primary: false, disabled: true },
            ok,
          ]
        : [
            { label: say('cancel'), choice: 'cancel', primary: false },
            { label: say('sheetAdd'), choice: 'add', primary: true },
          ],
    dismiss: refused ? 'ok' : 'cancel',
  });
}

/**
 * Fetches the pack's images and judges them by their bytes as the phones do
 * before a hand-over: the fault, or the pack as it would go (an all-animated
 * pack goes as animated).
 */
async function checkImages(
  record: WhatsAppStickerPackRecord,
): Promise<{ problem: string } | { record: WhatsAppStickerPackRecord }> {
  const images = packImages(record);
  const files = [];
  for (const image of images) {
    let answer: Response;
    let body: ArrayBuffer;
    try {
      answer = await fetch(image.url, { cache: 'no-store' });
      if (!answer.ok) {
        const failure = transferFailure({ kind: 'http', status: answer.status });
        return { problem: imageFault(image, `did not download: ${failure}`) };
      }
      body = await answer.arrayBuffer();
    } catch (error) {
      const failure = transferFailure({
        kind: 'cut',
        error: describeError(error),
        written: 0,
        resume: null,
      });
      return { problem: imageFault(image, `did not download: ${failure}`) };
    }
    const head = new Uint8Array(body, 0, Math.min(body.byteLength, READ_BYTES));
    files.push({ info: readImageInfo(head), bytes: body.byteLength });
  }
  const verdict = judgePackImages(record.animated_sticker_pack === true, images, files);
  if (verdict.kind === 'fault') return { problem: verdict.reason };
  return { record: { ...record, animated_sticker_pack: verdict.animated } };
}

async function handOver(record: WhatsAppStickerPackRecord): Promise<ModuleResult<string>> {
  if (typeof document === 'undefined') {
    return { kind: 'unavailable', reason: 'the WhatsApp stand-in needs a browser page' };
  }
  if (!standInInstalled()) return { kind: 'failed', reason: 'WhatsApp is not installed' };
  if (!sheetWords) {
    console.warn('WhatsApp stand-in: no words were handed over; no sheet to show');
    return { kind: 'unavailable', reason: 'the WhatsApp stand-in has no words to show' };
  }
  // WhatsApp refuses a pack that breaks its format or its image rules; so does the stand-in.
  const problems = stickerPackProblems(record);
  let pack = record;
  if (problems.length === 0) {
    const checked = await checkImages(record);
    if ('problem' in checked) problems.push(checked.problem);
    else pack = checked.record;
  }
  const words = sheetWords();
  const identifier = typeof record?.identifier === 'string' ? record.identifier : '';
  const kept = Object.prototype.hasOwnProperty.call(readPacks(), identifier);
  const addedAt = kept ? (readAddedTimes()[identifier] ?? null) : undefined;
  const choice = await askUser(pack, problems, words, addedAt);
  if (problems.length > 0) {
    return { kind: 'failed', reason: 'WhatsApp refused the pack: ' + problems.join('; ') };
  }
  if (choice === 'cancel') return { kind: 'ok', value: CANCELED };
  // A pack it has stays as it was added.
  if (kept) return { kind: 'ok', value: ADDED };
  keepPack(pack);
  const name = words.packName?.(identifier) || identifier;
  addedNotice(words.say('sheetAddedNotice', { name }), words);
  return { kind: 'ok', value: ADDED };
}

async function hasPack(identifier: string): Promise<ModuleResult<boolean>> {
  if (!standInInstalled()) return { kind: 'ok', value: false };
  return { kind: 'ok', value: Object.prototype.hasOwnProperty.call(readPacks(), identifier) };
}

export const WhatsAppStickers = {
  sendStickerPack: handOver,
  isStickerPackInstalled: hasPack,
} satisfies WhatsAppStickersApi;

export const WhatsappStickerPack = {
  createStickerPack: handOver,
  isStickerPackInstalled: hasPack,
} satisfies WhatsappStickerPackApi;

export const queryInstalledApp: InstalledAppsApi['queryInstalledApp'] = async (packageId) => {
  if (packageId !== 'com.whatsapp') {
    return { kind: 'unavailable', reason: `the browser can't look up ${packageId}` };
  }
  return { kind: 'ok', value: standInInstalled() };
};
