import { Platform } from 'react-native';

import { fakeWhatsApp } from '../../../jest/mocks/whatsapp';
import { stickerPackProblems } from '../../platform/whatsapp';
import { buildPackSet, checkStickerDocument } from '../../store/documents';
import type { StickerPackRecord } from '../../store/types';
import {
  checkAppInstaled,
  isStickerPackInstalled,
  logPackProblems,
  sendStickerPack,
} from '../stickers';

const record = (count = 4, id = 'orvo-classics'): StickerPackRecord =>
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

const onPlatform = (os: 'android' | 'ios' | 'web') => jest.replaceProperty(Platform, 'OS', os);

beforeEach(() => {
  fakeWhatsApp.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('platform split', () => {
  it.each([
    ['android', 'WhatsAppStickers'],
    ['ios', 'WhatsappStickerPack'],
    ['web', 'WhatsappStickerPack'],
  ] as const)('on %s the pack goes to %s', async (os, module) => {
    onPlatform(os);
    fakeWhatsApp.state.sendAnswer = 'Canceled';
    await expect(sendStickerPack(record())).resolves.toBe('Canceled');
    expect(fakeWhatsApp.state.sent.map((s) => s.module)).toEqual([module]);
  });

  it('Android asks WhatsAppStickers whether WhatsApp has a pack', async () => {
    onPlatform('android');
    fakeWhatsApp.state.packs.add('orvo-moods');
    await expect(isStickerPackInstalled('orvo-moods')).resolves.toBe(true);
    await expect(isStickerPackInstalled('orvo-other')).resolves.toBe(false);
    expect(fakeWhatsApp.state.checks.every((c) => c.module === 'WhatsAppStickers')).toBe(true);
  });

  it('elsewhere there is no answer unless the module has a check of its own', async () => {
    onPlatform('ios');
    expect(isStickerPackInstalled('orvo-moods')).toBeNull();
    fakeWhatsApp.state.otherHasCheck = true;
    fakeWhatsApp.state.packs.add('orvo-moods');
    await expect(isStickerPackInstalled('orvo-moods')).resolves.toBe(true);
    expect(fakeWhatsApp.state.checks).toEqual([
      { module: 'WhatsappStickerPack', identifier: 'orvo-moods' },
    ]);
  });
});

describe('failures are logged as errors', () => {
  it('a failed hand-over rejects after one error line', async () => {
    onPlatform('android');
    fakeWhatsApp.state.sendAnswer = new Error('activity not found');
    await expect(sendStickerPack(record())).rejects.toThrow('activity not found');
    expect(console.error).toHaveBeenCalledWith(
      'Stickers Error: sendStickerPack "orvo-classics" failed: activity not found',
    );
  });

  it('a failed installed check rejects after one error line', async () => {
    onPlatform('android');
    fakeWhatsApp.state.checkAnswer = new Error('provider gone');
    await expect(isStickerPackInstalled('orvo-moods')).rejects.toThrow('provider gone');
    expect(console.error).toHaveBeenCalledWith(
      'Stickers Error: isStickerPackInstalled "orvo-moods" failed: provider gone',
    );
  });
});

describe('checkAppInstaled', () => {
  it.each([
    ['confirmed: true', true, true],
    ['not installed: false, logged', false, false],
    ['a query that fails: false, logged', new Error('no package manager'), false],
  ])('%s', async (_label, answer, expected) => {
    fakeWhatsApp.state.appInstalled = answer;
    await expect(checkAppInstaled('com.whatsapp')).resolves.toBe(expected);
    if (!expected) {
      expect(console.log).toHaveBeenCalledWith(
        expect.stringContaining('the installed-app query refused com.whatsapp'),
      );
    }
  });
});

describe('WhatsApp sticker pack contents format', () => {
  const breaking = (change: (r: Record<string, unknown>) => void) => {
    const r = record() as unknown as Record<string, unknown>;
    change(r);
    return r;
  };

  it('a pack built from the server content fits', () => {
    expect(stickerPackProblems(record(3))).toEqual([]);
    expect(stickerPackProblems(record(30))).toEqual([]);
    expect(Object.keys(record())).toEqual([
      'identifier',
      'name',
      'publisher',
      'tray_image_file',
      'image_data_version',
      'avoid_cache',
      'publisher_email',
      'publisher_website',
      'privacy_policy_website',
      'license_agreement_website',
      'animated_sticker_pack',
      'stickers',
    ]);
  });

  it.each([
    ['two stickers', record(2), 'a pack holds 3 to 30 stickers, this one 2'],
    ['thirty-one stickers', record(31), 'a pack holds 3 to 30 stickers, this one 31'],
    ['a missing name', breaking((r) => delete r.name), 'name is not a text'],
    ['a text flag', breaking((r) => (r.avoid_cache = 'false')), 'avoid_cache is not a boolean'],
    [
      'four emojis',
      breaking(
        (r) => ((r.stickers as { emojis: string[] }[])[1].emojis = ['☕', '🙂', '😀', '💧']),
      ),
      'sticker 1 needs 1 to 3 emoji texts, has 4',
    ],
    [
      'an empty image address',
      breaking((r) => ((r.stickers as { image_file: string }[])[0].image_file = '')),
      'sticker 0 has no image_file text',
    ],
    [
      'an identifier with a slash',
      record(4, 'orvo/../x'),
      'identifier must be letters, digits, "_", "-", ".", ",", "\'" or spaces',
    ],
    ['an empty identifier', record(4, ''), 'identifier is empty'],
    ['a list in place of a pack', [] as unknown, 'the pack is not an object'],
  ])('%s breaks it', (_label, pack, problem) => {
    expect(stickerPackProblems(pack)).toContain(problem);
  });

  it('a server pack that breaks it gets one clear log line at the hand-over', async () => {
    onPlatform('android');
    await sendStickerPack(record(2, 'orvo-duo'));
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(
      'Stickers: pack "orvo-duo" breaks WhatsApp\'s sticker pack format: a pack holds 3 to 30 stickers, this one 2',
    );
    expect(logPackProblems(record(5))).toEqual([]);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});
