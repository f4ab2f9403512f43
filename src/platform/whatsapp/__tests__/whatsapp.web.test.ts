/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'util';

import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createElement } from 'react';
import { Image } from 'react-native';

import { png, webp } from '../../../../jest/stickerImages';

import { deviceLanguage } from '../../../components/deviceLanguage';
import { WhatsAppSheetHost } from '../../../components/WhatsAppSheetHost';
import { whatsAppSheetWords } from '../../../components/whatsAppSheetWords';
import { buildPackSet, checkStickerDocument } from '../../../store/documents';
import {
  DEMO_SWITCH_KEY,
  PACKS_KEY,
  queryInstalledApp,
  setSheetWords,
  standInInstalled,
  WhatsappStickerPack,
} from '../whatsapp.web';

// The browser's stand-in for WhatsApp, driven through its sheet (which the
// app's host draws) as a user would.

jest.mock('../../../components/deviceLanguage', () => ({ deviceLanguage: jest.fn(() => 'en') }));
// The web's own back key: Escape closes the sheet.
jest.mock('../../shell/backKey', () => jest.requireActual('../../shell/backKey.web'));

// Expo's URL polyfill wants these, which jsdom leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * Runs the raw document through the store's own check and pack builder, so the tests hand over a
 * pack shaped as the app makes it. The default of 3 is the smallest count the format takes;
 * record('tiny', 2) falls one short on purpose. Addresses count from zero: record('a') has 0.webp,
 * 1.webp and 2.webp.
 */
const record = (id: string, count = 3) =>
  buildPackSet(
    checkStickerDocument({
      data: [
        {
          con_titulo: id,
          con_thumbnail: `https://portal.test/${id}/tray.png`,
          hostings: Array.from({ length: count }, (_, n) => `https://portal.test/${id}/${n}.webp`),
        },
      ],
    }),
  ).sticker_packs[0];

/**
 * Looked up afresh on each call and null when no sheet is up, so the same helper proves both that
 * it came and that it went.
 */
const sheet = () => screen.queryByTestId('whatsapp-sheet');
type Shown = ReturnType<typeof screen.getByTestId>;
/** The words under a node, nested texts included. */
const textOf = (node: Shown | string | null): string =>
  node === null ? '' : typeof node === 'string' ? node : node.children.map(textOf).join('');
/**
 * Needs an open sheet: the "!" only quiets the type check. The order is the sheet's own, which the
 * language tests compare.
 */
const shownButtons = () => within(sheet()!).getAllByRole('button');

// The images the stand-in fetches before its sheet: a good tray and good
// stills, unless a test serves something else at an address.
let served: Record<string, string | number> = {};
/**
 * Takes one character as one byte, so the text must hold codes 0 to 255; a higher code would wrap
 * round.
 */
const bufferOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0)).buffer;
/**
 * A text in `served` is the file's bytes, a number is the HTTP status of a failed download. An
 * address with no entry gets a good image, chosen by its ending, so a test lists just what it
 * wants broken.
 */
const fetchImage = jest.fn(async (url: string) => {
  const body = served[url] ?? (url.endsWith('tray.png') ? png(96, 96) : webp(512, 512));
  if (typeof body === 'number') return { ok: false, status: body } as Response;
  return { ok: true, status: 200, arrayBuffer: async () => bufferOf(body) } as Response;
});

/** Starts a hand-over and waits for its sheet, as a user sees it come up. */
async function opened(pack: Parameters<typeof WhatsappStickerPack.createStickerPack>[0]) {
  // Not awaited here: the answer comes when a button is pressed, so waiting for it before the
  // press would hang the test.
  const answer = WhatsappStickerPack.createStickerPack(pack);
  await waitFor(() => expect(sheet()).not.toBeNull());
  // Wrapped in an object because an async function that returns a bare promise waits for it, and
  // `opened` would then never hand control back for the press.
  return { answer };
}
function press(label: string) {
  // The whole text must match, so "Add" does not hit a button reading "✓ Added".
  const button = shownButtons().find((b) => textOf(b) === label);
  if (!button) throw new Error(`no button ${label}`);
  fireEvent.press(button);
}

// Storage, address, language and words outlive a single test, so each is put back before the host
// is rendered.
beforeEach(() => {
  served = {};
  globalThis.fetch = fetchImage as unknown as typeof fetch;
  (deviceLanguage as jest.Mock).mockReturnValue('en');
  // The app's words, handed over as the app does at start.
  setSheetWords(whatsAppSheetWords);
  // The "was added" notice is put in the page itself, outside the rendered tree, so it has to be
  // cleared by hand.
  document.body.innerHTML = '';
  localStorage.clear();
  // Drops a "?whatsapp=..." left by an earlier test, which would otherwise decide whether WhatsApp
  // counts as installed.
  window.history.replaceState(null, '', '/app/');
  // Keeps the expected log lines out of the test output and lets tests check them.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The host the app mounts.
  render(createElement(WhatsAppSheetHost));
});
afterEach(() => jest.restoreAllMocks());

it('keeps an added pack and answers the installed check from it', async () => {
  const { answer } = await opened(record('orvo-moods'));
  expect(textOf(sheet())).toContain('Add sticker pack?');
  press('Add');
  await expect(answer).resolves.toEqual({ kind: 'ok', value: 'Added' });
  expect(sheet()).toBeNull();
  // Packs are stored as one JSON object keyed by identifier. The entry equals the record exactly,
  // so the time of adding is not a part of it.
  expect(JSON.parse(localStorage.getItem(PACKS_KEY)!)['orvo-moods']).toEqual(record('orvo-moods'));
  await expect(WhatsappStickerPack.isStickerPackInstalled('orvo-moods')).resolves.toEqual({
    kind: 'ok',
    value: true,
  });
  await expect(WhatsappStickerPack.isStickerPackInstalled('orvo-other')).resolves.toEqual({
    kind: 'ok',
    value: false,
  });
});

it('answers "Canceled" on Cancel and on Escape, and keeps nothing', async () => {
  const { answer: first } = await opened(record('a'));
  press('Cancel');
  await expect(first).resolves.toEqual({ kind: 'ok', value: 'Canceled' });
  // The same pack again: the first Cancel kept nothing, so the sheet offers it as new.
  const { answer: second } = await opened(record('a'));
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
  await expect(second).resolves.toEqual({ kind: 'ok', value: 'Canceled' });
  expect(localStorage.getItem(PACKS_KEY)).toBeNull();
});

it('refuses a pack that breaks the format, naming the fault', async () => {
  // A pack that breaks the format still gets a sheet, which states the fault and offers OK.
  // Pressing it answers "failed", not "Canceled".
  const { answer } = await opened(record('tiny', 2));
  expect(textOf(sheet())).toContain('a pack holds 3 to 30 stickers, this one 2');
  press('OK');
  const result = await answer;
  expect(result.kind).toBe('failed');
  expect(localStorage.getItem(PACKS_KEY)).toBeNull();
});

describe('the images, judged by their bytes as the phones judge them', () => {
  const animated = (id: string) => ({ ...record(id), animated_sticker_pack: true });
  // One duration in milliseconds for each frame: frames(100, 5, 100) is a three-frame image whose
  // middle frame is too short.
  const frames = (...durations: number[]) =>
    webp(512, 512, { animated: true, frames: durations, size: 4096 });

  // Faults count stickers from one while the addresses count from zero, so 1.webp is sticker 2 and
  // 2.webp is sticker 3. The flicker case serves three animated files in a pack marked animated,
  // which leaves the 5 ms frame as its single fault.
  it.each<[string, ReturnType<typeof record>, Record<string, string | number>, string]>([
    [
      'a frame of 5 ms',
      animated('flicker'),
      {
        'https://portal.test/flicker/0.webp': frames(100, 100),
        'https://portal.test/flicker/1.webp': frames(100, 5, 100),
        'https://portal.test/flicker/2.webp': frames(100, 100),
      },
      'sticker 2 (https://portal.test/flicker/1.webp) has a frame of 5 ms, under 8 ms',
    ],
    [
      'a tray of 600×600',
      record('wide'),
      { 'https://portal.test/wide/tray.png': png(600, 600) },
      'the tray image (https://portal.test/wide/tray.png) is 600×600, not 24 to 512 px a side',
    ],
    [
      'an image that does not come',
      record('gone'),
      { 'https://portal.test/gone/2.webp': 404 },
      'sticker 3 (https://portal.test/gone/2.webp) did not download: the server answered 404',
    ],
  ])('refuses %s, naming it in the sheet and the answer', async (_, pack, images, fault) => {
    // Set before the hand-over, since the images are fetched before the sheet appears.
    served = images;
    const { answer } = await opened(pack);
    // An exact match, so a second fault in the list would fail the test too.
    expect(textOf(within(sheet()!).getByTestId('whatsapp-sheet-faults'))).toBe(fault);
    press('OK');
    await expect(answer).resolves.toEqual({
      kind: 'failed',
      reason: `WhatsApp refused the pack: ${fault}`,
    });
    expect(localStorage.getItem(PACKS_KEY)).toBeNull();
  });

  it('adds a good animated pack, also one its record calls still', async () => {
    served = Object.fromEntries(
      [0, 1, 2].map((n) => [`https://portal.test/moving/${n}.webp`, frames(40, 40, 40)]),
    );
    const { answer } = await opened(record('moving'));
    press('Add');
    await expect(answer).resolves.toEqual({ kind: 'ok', value: 'Added' });
    const kept = JSON.parse(localStorage.getItem(PACKS_KEY)!).moving;
    // The flag that is kept follows the bytes: three animated files make it true, whatever the
    // record said.
    expect(kept).toEqual({ ...record('moving'), animated_sticker_pack: true });
  });
});

it.each([
  ['no switch: installed', '/app/', null, true],
  ['?whatsapp=missing: not installed', '/app/?whatsapp=missing', null, false],
  ['the stored demo switch: not installed', '/app/', 'missing', false],
  ['?whatsapp=installed beats the stored switch', '/app/?whatsapp=installed', 'missing', true],
])('%s', async (_label, address, stored, installed) => {
  window.history.replaceState(null, '', address);
  // Storage was cleared before the test, so a null row runs with no switch stored at all.
  if (stored) localStorage.setItem(DEMO_SWITCH_KEY, stored);
  expect(standInInstalled()).toBe(installed);
  await expect(queryInstalledApp('com.whatsapp')).resolves.toEqual({
    kind: 'ok',
    value: installed,
  });
});

it('without words handed over: a log line and no sheet, and the pack is not kept', async () => {
  setSheetWords(null);
  // Awaited directly instead of through `opened`, which would wait for a sheet that never comes.
  // The answer is "unavailable", apart from the "failed" of a refused pack.
  const result = await WhatsappStickerPack.createStickerPack(record('a'));
  expect(result.kind).toBe('unavailable');
  expect(console.warn).toHaveBeenCalledWith(
    'WhatsApp stand-in: no words were handed over; no sheet to show',
  );
  expect(sheet()).toBeNull();
  expect(localStorage.getItem(PACKS_KEY)).toBeNull();
});

it('a missing WhatsApp fails the hand-over without a sheet', async () => {
  window.history.replaceState(null, '', '/app/?whatsapp=missing');
  // Needs no press: the installed check ends the hand-over before a sheet is drawn.
  const result = await WhatsappStickerPack.createStickerPack(record('a'));
  expect(result).toEqual({ kind: 'failed', reason: 'WhatsApp is not installed' });
  expect(sheet()).toBeNull();
});

it('unreadable kept packs: a log line, a copy kept aside, and the next add still works', async () => {
  localStorage.setItem(PACKS_KEY, '{not json');
  // Unreadable storage counts as holding no packs, so the question gets a plain false and not an
  // error.
  await expect(WhatsappStickerPack.isStickerPackInstalled('a')).resolves.toEqual({
    kind: 'ok',
    value: false,
  });
  expect(console.warn).toHaveBeenCalledWith(
    'WhatsApp stand-in: the kept packs are unreadable; keeping a copy, starting afresh',
  );
  expect(localStorage.getItem('orvo_whatsapp_packs_unreadable')).toBe('{not json');
  const { answer } = await opened(record('a'));
  press('Add');
  await answer;
  // The list holds just the new pack: nothing of the broken text is carried over, as it lives on
  // under the other key.
  expect(Object.keys(JSON.parse(localStorage.getItem(PACKS_KEY)!))).toEqual(['a']);
});

it("shows the pack's name, not its identifier, and each sticker once", async () => {
  const pack = {
    ...record('orvo-moods', 3),
    identifier: 'orvo_moods_v2',
    name: 'Orvo Moods',
  };
  // The list 0, 1, 0, 2 must show as 0, 1, 2: a repeat is dropped and the first places keep their
  // order.
  pack.stickers = [pack.stickers[0], pack.stickers[1], pack.stickers[0], pack.stickers[2]];
  const { answer } = await opened(pack);
  expect(textOf(sheet())).toContain('Orvo Moods · Orvo');
  expect(textOf(sheet())).not.toContain('orvo_moods_v2');
  const shown = sheet()!
    .findAllByType(Image)
    .map((img: Shown) => (img.props.source as { uri: string }).uri);
  // Compares the full list, so a tray drawn as another Image in the sheet would fail here.
  expect(shown).toEqual([0, 1, 2].map((n) => `https://portal.test/orvo-moods/${n}.webp`));
  press('Cancel');
  await answer;
});

describe('the sheet', () => {
  // Its focus (taken, kept on its buttons, given back) and the page made inert
  // under it are the browser's: the end-to-end accessibility run checks them.
  it('shows one at a time: a new hand-over cancels the open one', async () => {
    const { answer: first } = await opened(record('first-pack'));
    // Called directly because `opened` would be content with the first sheet, which is still up at
    // this point.
    const second = WhatsappStickerPack.createStickerPack(record('second-pack'));
    // No button was pressed: the second hand-over alone settles the first, so its caller is not
    // left waiting.
    await expect(first).resolves.toEqual({ kind: 'ok', value: 'Canceled' });
    await waitFor(() => expect(textOf(sheet())).toContain('second-pack'));
    press('Add');
    await expect(second).resolves.toEqual({ kind: 'ok', value: 'Added' });
    expect(Object.keys(JSON.parse(localStorage.getItem(PACKS_KEY)!))).toEqual(['second-pack']);
  });

  it.each([
    ['en', 'en', 'ltr', 'Add sticker pack?', ['Cancel', 'Add'], 'Stickers: 3'],
    [
      'fr',
      'fr',
      'ltr',
      'Ajouter le pack de stickers\u00a0?',
      ['Annuler', 'Ajouter'],
      'Stickers\u00a0: 3',
    ],
    ['ar', 'ar', 'rtl', 'إضافة حزمة الملصقات؟', ['إلغاء', 'إضافة'], 'الملصقات: 3'],
    // A language the table lacks gets English, said as English.
    ['de', 'en', 'ltr', 'Add sticker pack?', ['Cancel', 'Add'], 'Stickers: 3'],
  ])('in %s speaks %s, laid out %s', async (device, lang, dir, question, buttons, count) => {
    (deviceLanguage as jest.Mock).mockReturnValue(device);
    const { answer } = await opened({ ...record('a'), name: 'Orvo Moods' });
    const shown = sheet()!;
    // Language and direction go on the sheet's own node. For "de" they must be "en" and "ltr",
    // matching the English words that are shown.
    expect([shown.props.lang, shown.props.dir]).toEqual([lang, dir]);
    expect(textOf(within(shown).getByRole('heading'))).toBe(question);
    expect(shownButtons().map(textOf)).toEqual(buttons);
    expect(textOf(shown)).toContain(count);
    // The pack's own name keeps its own direction inside the sheet's.
    const isolated = shown.findAll((node: Shown) => node.props.dir === 'auto', { deep: false });
    // With `deep: false` the search stops at the outermost match, so the name's wrapper comes
    // first and not a node nested in it.
    expect(textOf(isolated[0])).toBe('Orvo Moods');
    // The cancelling button comes first in each row, in the right-to-left one too.
    press(buttons[0]);
    await expect(answer).resolves.toEqual({ kind: 'ok', value: 'Canceled' });
  });

  it('names a refusal in the device language, its format faults in English', async () => {
    (deviceLanguage as jest.Mock).mockReturnValue('ar');
    const { answer } = await opened(record('tiny', 2));
    expect(textOf(within(sheet()!).getByRole('heading'))).toBe('لا يمكن إضافة حزمة الملصقات هذه');
    // The fault list is English text inside an Arabic sheet, so it carries its own language and
    // direction.
    expect(within(sheet()!).getByTestId('whatsapp-sheet-faults').props).toMatchObject({
      lang: 'en',
      dir: 'ltr',
    });
    expect(shownButtons().map(textOf)).toEqual(['حسنًا']);
    press('حسنًا');
    expect((await answer).kind).toBe('failed');
  });
});

describe('the sheet in words people expect', () => {
  const titled = () => ({
    ...whatsAppSheetWords(),
    // Null means the title is unknown; "orvo-classics" is the one identifier this table can name.
    packName: (identifier: string) => (identifier === 'orvo-classics' ? 'Orvo Classics' : null),
  });

  it('names the pack by its title, and says so once it is added', async () => {
    setSheetWords(titled);
    const { answer } = await opened(record('orvo-classics'));
    expect(textOf(sheet())).toContain('Orvo Classics');
    expect(textOf(sheet())).not.toContain('orvo-classics');
    press('Add');
    await expect(answer).resolves.toEqual({ kind: 'ok', value: 'Added' });
    // Read from the page after the sheet has answered, since the notice is not part of what the
    // host renders.
    const notice = document.querySelector('[role="status"]');
    expect(notice?.textContent).toBe('Orvo Classics was added to WhatsApp');
  });

  it.each([
    [
      'en',
      'This sticker pack is in WhatsApp',
      /^Added on Dec 30, 2026, \d{1,2}:\d\d\s[AP]M$/,
      '✓ Added',
    ],
    [
      'fr',
      'Ce pack de stickers est dans WhatsApp',
      /^Ajouté le 30 déc\. 2026, \d\d:\d\d$/,
      '✓ Ajouté',
    ],
  ])(
    'in %s, a pack it has: when it was added, and "Added" in place of Add',
    async (language, question, when, added) => {
      (deviceLanguage as jest.Mock).mockReturnValue(language);
      setSheetWords(titled);
      // Only the clock: the sheet waits on its image checks as in a browser.
      jest.useFakeTimers({
        now: new Date(2026, 11, 30, 21, 5).getTime(),
        doNotFake: [
          'setTimeout',
          'clearTimeout',
          'setInterval',
          'clearInterval',
          'setImmediate',
          'queueMicrotask',
          'nextTick',
        ],
      });
      // The `finally` gives the real clock back even when a check fails; otherwise the fixed date
      // would leak into later tests.
      try {
        const { answer: first } = await opened(record('orvo-classics'));
        press(language === 'fr' ? 'Ajouter' : 'Add');
        await first;
        // Moves the clock to 2 January 2027, so a sheet that printed the present time instead of
        // the time of adding would fail the date check.
        jest.setSystemTime(new Date(2027, 0, 2, 9, 0));
        const { answer: again } = await opened(record('orvo-classics'));
        expect(textOf(within(sheet()!).getByRole('heading'))).toBe(question);
        const on = within(sheet()!).getByTestId('whatsapp-sheet-added-on');
        // Date formatting may put no-break spaces in the text, for instance before "PM"; they
        // become plain spaces so the patterns match.
        expect(textOf(on).replace(/[\u00a0\u202f]/g, ' ')).toMatch(when);
        const buttons = shownButtons();
        const addedButton = buttons.find((b) => textOf(b) === added);
        expect(addedButton).toBeDisabled();
        expect(buttons.map(textOf)).not.toContain(language === 'fr' ? 'Ajouter' : 'Add');
        press('OK');
        // OK on a pack already there answers "Added", not "Canceled": for the caller the pack is
        // in WhatsApp.
        await expect(again).resolves.toEqual({ kind: 'ok', value: 'Added' });
      } finally {
        jest.useRealTimers();
      }
    },
  );
});
