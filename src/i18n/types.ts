/** The forms a count's words take in a language, as CLDR names them. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** A count's words: `other` in every language, the forms the language tells apart beside it. */
type PluralWords = Readonly<Partial<Record<PluralCategory, string>> & { other: string }>;

/**
 * Every word of one language. {name}-style place holders are filled by the
 * caller; a language keeps the place holders English has.
 */
export interface Words {
  /**
   * The built-in texts for when there is no configuration document to take
   * them from (and always for the exit dialog), under the document's field
   * names. Fixed at build time.
   */
  readonly offline: {
    /** Heading of both downloads screens. */
    readonly my_downloads: string;
    /** Body of the empty downloads screen. */
    readonly no_downloads_text: string;
    /** Question of the removal dialog. */
    readonly del_download_text: string;
    /** Confirm button of the removal dialog. */
    readonly del_download_button: string;
    /** Banner after a removal. */
    readonly delete_content: string;
    /** Banner when WhatsApp is missing. */
    readonly appNoInstalled: string;
    /** Question of the exit dialog. */
    readonly outAppText: string;
    /** Confirm button of the exit dialog. */
    readonly outAppConfirm: string;
  };

  /**
   * The app's own words: the names that screen readers announce for icon
   * buttons and controls, and the lines the app shows when it has no edition
   * to take them from.
   */
  readonly labels: {
    readonly play: string;
    readonly pause: string;
    readonly close: string;
    readonly back10: string;
    readonly forward10: string;
    readonly speed: string;
    readonly position: string;
    readonly cancel: string;
    readonly remove: string;
    readonly loading: string;
    readonly downloading: string;
    /** {count}: downloads that wait for their turn while others run. */
    readonly downloadsWaiting: string;
    /** {name}: the episode's title. */
    readonly nowPlaying: string;
    /** {name}: the episode's title, on the card of the one that plays. */
    readonly playingCard: string;
    /** {n}: the sticker's place in its pack. */
    readonly sticker: string;
    /** {name}: the pack's title. */
    readonly addToWhatsApp: string;
    /** {name}: the pack's title. */
    readonly inWhatsApp: string;
    /** The portal's tab title and the name of its frame. */
    readonly portal: string;
    readonly editions: string;
    readonly portalUnreachable: string;
    readonly tryAgain: string;
    readonly goodbye: string;
    readonly startAgain: string;

    // Keyboard and screen reader: the slider's spoken value and the web's
    // stand-in WhatsApp sheet.
    /** {at}: the elapsed label, {length}: the track's length label ("00:01 of 00:08"). */
    readonly positionOf: string;
    readonly sheetAddQuestion: string;
    readonly sheetRefused: string;
    /** {n}: how many stickers the pack holds. */
    readonly sheetStickerCount: string;
    readonly sheetAdd: string;
    readonly sheetOk: string;
    /** The badge of the card whose episode is paused in the player. */
    readonly cardPaused: string;
    /** The stand-in WhatsApp sheet for a pack it has, and after an add. */
    readonly sheetInWhatsApp: string;
    /** {date}: the day and time the pack was added. */
    readonly sheetAddedOn: string;
    readonly sheetAdded: string;
    /** {name}: the pack's title. */
    readonly sheetAddedNotice: string;

    // The library a listener lives in: the cards' listening state, the
    // offline notice, the storage line, the sleep timer and the continue offer.
    /** {time}: a length such as 7:05. */
    readonly cardLength: string;
    readonly cardPlayed: string;
    /** {percent}: the part heard, as the language writes a percentage. */
    readonly cardHeard: string;
    /** {name}: the episode's title, on the card of the one paused in the player. */
    readonly pausedCard: string;
    readonly continueListening: string;
    readonly offline: string;
    /** {n}: a count of episodes, in the form its number takes. */
    readonly episodesOne: string;
    readonly episodesFew: string;
    readonly episodesMany: string;
    readonly removePlayed: string;
    /** {n}: how many played episodes would go. */
    readonly removePlayedQuestion: string;
    readonly storageRefused: string;
    readonly sleepTimer: string;
    readonly sleepOff: string;
    /** {n}: minutes. */
    readonly sleepMinutes: string;
    readonly sleepEnd: string;

    /** The player's tab title. */
    readonly playerTitle: string;
    /** The now-playing bar's mark while the sleep timer is set; {n}: whole minutes left. */
    readonly sleepChipMinutes: string;
    readonly sleepChipEnd: string;
    /** The running sleep timer's time left; {time}: minutes and seconds, such as 14:32. */
    readonly sleepIn: string;
    /** When the sound stops; {time}: a time of day, such as 23:45. */
    readonly sleepStopsAt: string;
    readonly sleepAtEnd: string;
    /** Leaving the player without stopping. */
    readonly leavePlayer: string;
    /** The sleep timer's name as it is set (the bar shows the same); {n}: whole minutes left. */
    readonly sleepTimerStopsIn: string;
    readonly sleepTimerStopsAtEnd: string;
    /** The now-playing bar as a landmark of its own, on every screen. */
    readonly listeningBar: string;
    /** The thin line under the now-playing bar. */
    readonly listeningProgress: string;

    // A listener's everyday tools: up next, the marks set by hand and the speed steps.
    readonly upNext: string;
    /** {n}: whole seconds until the next episode starts. */
    readonly upNextIn: string;
    /** The player's switch for up next. */
    readonly autoPlayNext: string;
    /** {name}: the episode's title, on its card's menu button. */
    readonly episodeMenu: string;
    readonly markPlayed: string;
    readonly markUnplayed: string;
    readonly speedSlower: string;
    readonly speedFaster: string;
  };

  /** Words that follow a count, by plural form; {n}: the count, in Western digits. */
  readonly counts: {
    /** How many episodes one removal took away. */
    readonly episodesRemoved: PluralWords;
    /** Whole minutes still to hear of a part-heard episode. */
    readonly minutesLeft: PluralWords;
  };

  /** The player's notices; the offline texts have none for these. */
  readonly player: {
    /** A downloaded episode's file can't be found. */
    readonly missingFile: string;
    /** A streamed episode can't be played and no file of it is kept. */
    readonly streamFailed: string;
  };

  /** The stand-in for a screen that failed to draw. */
  readonly screenError: {
    readonly title: string;
    readonly body: string;
    readonly library: string;
    readonly reload: string;
  };

  /** The decimal mark ("1,25×" in French). */
  readonly decimalMark: string;
}
