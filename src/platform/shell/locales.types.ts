/** The device's preferred languages. */
export interface LocalesApi {
  /** The language code of the first preferred locale ("en" of "en-US"), or "" when there is none. */
  firstLanguageCode(): string;
}
