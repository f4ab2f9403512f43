import { deviceLanguage } from './deviceLanguage';
import type { OfflineLanguage } from './offlineTexts';

// The words the first screen, its exit dialog and the tab titles need, apart
// from the full tables (labels.ts, offlineTexts.ts, which take these rows in
// their places) so the page's first script holds only these.

type Row = Readonly<Record<OfflineLanguage, string>>;

/** The sticker packs screen's title, the same in every language: the organisation's own name for them. */
export const STICKERS_TITLE = 'Orvo Stickers';

/** The labels of the landing screen and of every screen's tab title. */
export const START_LABELS = {
  close: {
    es: 'Cerrar',
    en: 'Close',
    fr: 'Fermer',
    pl: 'Zamknij',
    pt: 'Fechar',
    nl: 'Sluiten',
    cs: 'Zavřít',
    ar: 'إغلاق',
  },
  portal: {
    es: 'Portal',
    en: 'Portal',
    fr: 'Portail',
    pl: 'Portal',
    pt: 'Portal',
    nl: 'Portaal',
    cs: 'Portál',
    ar: 'البوابة',
  },
  editions: {
    es: 'Ediciones',
    en: 'Editions',
    fr: 'Éditions',
    pl: 'Wydania',
    pt: 'Edições',
    nl: 'Edities',
    cs: 'Vydání',
    ar: 'الإصدارات',
  },
  portalUnreachable: {
    es: 'No se puede acceder al portal en este momento.',
    en: "The portal can't be reached right now.",
    fr: 'Le portail est inaccessible pour le moment.',
    pl: 'Nie można teraz połączyć się z portalem.',
    pt: 'Não é possível aceder ao portal neste momento.',
    nl: 'Het portaal is nu niet bereikbaar.',
    cs: 'Portál je teď nedostupný.',
    ar: 'تعذر الوصول إلى البوابة الآن.',
  },
  tryAgain: {
    es: 'Reintentar',
    en: 'Try again',
    fr: 'Réessayer',
    pl: 'Spróbuj ponownie',
    pt: 'Tentar novamente',
    nl: 'Opnieuw proberen',
    cs: 'Zkusit znovu',
    ar: 'إعادة المحاولة',
  },
  goodbye: {
    es: '¡Hasta pronto!',
    en: 'Goodbye!',
    fr: 'Au revoir\u00a0!',
    pl: 'Do zobaczenia!',
    pt: 'Até breve!',
    nl: 'Tot ziens!',
    cs: 'Na shledanou!',
    ar: 'إلى اللقاء!',
  },
  startAgain: {
    es: 'Volver a empezar',
    en: 'Start again',
    fr: 'Recommencer',
    pl: 'Zacznij od nowa',
    pt: 'Começar de novo',
    nl: 'Opnieuw beginnen',
    cs: 'Začít znovu',
    ar: 'البدء من جديد',
  },
  playerTitle: {
    es: 'Reproductor',
    en: 'Player',
    fr: 'Lecteur',
    pl: 'Odtwarzacz',
    pt: 'Leitor',
    nl: 'Speler',
    cs: 'Přehrávač',
    ar: 'المشغل',
  },
} as const satisfies Record<string, Row>;

/** The built-in texts of the landing screen and its exit dialog. */
export const START_TEXTS = {
  my_downloads: {
    es: 'Mis descargas',
    en: 'My downloads',
    fr: 'Mes Téléchargements',
    pl: 'Moje pobrane pliki',
    pt: 'As minhas transferências',
    nl: 'Mijn downloads',
    cs: 'Moje stažené soubory',
    ar: 'التنزيلات الخاصة بي',
  },
  outAppText: {
    es: 'Are you sure you want to exit the app?',
    en: 'Are you sure you want to exit the app?',
    fr: "Voulez-vous vraiment quitter l'application\u00a0?",
    pl: 'Czy na pewno chcesz wyjść z aplikacji?',
    pt: 'Tens a certeza de que pretendes sair da aplicação?',
    nl: 'Weet je zeker dat je de app wilt afsluiten?',
    cs: 'Are you sure you want to exit the app?',
    ar: 'هل أنت متأكد أنك تريد الخروج من التطبيق؟',
  },
  outAppConfirm: {
    es: 'OK',
    en: 'OK',
    fr: 'OK',
    pl: 'OK',
    pt: 'OK',
    nl: 'OK',
    cs: 'OK',
    ar: 'نعم',
  },
} as const satisfies Record<string, Row>;

/** What fills a label's {name} or {n}. */
export type LabelValues = Readonly<Record<string, string | number>>;

/**
 * The cell of `row` in `language`, English for any language the row lacks
 * (exact match), with its {placeholders} filled from `values`.
 */
export function cellOf(
  row: Readonly<Record<string, string>>,
  language: string,
  values: LabelValues = {},
): string {
  const text = Object.prototype.hasOwnProperty.call(row, language) ? row[language] : row.en;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/** A start label in `language`. */
export function startLabelOf(
  key: keyof typeof START_LABELS,
  language: string,
  values?: LabelValues,
): string {
  return cellOf(START_LABELS[key], language, values);
}

/** A start label in the device language. */
export function startLabel(key: keyof typeof START_LABELS, values?: LabelValues): string {
  return startLabelOf(key, deviceLanguage(), values);
}

/** A start text in `language`. */
export function startTextOf(key: keyof typeof START_TEXTS, language: string): string {
  return cellOf(START_TEXTS[key], language);
}

/** True when the text runs right to left (Arabic, Hebrew and the like). */
export function isRightToLeft(text: string | undefined): boolean {
  return !!text && /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/.test(text);
}
