import { START_TEXTS } from './startTexts';

/** The languages the built-in texts are written in. */
export const OFFLINE_LANGUAGES = ['es', 'en', 'fr', 'pl', 'pt', 'nl', 'cs', 'ar'] as const;
export type OfflineLanguage = (typeof OFFLINE_LANGUAGES)[number];

/**
 * Built-in texts for when there is no configuration document to read them
 * from (and always for the exit dialog). Fixed at build time. Arabic cells
 * are in stored (logical) order; the French exit question has a no-break
 * space before its question mark, the French removal question a plain one.
 */
const TEXTS: Record<string, Readonly<Record<OfflineLanguage, string>>> = {
  // heading of both downloads screens
  my_downloads: START_TEXTS.my_downloads,
  // body of the empty downloads screen
  no_downloads_text: {
    es: 'Descarga los episodios que te interesen para escucharlos sin conexión.',
    en: 'Download episodes that you are interested in to listen to them offline.',
    fr: 'Téléchargez les épisodes qui vous intéressent pour les écouter hors ligne.',
    pl: 'Pobierz interesujące Cię odcinki, aby słuchać ich w trybie offline.',
    pt: 'Transfere os episódios em que estás interessado para que possas escutá-los sem uma ligação.',
    nl: 'Download de afleveringen die je interesseren om ze offline te beluisteren.',
    cs: 'Stáhněte si epizody, které vás zajímají, a poslouchejte je offline.',
    ar: 'قم بتنزيل الحلقات التي تهتم بالاستماع إليها بدون إنترنت',
  },
  // question of the removal dialog
  del_download_text: {
    es: '¿Seguro que quieres eliminar este episodio de Mis descargas?',
    en: 'Are you sure you want to delete this episode from My Downloads?',
    fr: 'Voulez-vous vraiment supprimer cet épisode de Mes téléchargements ?',
    pl: 'Czy na pewno chcesz usunąć ten odcinek z Moich Pobrań?',
    pt: 'Tens a certeza de que pretendes eliminar este episódio de As minhas transferências?',
    nl: 'Weet je zeker dat je deze aflevering uit Mijn downloads wilt verwijderen?',
    cs: 'Opravdu chcete odstranit tuto epizodu ze složky Moje stažené soubory?',
    ar: 'هل أنت متأكد أنك تريد حذف هذه الحلقة؟',
  },
  // confirm button of the removal dialog
  del_download_button: {
    es: 'Sí, seguro',
    en: 'Yes, definitely',
    fr: 'Oui bien sûr',
    pl: 'Tak, oczywiście',
    pt: 'Sim, tenho',
    nl: 'Ja, zeker',
    cs: 'Ano, jistě',
    ar: 'نعم بالتأكيد',
  },
  // banner after a removal
  delete_content: {
    es: 'Contenido eliminado',
    en: 'Content removed',
    fr: 'Contenu supprimé',
    pl: 'Usunięto treść',
    pt: 'Conteúdo retirado',
    nl: 'Content verwijderd',
    cs: 'Obsah byl odstraněn',
    ar: 'تمت إزالة المحتوى',
  },
  // banner when WhatsApp is missing
  appNoInstalled: {
    es: 'Lo siento, necesitas tener descargada en tu móvil la aplicación Whatsapp',
    en: 'Sorry, you need to have the Whatsapp application downloaded on your mobile',
    fr: "Désolé, vous devez avoir l'application Whatsapp téléchargée sur votre mobile.",
    pl: 'Niestety, musisz mieć pobraną aplikację Whatsapp na swoim telefonie.',
    pt: 'Desculpe, precisa de ter a aplicação Whatsapp descarregada no seu telemóvel',
    nl: 'Sorry, je moet de Whatsapp applicatie gedownload hebben op je mobiel.',
    cs: 'Omlouváme se, ale musíte mít v mobilu staženou aplikaci Whatsapp.',
    ar: 'عذرًا ، يجب تنزيل تطبيق Whatsapp على هاتفك المحمول',
  },
  // question of the exit dialog
  outAppText: START_TEXTS.outAppText,
  // confirm button of the exit dialog
  outAppConfirm: START_TEXTS.outAppConfirm,
};

/** The keys of the table, in table order. */
export const OFFLINE_TEXT_KEYS: readonly string[] = Object.keys(TEXTS);

/**
 * The built-in text of `key` in `language`, English when the table has no
 * such language (matching is exact: "FR" or "fr-CA" fall back too), and
 * undefined when the key is not in the table.
 */
export function getTextsNoConnection(key: string, language: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(TEXTS, key)) return undefined;
  const row = TEXTS[key];
  if (Object.prototype.hasOwnProperty.call(row, language)) {
    return row[language as OfflineLanguage];
  }
  return row.en;
}

export { isRightToLeft } from './startTexts';
