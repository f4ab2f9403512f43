/** The Orvo colours shared by the chrome and the landing screen. */
export const COLORS = {
  ground: '#0c0c11',
  strip: '#1a1a22',
  mark: '#ffffff',
  red: 'rgb(205, 17, 3)',
  pink: 'rgb(235, 64, 116)',
  // The pink deep enough to carry white text at 4.5:1.
  pinkDeep: '#c2185b',
  // Dark enough for 4.5:1 on the light grey rows as well as on white.
  grey: '#5c5c64',
  lightGrey: '#ececef',
  rim: '#b5b5bb',
  linkText: '#e8e8ee',
  separator: 'rgba(255, 255, 255, 0.28)',
  // The page behind the app's screens and the dialogs' boxes.
  white: '#ffffff',
  shadow: '#000000',
  // Dims the screen under a dialog.
  scrim: 'rgba(12, 12, 17, 0.6)',
  // Dims the library under a card's menu.
  dim: 'rgba(0, 0, 0, 0.4)',
  // The busy overlay: its darker veil, its panel and the progress bar's track.
  veil: 'rgba(0, 0, 0, 0.75)',
  panel: '#1c1c1c',
  track: 'rgba(255, 255, 255, 0.3)',
  // The browser's WhatsApp stand-in, in WhatsApp's own colours.
  whatsAppGreen: '#008069',
  whatsAppInk: '#111b21',
  whatsAppMuted: '#54656f',
  whatsAppQuiet: '#e9edef',
  whatsAppShade: 'rgba(0, 0, 0, 0.45)',
  whatsAppFault: '#b3261e',
} as const;

/** The text sizes, smallest first. */
export const FONT_SIZES = {
  caption: 12,
  small: 13,
  note: 14,
  body: 15,
  control: 16,
  text: 17,
  large: 18,
  heading: 20,
  title: 22,
} as const;

/** The room around and between things, smallest first. */
export const SPACING = {
  hair: 2,
  tiny: 4,
  // The library card's texts, inset from its picture's edge.
  cardInset: 5,
  small: 6,
  base: 8,
  snug: 10,
  medium: 12,
  inset: 14,
  large: 16,
  roomy: 20,
  wide: 24,
  wider: 28,
  widest: 32,
} as const;

/** The smallest side of anything that takes a tap. */
export const TAP_SIZE = 44;

/** The now-playing bar's parts: its row, the progress line at its foot, the margin around it. */
export const NOW_PLAYING_BAR = { row: TAP_SIZE + 8, line: 3, margin: 6 } as const;

/** The room the now-playing bar takes, margins included; kept for it where it must not push. */
export const NOW_PLAYING_SPACE =
  NOW_PLAYING_BAR.row + NOW_PLAYING_BAR.line + 2 * NOW_PLAYING_BAR.margin;

/** Height of the logo bar; the portal button lies over its left end. */
export const HEADER_HEIGHT = 56;

/** Width of the portal button; the logo bar keeps this much room at its left. */
export const MENU_BUTTON_WIDTH = 56;

/** The widest that a screen's column grows on a large window; it sits centred. */
const COLUMN_MAX_WIDTH = 720;

/** A screen's root on a wide window: a centred column, the full width on a phone. */
export const SCREEN_COLUMN = {
  flex: 1,
  width: '100%',
  maxWidth: COLUMN_MAX_WIDTH,
  alignSelf: 'center',
} as const;

/** The player's column on a large window: wider than a phone's, centred. */
export const PLAYER_COLUMN = { ...SCREEN_COLUMN, maxWidth: 960 } as const;

/**
 * Up to this width a window is a phone's: the library's and the collection's
 * grids keep their own column counts. Only a wider window (the web build's)
 * adds columns.
 */
export const PHONE_WIDTH = 600;

/** The library and the stickers fill a large window with columns of their own. */
export const SCREEN_FULL = { flex: 1, width: '100%', alignSelf: 'stretch' } as const;

/**
 * Below this window height (zoomed in, a phone on its side) the logo bar and
 * the footer scroll away with the content, so the content keeps the window.
 */
export const SHORT_WINDOW_HEIGHT = 500;
