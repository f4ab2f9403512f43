import { wordsOf } from '../../i18n';

/** The missing-file notice in `language`, English for any other language. */
export function missingFileText(language: string): string {
  return wordsOf(language).player.missingFile;
}

/** The notice for a stream that can't be played, in `language`, English for any other language. */
export function streamFailedText(language: string): string {
  return wordsOf(language).player.streamFailed;
}

/** True for the address of a file on the device, the offline branch's source. */
export function isFileAddress(uri: string): boolean {
  return uri.startsWith('file://');
}
