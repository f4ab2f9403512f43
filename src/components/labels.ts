import { deviceLanguage } from './deviceLanguage';
import type { OfflineLanguage } from './offlineTexts';
import { LISTENER_LABELS } from './listenerLabels';
import { cellOf, START_LABELS, type LabelValues } from './startTexts';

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
  close: START_LABELS.close,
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
  // {count}: downloads that wait for their turn while others run.
  downloadsWaiting: {
    es: 'En espera: {count}',
    en: 'Waiting: {count}',
    fr: 'En attente\u00a0: {count}',
    pl: 'Oczekujące: {count}',
    pt: 'Em espera: {count}',
    nl: 'Wachtend: {count}',
    cs: 'Čeká: {count}',
    ar: 'في الانتظار: {count}',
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
  portal: START_LABELS.portal,
  editions: START_LABELS.editions,
  portalUnreachable: START_LABELS.portalUnreachable,
  tryAgain: START_LABELS.tryAgain,
  goodbye: START_LABELS.goodbye,
  startAgain: START_LABELS.startAgain,

  // --- Keyboard and screen reader: the slider's spoken value and the web's
  // stand-in WhatsApp sheet. ---
  // {at}: the elapsed label, {length}: the track's length label ("00:01 of 00:08").
  positionOf: {
    es: '{at} de {length}',
    en: '{at} of {length}',
    fr: '{at} sur {length}',
    pl: '{at} z {length}',
    pt: '{at} de {length}',
    nl: '{at} van {length}',
    cs: '{at} z {length}',
    ar: '{at} من {length}',
  },
  sheetAddQuestion: {
    es: '¿Añadir el paquete de stickers?',
    en: 'Add sticker pack?',
    fr: 'Ajouter le pack de stickers\u00a0?',
    pl: 'Dodać pakiet naklejek?',
    pt: 'Adicionar o pacote de stickers?',
    nl: 'Stickerpakket toevoegen?',
    cs: 'Přidat balíček nálepek?',
    ar: 'إضافة حزمة الملصقات؟',
  },
  sheetRefused: {
    es: 'No se puede añadir este paquete de stickers',
    en: 'This sticker pack can’t be added',
    fr: 'Impossible d’ajouter ce pack de stickers',
    pl: 'Nie można dodać tego pakietu naklejek',
    pt: 'Não é possível adicionar este pacote de stickers',
    nl: 'Dit stickerpakket kan niet worden toegevoegd',
    cs: 'Tento balíček nálepek nelze přidat',
    ar: 'لا يمكن إضافة حزمة الملصقات هذه',
  },
  // {n}: how many stickers the pack holds.
  sheetStickerCount: {
    es: 'Stickers: {n}',
    en: 'Stickers: {n}',
    fr: 'Stickers\u00a0: {n}',
    pl: 'Naklejki: {n}',
    pt: 'Stickers: {n}',
    nl: 'Stickers: {n}',
    cs: 'Nálepky: {n}',
    ar: 'الملصقات: {n}',
  },
  sheetAdd: {
    es: 'Añadir',
    en: 'Add',
    fr: 'Ajouter',
    pl: 'Dodaj',
    pt: 'Adicionar',
    nl: 'Toevoegen',
    cs: 'Přidat',
    ar: 'إضافة',
  },
  sheetOk: {
    es: 'Aceptar',
    en: 'OK',
    fr: 'OK',
    pl: 'OK',
    pt: 'OK',
    nl: 'OK',
    cs: 'OK',
    ar: 'حسنًا',
  },

  // The badge of the card whose episode is paused in the player.
  cardPaused: {
    es: 'En pausa',
    en: 'Paused',
    fr: 'En pause',
    pl: 'Wstrzymane',
    pt: 'Em pausa',
    nl: 'Gepauzeerd',
    cs: 'Pozastaveno',
    ar: 'متوقف مؤقتًا',
  },

  // The stand-in WhatsApp sheet for a pack it has, and after an add.
  sheetInWhatsApp: {
    es: 'Este paquete de stickers ya está en WhatsApp',
    en: 'This sticker pack is in WhatsApp',
    fr: 'Ce pack de stickers est dans WhatsApp',
    pl: 'Ten pakiet naklejek jest już w WhatsApp',
    pt: 'Este pacote de stickers já está no WhatsApp',
    nl: 'Dit stickerpakket staat in WhatsApp',
    cs: 'Tento balíček nálepek je ve WhatsAppu',
    ar: 'حزمة الملصقات هذه موجودة في واتساب',
  },
  // {date}: the day and time the pack was added.
  sheetAddedOn: {
    es: 'Añadido el {date}',
    en: 'Added on {date}',
    fr: 'Ajouté le {date}',
    pl: 'Dodano {date}',
    pt: 'Adicionado em {date}',
    nl: 'Toegevoegd op {date}',
    cs: 'Přidáno {date}',
    ar: 'أضيفت في {date}',
  },
  sheetAdded: {
    es: 'Añadido',
    en: 'Added',
    fr: 'Ajouté',
    pl: 'Dodano',
    pt: 'Adicionado',
    nl: 'Toegevoegd',
    cs: 'Přidáno',
    ar: 'تمت الإضافة',
  },
  // {name}: the pack's title.
  sheetAddedNotice: {
    es: '{name} se ha añadido a WhatsApp',
    en: '{name} was added to WhatsApp',
    fr: '{name} a été ajouté à WhatsApp',
    pl: 'Dodano {name} do WhatsApp',
    pt: '{name} foi adicionado ao WhatsApp',
    nl: '{name} is toegevoegd aan WhatsApp',
    cs: '{name} byl přidán do WhatsAppu',
    ar: 'تمت إضافة {name} إلى واتساب',
  },

  // The library a listener lives in: the cards' listening state, the offline
  // notice, the storage line, the sleep timer and the continue offer.
  // {time}: a length such as 7:05.
  cardLength: {
    es: 'Duración {time}',
    en: 'Length {time}',
    fr: 'Durée {time}',
    pl: 'Długość {time}',
    pt: 'Duração {time}',
    nl: 'Duur {time}',
    cs: 'Délka {time}',
    ar: 'المدة {time}',
  },
  cardPlayed: {
    es: 'Escuchado',
    en: 'Played',
    fr: 'Écouté',
    pl: 'Odsłuchany',
    pt: 'Ouvido',
    nl: 'Beluisterd',
    cs: 'Poslechnuto',
    ar: 'تم الاستماع',
  },
  // {percent}: the part heard, as the language writes a percentage.
  cardHeard: {
    es: 'Escuchado al {percent}',
    en: '{percent} heard',
    fr: 'Écouté à {percent}',
    pl: 'Odsłuchano {percent}',
    pt: '{percent} ouvido',
    nl: '{percent} beluisterd',
    cs: 'Poslechnuto {percent}',
    ar: 'تم الاستماع إلى {percent}',
  },
  // {name}: the episode's title, on the card of the one paused in the player.
  pausedCard: {
    es: '{name}, en pausa',
    en: '{name}, paused',
    fr: '{name}, en pause',
    pl: '{name}, wstrzymane',
    pt: '{name}, em pausa',
    nl: '{name}, gepauzeerd',
    cs: '{name}, pozastaveno',
    ar: '{name}، متوقف مؤقتًا',
  },
  continueListening: {
    es: 'Seguir escuchando',
    en: 'Continue listening',
    fr: 'Reprendre l’écoute',
    pl: 'Słuchaj dalej',
    pt: 'Continuar a ouvir',
    nl: 'Verder luisteren',
    cs: 'Poslouchat dál',
    ar: 'متابعة الاستماع',
  },
  offline: {
    es: 'No tienes conexión',
    en: "You're offline",
    fr: 'Vous êtes hors ligne',
    pl: 'Jesteś offline',
    pt: 'Está sem ligação',
    nl: 'Je bent offline',
    cs: 'Jste offline',
    ar: 'أنت غير متصل بالإنترنت',
  },
  // {n}: a count of episodes, in the form its number takes (see pluralForm).
  episodesOne: {
    es: '{n} episodio',
    en: '{n} episode',
    fr: '{n} épisode',
    pl: '{n} odcinek',
    pt: '{n} episódio',
    nl: '{n} aflevering',
    cs: '{n} epizoda',
    ar: 'الحلقات: {n}',
  },
  episodesFew: {
    es: '{n} episodios',
    en: '{n} episodes',
    fr: '{n} épisodes',
    pl: '{n} odcinki',
    pt: '{n} episódios',
    nl: '{n} afleveringen',
    cs: '{n} epizody',
    ar: 'الحلقات: {n}',
  },
  episodesMany: {
    es: '{n} episodios',
    en: '{n} episodes',
    fr: '{n} épisodes',
    pl: '{n} odcinków',
    pt: '{n} episódios',
    nl: '{n} afleveringen',
    cs: '{n} epizod',
    ar: 'الحلقات: {n}',
  },
  removePlayed: {
    es: 'Eliminar escuchados',
    en: 'Remove played',
    fr: 'Supprimer les écoutés',
    pl: 'Usuń odsłuchane',
    pt: 'Remover ouvidos',
    nl: 'Beluisterde verwijderen',
    cs: 'Odstranit poslechnuté',
    ar: 'إزالة المسموعة',
  },
  // {n}: how many played episodes would go.
  removePlayedQuestion: {
    es: '¿Eliminar de este dispositivo los episodios escuchados ({n})?',
    en: 'Remove the played episodes ({n}) from this device?',
    fr: 'Supprimer de cet appareil les épisodes écoutés ({n})\u00a0?',
    pl: 'Usunąć odsłuchane odcinki ({n}) z tego urządzenia?',
    pt: 'Remover deste dispositivo os episódios ouvidos ({n})?',
    nl: 'De beluisterde afleveringen ({n}) van dit apparaat verwijderen?',
    cs: 'Odstranit poslechnuté epizody ({n}) z tohoto zařízení?',
    ar: 'إزالة الحلقات المسموعة ({n}) من هذا الجهاز؟',
  },
  storageRefused: {
    es: 'Este navegador puede borrar tus descargas si le falta espacio.',
    en: 'This browser may clear your downloads when space runs low.',
    fr: 'Ce navigateur peut effacer vos téléchargements s’il manque de place.',
    pl: 'Ta przeglądarka może usunąć pobrane odcinki, gdy zabraknie miejsca.',
    pt: 'Este navegador pode apagar as suas transferências quando faltar espaço.',
    nl: 'Deze browser kan je downloads wissen als de ruimte opraakt.',
    cs: 'Tento prohlížeč může při nedostatku místa smazat stažené epizody.',
    ar: 'قد يحذف هذا المتصفح تنزيلاتك عند نفاد المساحة.',
  },
  sleepTimer: {
    es: 'Temporizador de apagado',
    en: 'Sleep timer',
    fr: 'Minuterie d’arrêt',
    pl: 'Wyłącznik czasowy',
    pt: 'Temporizador de suspensão',
    nl: 'Slaaptimer',
    cs: 'Časovač vypnutí',
    ar: 'مؤقت النوم',
  },
  sleepOff: {
    es: 'Desactivado',
    en: 'Off',
    fr: 'Désactivée',
    pl: 'Wyłączony',
    pt: 'Desligado',
    nl: 'Uit',
    cs: 'Vypnuto',
    ar: 'متوقف',
  },
  // {n}: minutes.
  sleepMinutes: {
    es: '{n} min',
    en: '{n} min',
    fr: '{n} min',
    pl: '{n} min',
    pt: '{n} min',
    nl: '{n} min',
    cs: '{n} min',
    ar: '{n} دقيقة',
  },
  sleepEnd: {
    es: 'Al final del episodio',
    en: 'End of episode',
    fr: 'Fin de l’épisode',
    pl: 'Koniec odcinka',
    pt: 'Fim do episódio',
    nl: 'Einde van de aflevering',
    cs: 'Konec epizody',
    ar: 'نهاية الحلقة',
  },

  // Names people read outside the screens: the browser tab, the portal's
  // frame (named by `portal` above).
  playerTitle: START_LABELS.playerTitle,
  // The now-playing bar's mark while the sleep timer is set; {n}: whole minutes left.
  sleepChipMinutes: {
    es: 'Apagado en {n} min',
    en: 'Sleep in {n} min',
    fr: 'Arrêt dans {n} min',
    pl: 'Wyłączenie za {n} min',
    pt: 'Desliga em {n} min',
    nl: 'Stopt over {n} min',
    cs: 'Vypnutí za {n} min',
    ar: 'إيقاف بعد {n} د',
  },
  sleepChipEnd: {
    es: 'Apagado al final',
    en: 'Sleep at end',
    fr: 'Arrêt à la fin',
    pl: 'Wyłączenie na końcu',
    pt: 'Desliga no fim',
    nl: 'Stopt aan het einde',
    cs: 'Vypnutí na konci',
    ar: 'إيقاف عند النهاية',
  },
  // The running sleep timer: what is left and when the sound stops.
  // {time}: minutes and seconds left, such as 14:32.
  sleepIn: {
    es: 'Apagado en {time}',
    en: 'Sleep in {time}',
    fr: 'Arrêt dans {time}',
    pl: 'Wyłączenie za {time}',
    pt: 'Desliga em {time}',
    nl: 'Stopt over {time}',
    cs: 'Vypnutí za {time}',
    ar: 'إيقاف بعد {time}',
  },
  // {time}: a time of day, such as 23:45.
  sleepStopsAt: {
    es: 'Se detiene a las {time}',
    en: 'Stops at {time}',
    fr: 'S’arrête à {time}',
    pl: 'Zatrzyma się o {time}',
    pt: 'Para às {time}',
    nl: 'Stopt om {time}',
    cs: 'Zastaví se v {time}',
    ar: 'يتوقف عند {time}',
  },
  sleepAtEnd: {
    es: 'Se detiene al final del episodio',
    en: 'Stops at the end of the episode',
    fr: 'S’arrête à la fin de l’épisode',
    pl: 'Zatrzyma się na końcu odcinka',
    pt: 'Para no fim do episódio',
    nl: 'Stopt aan het einde van de aflevering',
    cs: 'Zastaví se na konci epizody',
    ar: 'يتوقف عند نهاية الحلقة',
  },
  // The player one tap away: leaving it without stopping, and the sleep
  // timer's name as it is set (the bar shows the same).
  leavePlayer: {
    es: 'Volver sin detener',
    en: 'Go back without stopping',
    fr: 'Revenir sans arrêter',
    pl: 'Wróć bez zatrzymywania',
    pt: 'Voltar sem parar',
    nl: 'Terug, blijft spelen',
    cs: 'Zpět bez zastavení',
    ar: 'رجوع دون إيقاف',
  },
  // {n}: whole minutes left.
  sleepTimerStopsIn: {
    es: 'Temporizador de apagado, se detiene en {n} min',
    en: 'Sleep timer, stops in {n} min',
    fr: 'Minuterie d’arrêt, s’arrête dans {n} min',
    pl: 'Wyłącznik czasowy, zatrzyma za {n} min',
    pt: 'Temporizador de suspensão, para em {n} min',
    nl: 'Slaaptimer, stopt over {n} min',
    cs: 'Časovač vypnutí, zastaví za {n} min',
    ar: 'مؤقت النوم، يتوقف بعد {n} دقيقة',
  },
  sleepTimerStopsAtEnd: {
    es: 'Temporizador de apagado, se detiene al final del episodio',
    en: 'Sleep timer, stops at the end of the episode',
    fr: 'Minuterie d’arrêt, s’arrête à la fin de l’épisode',
    pl: 'Wyłącznik czasowy, zatrzyma na końcu odcinka',
    pt: 'Temporizador de suspensão, para no fim do episódio',
    nl: 'Slaaptimer, stopt aan het einde van de aflevering',
    cs: 'Časovač vypnutí, zastaví na konci epizody',
    ar: 'مؤقت النوم، يتوقف عند نهاية الحلقة',
  },
  // The now-playing bar as a landmark of its own, on every screen.
  listeningBar: {
    es: 'Episodio actual',
    en: 'Current episode',
    fr: 'Épisode en cours',
    pl: 'Bieżący odcinek',
    pt: 'Episódio atual',
    nl: 'Huidige aflevering',
    cs: 'Aktuální epizoda',
    ar: 'الحلقة الحالية',
  },
  // The thin line under the now-playing bar.
  listeningProgress: {
    es: 'Progreso del episodio',
    en: 'Episode progress',
    fr: 'Progression de l’épisode',
    pl: 'Postęp odcinka',
    pt: 'Progresso do episódio',
    nl: 'Voortgang van de aflevering',
    cs: 'Průběh epizody',
    ar: 'تقدّم الحلقة',
  },
  ...LISTENER_LABELS,
} as const satisfies Record<string, Readonly<Record<OfflineLanguage, string>>>;

export type LabelKey = keyof typeof LABELS;

/** The keys of the table, in table order. */
export const LABEL_KEYS = Object.keys(LABELS) as LabelKey[];

export type { LabelValues };

/**
 * The label of `key` in `language`, English for any language the table lacks
 * (exact match), with its {placeholders} filled from `values`.
 */
export function labelOf(key: LabelKey, language: string, values: LabelValues = {}): string {
  return cellOf(LABELS[key], language, values);
}

/** The language whose words `labelOf` gives for `language`: itself when the table has it, else English. */
export function labelLanguage(language: string): OfflineLanguage {
  return Object.prototype.hasOwnProperty.call(LABELS.play, language)
    ? (language as OfflineLanguage)
    : 'en';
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

/**
 * A share from 0 to 1 as the language writes a percentage ("20%" in English,
 * "20 %" in French), whole, rounded down by default so a download never reads
 * more than came; Western digits, as everywhere in the app.
 */
export function percentOf(
  share: number,
  language: string,
  round: 'down' | 'nearest' = 'down',
): string {
  const whole = Number.isFinite(share) ? share * 100 : 0;
  const n = Math.min(100, Math.max(0, round === 'down' ? Math.floor(whole) : Math.round(whole)));
  try {
    return new Intl.NumberFormat(labelLanguage(language), {
      style: 'percent',
      maximumFractionDigits: 0,
      numberingSystem: 'latn',
    } as Intl.NumberFormatOptions).format(n / 100);
  } catch {
    // A platform without Intl: the English form.
    return `${n}%`;
  }
}
