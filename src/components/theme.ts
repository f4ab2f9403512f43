/** The Orvo colours shared by the chrome and the landing screen. */
export const COLORS = {
  ground: '#0c0c11',
  strip: '#1a1a22',
  mark: '#ffffff',
  red: 'rgb(205, 17, 3)',
  pink: 'rgb(235, 64, 116)',
  grey: '#6b6b73',
  lightGrey: '#ececef',
  rim: '#b5b5bb',
  linkText: '#e8e8ee',
  separator: 'rgba(255, 255, 255, 0.28)',
} as const;

/** The smallest side of anything that takes a tap. */
export const TAP_SIZE = 44;

/** Height of the logo bar; the portal button lies over its left end. */
export const HEADER_HEIGHT = 56;

/** Width of the portal button; the logo bar keeps this much room at its left. */
export const MENU_BUTTON_WIDTH = 56;
