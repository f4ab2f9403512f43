import { deviceLanguage } from './deviceLanguage';
import type { OfflineLanguage } from './offlineTexts';

/**
 * The app's own words beside the offline texts: the names that screen readers
 * announce for icon buttons and controls, and the few lines the app shows when
 * it has no edition to take them from. Fixed at build time, in the same eight
 * languages; Arabic cells in stored (logical) order.
 */
const LABELS = {
  play: {
    es: 'Reproducir',
    en: 'Play',
    fr: 'Lecture',
    pl: 'Odtwórz',
    pt: 'Reproduzir',
    nl: 'Afspelen',
    cs: 'Přehrát',
    ar: 'تشغيل',
  },
  pause: {
    es: 'Pausa',
    en: 'Pause',
    fr: 'Pause',
    pl: 'Wstrzymaj',
    pt: 'Pausa',
    nl: 'Pauzeren',
    cs: 'Pozastavit',
    ar: 'إيقاف مؤقت',
  },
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
  back10: {
    es: 'Retroceder 10 segundos',
    en: 'Back 10 seconds',
    fr: 'Reculer de 10 secondes',
    pl: 'Cofnij o 10 sekund',
    pt: 'Recuar 10 segundos',
    nl: '10 seconden terug',
    cs: 'Zpět o 10 sekund',
    ar: 'رجوع 10 ثوانٍ',
  },
  forward10: {
    es: 'Avanzar 10 segundos',
    en: 'Forward 10 seconds',
    fr: 'Avancer de 10 secondes',
    pl: 'Do przodu o 10 sekund',
    pt: 'Avançar 10 segundos',
    nl: '10 seconden vooruit',
    cs: 'Vpřed o 10 sekund',
    ar: 'تقديم 10 ثوانٍ',
  },
  speed: {
    es: 'Velocidad',
    en: 'Speed',
    fr: 'Vitesse',
    pl: 'Prędkość',
    pt: 'Velocidade',
    nl: 'Snelheid',
    cs: 'Rychlost',
    ar: 'السرعة',
  },
  position: {
    es: 'Posición',
    en: 'Position',
    fr: 'Position',
    pl: 'Pozycja',
    pt: 'Posição',
    nl: 'Positie',
    cs: 'Pozice',
    ar: 'الموضع',
  },
  cancel: {
    es: 'Cancelar',
    en: 'Cancel',
    fr: 'Annuler',
    pl: 'Anuluj',
    pt: 'Cancelar',
    nl: 'Annuleren',
    cs: 'Zrušit',
    ar: 'إلغاء',
  },
  remove: {
    es: 'Eliminar',
    en: 'Remove',
    fr: 'Supprimer',
    pl: 'Usuń',
    pt: 'Remover',
    nl: 'Verwijderen',
    cs: 'Odstranit',
    ar: 'إزالة',
  },
  loading: {
    es: 'Cargando',
    en: 'Loading',
    fr: 'Chargement',
    pl: 'Wczytywanie',
    pt: 'A carregar',
    nl: 'Bezig met laden',
    cs: 'Načítání',
    ar: 'جارٍ التحميل',
  },
  downloading: {
    es: 'Descargando',
    en: 'Downloading',
    fr: 'Téléchargement',
    pl: 'Pobieranie',
    pt: 'A transferir',
    nl: 'Downloaden',
    cs: 'Stahování',
    ar: 'جارٍ التنزيل',
  },
  // {name}: the episode's title.
  nowPlaying: {
    es: 'Reproduciendo: {name}',
    en: 'Now playing: {name}',
    fr: 'En cours de lecture\u00a0: {name}',
    pl: 'Teraz odtwarzane: {name}',
    pt: 'A reproduzir: {name}',
    nl: 'Nu aan het afspelen: {name}',
    cs: 'Právě hraje: {name}',
    ar: 'قيد التشغيل: {name}',
  },
  // {name}: the episode's title, on the card of the one that plays.
  playingCard: {
    es: '{name}, en reproducción',
    en: '{name}, now playing',
    fr: '{name}, en cours de lecture',
    pl: '{name}, teraz odtwarzane',
    pt: '{name}, a reproduzir',
    nl: '{name}, speelt nu',
    cs: '{name}, právě hraje',
    ar: '{name}، قيد التشغيل',
  },
  // {n}: the sticker's place in its pack.
  sticker: {
    es: 'Sticker {n}',
    en: 'Sticker {n}',
    fr: 'Sticker {n}',
    pl: 'Naklejka {n}',
    pt: 'Sticker {n}',
    nl: 'Sticker {n}',
    cs: 'Nálepka {n}',
    ar: 'ملصق {n}',
  },
  // {name}: the pack's title.
  addToWhatsApp: {
    es: 'Añadir {name} a WhatsApp',
    en: 'Add {name} to WhatsApp',
    fr: 'Ajouter {name} à WhatsApp',
    pl: 'Dodaj {name} do WhatsApp',
    pt: 'Adicionar {name} ao WhatsApp',
    nl: '{name} toevoegen aan WhatsApp',
    cs: 'Přidat {name} do WhatsAppu',
    ar: 'إضافة {name} إلى واتساب',
  },
  inWhatsApp: {
    es: '{name} ya está en WhatsApp',
    en: '{name} is in WhatsApp',
    fr: '{name} est dans WhatsApp',
    pl: '{name} jest już w WhatsApp',
    pt: '{name} já está no WhatsApp',
    nl: '{name} staat in WhatsApp',
    cs: '{name} je ve WhatsAppu',
    ar: '{name} موجود في واتساب',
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
  // Names people read outside the screens: the browser tab, the portal's
  // frame (named by `portal` above), the stickers heading.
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
  stickersTitle: {
    es: 'Stickers de Orvo',
    en: 'Orvo Stickers',
    fr: 'Stickers Orvo',
    pl: 'Naklejki Orvo',
    pt: 'Stickers Orvo',
    nl: 'Orvo-stickers',
    cs: 'Samolepky Orvo',
    ar: 'ملصقات Orvo',
  },
} as const satisfies Record<string, Readonly<Record<OfflineLanguage, string>>>;

export type LabelKey = keyof typeof LABELS;

/** The keys of the table, in table order. */
export const LABEL_KEYS = Object.keys(LABELS) as LabelKey[];

/** What fills a label's {name} or {n}. */
export type LabelValues = Readonly<Record<string, string | number>>;

/**
 * The label of `key` in `language`, English for any language the table lacks
 * (exact match), with its {placeholders} filled from `values`.
 */
export function labelOf(key: LabelKey, language: string, values: LabelValues = {}): string {
  const row: Readonly<Record<string, string>> = LABELS[key];
  const text = Object.prototype.hasOwnProperty.call(row, language) ? row[language] : row.en;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/** The label of `key` in the device language. */
export function label(key: LabelKey, values?: LabelValues): string {
  return labelOf(key, deviceLanguage(), values);
}

/**
 * The decimal mark of each language. Arabic keeps the point: the app writes
 * Western digits in Arabic, and "1.25×" reads as the player has always shown it.
 */
const DECIMAL_MARKS: Readonly<Record<OfflineLanguage, string>> = {
  es: ',',
  en: '.',
  fr: ',',
  pl: ',',
  pt: ',',
  nl: ',',
  cs: ',',
  ar: '.',
};

/** The decimal mark of `language`, the point for a language the table lacks. */
export function decimalMarkOf(language: string): string {
  return Object.prototype.hasOwnProperty.call(DECIMAL_MARKS, language)
    ? DECIMAL_MARKS[language as OfflineLanguage]
    : '.';
}

/** A number with the decimal mark of `language` ("1,25" in French). */
export function decimalOf(value: number, language: string): string {
  return String(value).replace('.', decimalMarkOf(language));
}
