import type {
  InstalledAppsApi,
  ModuleResult,
  SheetWords,
  SheetWordsApi,
  WhatsAppStickerPackRecord,
  WhatsAppStickersApi,
  WhatsappStickerPackApi,
} from './types';
import { subscribe as subscribeBackKey } from '../shell';
import { judgePackImages, imageFault, packImages, readImageInfo, READ_BYTES } from './rules';
import { transferFailure } from '../files';
import { stickerPackProblems } from './format';
import { describeError } from '../log';

// The browser has no WhatsApp: this stand-in plays its part. It keeps the
// packs it is handed in localStorage, asks the user in a small sheet whether
// to add or cancel, and can pretend WhatsApp is missing, so both roads of the
// sticker screens can be shown and tested.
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

type Choice = 'add' | 'cancel' | 'ok';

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
let closeOpenSheet: ((choice: Choice) => void) | null = null;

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

function button(label: string, primary: boolean, onClick: () => void): HTMLButtonElement {
  const node = element(
    'button',
    {
      flex: '1',
      // A finger's size, whatever the words.
      minHeight: '48px',
      padding: '12px',
      border: 'none',
      borderRadius: '22px',
      fontSize: '15px',
      fontWeight: '600',
      cursor: 'pointer',
      background: primary ? '#008069' : '#e9edef',
      color: primary ? '#ffffff' : '#111b21',
    },
    label,
  );
  node.type = 'button';
  node.addEventListener('click', onClick);
  return node;
}

// The sheet speaks the app's own words, which the app hands over at start
// (this layer sits below the label table); read afresh for each sheet.
let sheetWords: (() => SheetWords) | null = null;

export const setSheetWords = ((words) => {
  sheetWords = words;
}) satisfies SheetWordsApi['setSheetWords'];

/** A run of outside text (a pack's name) that takes its own direction inside the sheet's. */
function isolated(text: string): HTMLElement {
  const node = element('bdi', {}, text);
  node.dir = 'auto';
  return node;
}

let sheetIds = 0;

/**
 * While the sheet shows, the page under it can't be reached: by pointer,
 * keyboard or screen reader. Gives back a way to undo just that.
 */
function setPageInert(shade: HTMLElement): () => void {
  const set: Element[] = [];
  for (const child of Array.from(document.body.children)) {
    if (child === shade || child.hasAttribute('inert')) continue;
    child.setAttribute('inert', '');
    set.push(child);
  }
  return () => set.forEach((child) => child.removeAttribute('inert'));
}

/**
 * The sheet: the pack with add and cancel, or WhatsApp's refusal with OK. It
 * takes the focus, keeps it (Tab goes round its buttons, the page under it is
 * inert) and gives it back to where it was when it closes.
 */
function askUser(
  record: WhatsAppStickerPackRecord,
  problems: string[],
  words: SheetWords,
  addedAt: number | null | undefined,
): Promise<Choice> {
  closeOpenSheet?.('cancel');
  const { language, direction, say } = words;
  const id = `whatsapp-sheet-${++sheetIds}`;
  return new Promise((resolve) => {
    const shade = element('div', {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0, 0, 0, 0.45)',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
      zIndex: '10000',
      fontFamily: 'system-ui, sans-serif',
    });
    const sheet = element('div', {
      width: '100%',
      maxWidth: '480px',
      background: '#ffffff',
      borderRadius: '16px 16px 0 0',
      padding: '20px',
      boxSizing: 'border-box',
      color: '#111b21',
    });
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', 'WhatsApp');
    sheet.setAttribute('aria-describedby', `${id}-question ${id}-pack`);
    // Punctuation and order follow the words' own direction ("؟" at the end of an Arabic line).
    sheet.lang = language;
    sheet.dir = direction;
    sheet.dataset.testid = 'whatsapp-sheet';
    shade.appendChild(sheet);

    const brand = element('div', { color: '#008069', fontWeight: '700' }, 'WhatsApp');
    brand.lang = 'en';
    sheet.appendChild(brand);
    // The title people know the pack by; its identifier only when the app has none.
    const identifier = typeof record?.identifier === 'string' ? record.identifier : '';
    const name =
      words.packName?.(identifier) || (typeof record?.name === 'string' ? record.name : '');
    // undefined: WhatsApp does not have the pack; null: it has it, since a time not kept.
    const has = problems.length === 0 && addedAt !== undefined;
    const publisher = typeof record?.publisher === 'string' ? record.publisher : '';
    const count = Array.isArray(record?.stickers) ? record.stickers.length : 0;
    const question = element(
      'h2',
      { fontSize: '18px', margin: '12px 0 4px' },
      say(problems.length > 0 ? 'sheetRefused' : has ? 'sheetInWhatsApp' : 'sheetAddQuestion'),
    );
    question.id = `${id}-question`;
    sheet.appendChild(question);
    const pack = element('div', { fontSize: '14px', color: '#54656f' });
    pack.id = `${id}-pack`;
    pack.append(
      isolated(name),
      ' · ',
      isolated(publisher),
      ' · ',
      say('sheetStickerCount', { n: count }),
    );
    sheet.appendChild(pack);
    if (has && addedAt !== null && addedAt !== undefined) {
      const when = element(
        'div',
        { fontSize: '14px', color: '#54656f', marginTop: '4px' },
        say('sheetAddedOn', { date: dateText(addedAt, language) }),
      );
      when.dataset.testid = 'whatsapp-sheet-added-on';
      sheet.appendChild(when);
    }

    if (problems.length > 0) {
      // WhatsApp's format faults are named as the format names them, in English.
      const list = element('ul', {
        fontSize: '13px',
        color: '#b3261e',
        paddingInlineStart: '18px',
      });
      list.lang = 'en';
      list.dir = 'ltr';
      for (const problem of problems) list.appendChild(element('li', {}, problem));
      sheet.appendChild(list);
    } else {
      const row = element('div', {
        display: 'flex',
        gap: '6px',
        margin: '14px 0',
        flexWrap: 'wrap',
      });
      // The stickers, each once: the tray is the pack's icon, not one of them.
      const addresses = [...new Set(record.stickers.map((s) => s.image_file))];
      for (const address of addresses.slice(0, 6)) {
        const img = element('img', { width: '48px', height: '48px', objectFit: 'contain' });
        img.alt = '';
        img.src = address;
        row.appendChild(img);
      }
      sheet.appendChild(row);
    }

    const actions = element('div', { display: 'flex', gap: '10px', marginTop: '12px' });
    sheet.appendChild(actions);

    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const buttons = () =>
      Array.from(sheet.querySelectorAll<HTMLButtonElement>('button:not([disabled])'));
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') {
        // Round the sheet's buttons, both ways.
        const all = buttons();
        const at = all.indexOf(document.activeElement as HTMLButtonElement);
        const next = (at + (event.shiftKey ? -1 : 1) + all.length) % all.length;
        event.preventDefault();
        all[at < 0 ? 0 : next]?.focus();
        return;
      }
      if (event.key !== 'Escape') return;
      // The sheet takes Escape, so the app's back key rule doesn't run under it.
      event.preventDefault();
      event.stopImmediatePropagation();
      close(problems.length > 0 || has ? 'ok' : 'cancel');
    };
    // Focus that lands outside (a click on the shade, a script) comes back in.
    const onFocusIn = (event: FocusEvent) => {
      if (!sheet.contains(event.target as Node)) buttons()[0]?.focus();
    };
    let wakePage = () => {};
    let backKey = { remove: () => {} };
    const close = (choice: Choice) => {
      backKey.remove();
      window.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      wakePage();
      shade.remove();
      if (closeOpenSheet === close) closeOpenSheet = null;
      if (opener?.isConnected) opener.focus();
      resolve(choice);
    };
    closeOpenSheet = close;
    window.addEventListener('keydown', onKey, true);
    // The browser's Back (the app's back key) closes the sheet before its
    // screen's rule runs, and leaving the screen any other way closes it too.
    const dismiss = () => close(problems.length > 0 ? 'ok' : 'cancel');
    backKey = subscribeBackKey(
      () => {
        dismiss();
        return true;
      },
      'dialog',
      dismiss,
    );

    if (problems.length > 0) {
      actions.appendChild(button(say('sheetOk'), true, () => close('ok')));
    } else if (has) {
      // Already there: "Added" stands where "Add" would, and OK closes.
      const added = button('\u2713 ' + say('sheetAdded'), false, () => {});
      added.disabled = true;
      added.style.cursor = 'default';
      added.style.color = '#008069';
      actions.appendChild(added);
      actions.appendChild(button(say('sheetOk'), true, () => close('ok')));
    } else {
      actions.appendChild(button(say('cancel'), false, () => close('cancel')));
      actions.appendChild(button(say('sheetAdd'), true, () => close('add')));
    }
    document.body.appendChild(shade);
    wakePage = setPageInert(shade);
    document.addEventListener('focusin', onFocusIn, true);
    buttons()[0]?.focus();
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
