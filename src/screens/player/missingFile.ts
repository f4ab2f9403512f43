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

/** The missing-file notice in `language`, English for any other language. */
export function missingFileText(language: string): string {
  return Object.prototype.hasOwnProperty.call(MISSING_FILE, language)
    ? MISSING_FILE[language as OfflineLanguage]
    : MISSING_FILE.en;
}

/** True for the address of a file on the device, the offline branch's source. */
export function isFileAddress(uri: string): boolean {
  return uri.startsWith('file://');
}
