import {
  getTextsNoConnection,
  isRightToLeft,
  OFFLINE_LANGUAGES,
  OFFLINE_TEXT_KEYS,
} from '../offlineTexts';

const EXIT_EN = 'Are you sure you want to exit the app?';

describe('getTextsNoConnection', () => {
  it.each([
    ['my_downloads', 'de', 'My downloads'],
    ['my_downloads', 'fr', 'Mes Téléchargements'],
    ['del_download_text', 'FR', 'Are you sure you want to delete this episode from My Downloads?'],
    [
      'del_download_text',
      'fr-FR',
      'Are you sure you want to delete this episode from My Downloads?',
    ],
    ['del_download_text', '', 'Are you sure you want to delete this episode from My Downloads?'],
    ['outAppText', 'es', EXIT_EN],
    ['outAppText', 'cs', EXIT_EN],
    ['outAppText', 'en', EXIT_EN],
    ['outAppText', 'nl', 'Weet je zeker dat je de app wilt afsluiten?'],
    ['outAppConfirm', 'ar', 'نعم'],
    ['delete_content', 'ar', 'تمت إزالة المحتوى'],
    [
      'appNoInstalled',
      'pt',
      'Desculpe, precisa de ter a aplicação Whatsapp descarregada no seu telemóvel',
    ],
  ])('(%s, %j) gives %j', (key, language, expected) => {
    expect(getTextsNoConnection(key, language)).toBe(expected);
  });

  it('keeps the no-break space before "?" in the French exit question only', () => {
    const exit = getTextsNoConnection('outAppText', 'fr')!;
    expect(exit.slice(-2)).toBe('\u00a0?');
    expect(exit).toBe(
      'Voulez-vous vraiment quitter l\u2019application\u00a0?'.replace('\u2019', "'"),
    );
    const removal = getTextsNoConnection('del_download_text', 'fr')!;
    expect(removal.slice(-2)).toBe(' ?');
  });

  it.each(OFFLINE_LANGUAGES.filter((l) => l !== 'ar'))('confirms the exit with "OK" in %s', (l) => {
    expect(getTextsNoConnection('outAppConfirm', l)).toBe('OK');
  });

  it.each(['no_downloads_button', 'my_Downloads', 'toString', '__proto__', 'constructor', ''])(
    'has no text for the key %j',
    (key) => {
      expect(getTextsNoConnection(key, 'en')).toBeUndefined();
      expect(getTextsNoConnection(key, 'fr')).toBeUndefined();
    },
  );

  it('fills every cell of the eight keys in the eight languages, including our own two', () => {
    expect(OFFLINE_TEXT_KEYS).toHaveLength(8);
    for (const key of OFFLINE_TEXT_KEYS) {
      for (const language of OFFLINE_LANGUAGES) {
        expect(getTextsNoConnection(key, language)).toEqual(expect.stringMatching(/\S/));
      }
    }
    expect(getTextsNoConnection('outAppText', 'pt')).not.toBe(EXIT_EN);
    expect(getTextsNoConnection('delete_content', 'cs')).not.toBe('Content removed');
  });

  it('stores the Arabic cells in logical order (first letter first)', () => {
    // The exit question starts with "ه" (heh) and ends with the Arabic question mark.
    const text = getTextsNoConnection('outAppText', 'ar')!;
    expect(text[0]).toBe('\u0647');
    expect(text.at(-1)).toBe('\u061f');
  });
});

describe('isRightToLeft', () => {
  it.each([
    [getTextsNoConnection('outAppText', 'ar'), true],
    [getTextsNoConnection('outAppText', 'fr'), false],
    ['', false],
    [undefined, false],
  ])('%j is right to left: %s', (text, expected) => {
    expect(isRightToLeft(text)).toBe(expected);
  });
});
