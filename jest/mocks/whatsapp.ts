// A fake WhatsApp behind the sticker module's typed face. Tests say whether
// WhatsApp is installed, which packs it has and what it answers; answers can
// be held and given later to step through a flow.
import type { ModuleResult, WhatsAppStickerPackRecord } from '../../src/platform/whatsapp';

type Answer<T> = T | Error | 'hold';
type Held<T> = { arg: unknown; give: (value: T | Error) => void };

function resultOf<T>(value: T | Error): ModuleResult<T> {
  return value instanceof Error ? { kind: 'failed', reason: value.message } : { kind: 'ok', value };
}

const state = {
  appInstalled: true as boolean | Error,
  packs: new Set<string>(),
  sendAnswer: 'Added' as Answer<string>,
  /** undefined: answer from `packs`. */
  checkAnswer: undefined as Answer<boolean> | undefined,
  /** Whether the non-Android module offers an installed check (the web stand-in does). */
  otherHasCheck: false,
  sent: [] as { module: string; record: WhatsAppStickerPackRecord }[],
  checks: [] as { module: string; identifier: string }[],
  heldSends: [] as Held<string>[],
  heldChecks: [] as Held<boolean>[],
};

function send(module: string, record: WhatsAppStickerPackRecord): Promise<ModuleResult<string>> {
  state.sent.push({ module, record });
  const finish = (value: string | Error) => {
    if (typeof value === 'string' && value !== 'Canceled') state.packs.add(record.identifier);
    return resultOf(value);
  };
  if (state.sendAnswer === 'hold') {
    return new Promise((resolve) =>
      state.heldSends.push({ arg: record, give: (v) => resolve(finish(v)) }),
    );
  }
  return Promise.resolve(finish(state.sendAnswer));
}

function check(module: string, identifier: string): Promise<ModuleResult<boolean>> {
  state.checks.push({ module, identifier });
  const answer = state.checkAnswer;
  if (answer === 'hold') {
    return new Promise((resolve) =>
      state.heldChecks.push({ arg: identifier, give: (v) => resolve(resultOf(v)) }),
    );
  }
  return Promise.resolve(resultOf(answer === undefined ? state.packs.has(identifier) : answer));
}

const otherCheck = jest.fn((identifier: string) => check('WhatsappStickerPack', identifier));

export const fakeWhatsApp = {
  state,
  reset() {
    state.appInstalled = true;
    state.packs = new Set();
    state.sendAnswer = 'Added';
    state.checkAnswer = undefined;
    state.otherHasCheck = false;
    state.sent = [];
    state.checks = [];
    state.heldSends = [];
    state.heldChecks = [];
  },
  /** Gives the oldest held hand-over its answer. */
  answerSend(value: string | Error) {
    const held = state.heldSends.shift();
    if (!held) throw new Error('no hand-over is waiting');
    held.give(value);
  },
  /** Gives the oldest held installed check its answer. */
  answerCheck(value: boolean | Error) {
    const held = state.heldChecks.shift();
    if (!held) throw new Error('no installed check is waiting');
    held.give(value);
  },
};

export const WhatsAppStickers = {
  sendStickerPack: jest.fn((record: WhatsAppStickerPackRecord) => send('WhatsAppStickers', record)),
  isStickerPackInstalled: jest.fn((identifier: string) => check('WhatsAppStickers', identifier)),
};

export const WhatsappStickerPack = {
  createStickerPack: jest.fn((record: WhatsAppStickerPackRecord) =>
    send('WhatsappStickerPack', record),
  ),
  get isStickerPackInstalled() {
    return state.otherHasCheck ? otherCheck : null;
  },
};

export const queryInstalledApp = jest.fn(
  async (packageId: string): Promise<ModuleResult<boolean>> => {
    if (packageId !== 'com.whatsapp') return { kind: 'unavailable', reason: 'unknown package' };
    return resultOf(state.appInstalled);
  },
);

// As on the phones: WhatsApp has its own words.
export const setSheetWords = jest.fn();
