import type { OfflineLanguage } from '../../components/offlineTexts';

// Shown when a downloaded episode's file can't be found; the offline table has no such text.
const MISSING_FILE: Record<OfflineLanguage, string> = {
  es: 'Falta el archivo de este episodio en el dispositivo.',
  en: 'The file of this episode is missing from the device.',
  fr: 'Le fichier de cet épisode est introuvable sur l’appareil.',
  pl: 'Na urządzeniu brakuje pliku tego odcinka.',
  pt: 'O ficheiro deste episódio não está no dispositivo.',
  nl: 'Het bestand van deze aflevering ontbreekt op het apparaat.',
  cs: 'Soubor této epizody v zařízení chybí.',
  ar: 'ملف هذه الحلقة غير موجود على الجهاز',
};

// Shown when a streamed episode can't be played and no file of it is kept.
const STREAM_FAILED: Record<OfflineLanguage, string> = {
  es: 'Este episodio no se puede reproducir ahora.',
  en: 'This episode can’t be played right now.',
  fr: 'Cet épisode ne peut pas être lu pour le moment.',
  pl: 'Tego odcinka nie można teraz odtworzyć.',
  pt: 'Este episódio não pode ser reproduzido agora.',
  nl: 'Deze aflevering kan nu niet worden afgespeeld.',
  cs: 'Tuto epizodu teď nelze přehrát.',
  ar: 'لا يمكن تشغيل هذه الحلقة الآن',
};

const cell = (table: Record<OfflineLanguage, string>, language: string) =>
  Object.prototype.hasOwnProperty.call(table, language)
    ? table[language as OfflineLanguage]
    : table.en;

/** The missing-file notice in `language`, English for any other language. */
export function missingFileText(language: string): string {
  return cell(MISSING_FILE, language);
}

/** The notice for a stream that can't be played, in `language`, English for any other language. */
export function streamFailedText(language: string): string {
  return cell(STREAM_FAILED, language);
}

/** True for the address of a file on the device, the offline branch's source. */
export function isFileAddress(uri: string): boolean {
  return uri.startsWith('file://');
}
