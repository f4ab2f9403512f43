import { Pressable, StyleSheet, Text, View } from 'react-native';

import { deviceLanguage } from './deviceLanguage';
import { layoutDirection } from './layoutDirection';
import type { OfflineLanguage } from './offlineTexts';
import { COLORS, FONT_SIZES, SCREEN_COLUMN, SPACING, TAP_SIZE } from './theme';

type Words = Readonly<Record<OfflineLanguage, string>>;

/** The words of the stand-in for a screen that failed to draw; Arabic in stored order. */
const SCREEN_ERROR_WORDS: Readonly<Record<'title' | 'body' | 'library' | 'reload', Words>> = {
  title: {
    es: 'Algo salió mal',
    en: 'Something went wrong',
    fr: 'Un problème est survenu',
    pl: 'Coś poszło nie tak',
    pt: 'Algo correu mal',
    nl: 'Er ging iets mis',
    cs: 'Něco se pokazilo',
    ar: 'حدث خطأ ما',
  },
  body: {
    es: 'No se pudo mostrar esta pantalla. Tus descargas siguen ahí.',
    en: 'This screen could not be shown. Your downloads are still there.',
    fr: 'Cet écran n’a pas pu s’afficher. Vos téléchargements sont toujours là.',
    pl: 'Nie udało się wyświetlić tego ekranu. Twoje pobrane pliki są nadal dostępne.',
    pt: 'Não foi possível mostrar este ecrã. As tuas transferências continuam lá.',
    nl: 'Dit scherm kon niet worden getoond. Je downloads zijn er nog.',
    cs: 'Tuto obrazovku se nepodařilo zobrazit. Vaše stažené soubory zůstávají.',
    ar: 'تعذر عرض هذه الشاشة. تنزيلاتك لا تزال موجودة.',
  },
  library: {
    es: 'Ir a Mis descargas',
    en: 'Go to My Downloads',
    fr: 'Aller à Mes téléchargements',
    pl: 'Przejdź do Moich pobrań',
    pt: 'Ir para As minhas transferências',
    nl: 'Naar Mijn downloads',
    cs: 'Přejít na Moje stažené soubory',
    ar: 'الانتقال إلى تنزيلاتي',
  },
  reload: {
    es: 'Volver a cargar',
    en: 'Reload',
    fr: 'Recharger',
    pl: 'Wczytaj ponownie',
    pt: 'Recarregar',
    nl: 'Opnieuw laden',
    cs: 'Načíst znovu',
    ar: 'إعادة التحميل',
  },
};

/** The stand-in's words in `language`, English for a language the table lacks. */
export function screenErrorWords(language: string) {
  const known = Object.prototype.hasOwnProperty.call(SCREEN_ERROR_WORDS.title, language);
  const chosen = (known ? language : 'en') as OfflineLanguage;
  return {
    language: chosen,
    title: SCREEN_ERROR_WORDS.title[chosen],
    body: SCREEN_ERROR_WORDS.body[chosen],
    library: SCREEN_ERROR_WORDS.library[chosen],
    reload: SCREEN_ERROR_WORDS.reload[chosen],
  };
}

export interface ScreenErrorProps {
  /** Leads to the downloads screens. */
  onLibrary: () => void;
  /** Draws the app again (the page reloads on the web). */
  onReload: () => void;
}

/** What a screen that failed to draw shows instead, in the device language. */
export function ScreenError({ onLibrary, onReload }: ScreenErrorProps) {
  const words = screenErrorWords(deviceLanguage());
  const direction = layoutDirection(words.language);
  const text = { writingDirection: direction } as const;
  return (
    <View style={styles.fill} testID="screen-error" accessibilityRole="alert">
      <View style={styles.column}>
        <Text style={[styles.title, text]} accessibilityRole="header">
          {words.title}
        </Text>
        <Text style={[styles.body, text]}>{words.body}</Text>
        <Pressable
          style={styles.button}
          onPress={onLibrary}
          accessibilityRole="button"
          testID="screen-error-library"
        >
          <Text style={styles.buttonText}>{words.library}</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.second]}
          onPress={onReload}
          accessibilityRole="button"
          testID="screen-error-reload"
        >
          <Text style={[styles.buttonText, styles.secondText]}>{words.reload}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.white, justifyContent: 'center', padding: SPACING.wide },
  column: { ...SCREEN_COLUMN, gap: SPACING.large },
  title: {
    color: COLORS.ground,
    fontSize: FONT_SIZES.title,
    fontWeight: '700',
    textAlign: 'center',
  },
  body: { color: COLORS.grey, fontSize: FONT_SIZES.control, textAlign: 'center' },
  button: {
    minHeight: TAP_SIZE,
    borderRadius: 22,
    paddingHorizontal: SPACING.roomy,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.pinkDeep,
  },
  buttonText: { color: COLORS.white, fontSize: FONT_SIZES.control, fontWeight: '600' },
  second: { backgroundColor: COLORS.lightGrey },
  secondText: { color: COLORS.ground },
});
