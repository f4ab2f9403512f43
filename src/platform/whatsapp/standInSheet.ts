// The browser's WhatsApp stand-in asks the user in a sheet that the app's UI
// draws: the stand-in puts its question here, a host that the app mounts
// shows it and answers. One sheet at a time; a new question closes the old.

export type SheetChoice = 'add' | 'cancel' | 'ok';

interface SheetButton {
  label: string;
  choice: SheetChoice;
  /** WhatsApp's green, for the button that goes on. */
  primary: boolean;
  /** Shown for what is so already ("Added"); it answers nothing. */
  disabled?: boolean;
}

export interface StandInSheet {
  id: number;
  language: string;
  direction: 'ltr' | 'rtl';
  question: string;
  /** The pack's title and publisher, outside text that keeps its own direction. */
  name: string;
  publisher: string;
  /** The count of stickers, in the sheet's words. */
  count: string;
  /** When WhatsApp got the pack, for one it has and knows the time of. */
  addedOn: string | null;
  /** WhatsApp's format faults, in English as the format names them; none but for a refusal. */
  problems: string[];
  /** The addresses of the stickers shown. */
  images: string[];
  buttons: SheetButton[];
  /** What the back key (Escape on the web) or leaving the screen answers. */
  dismiss: SheetChoice;
}

let shown: { sheet: StandInSheet; resolve: (choice: SheetChoice) => void } | null = null;
let lastId = 0;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

/** Shows the sheet; resolves with the user's answer. An open sheet is cancelled first. */
export function askSheet(sheet: Omit<StandInSheet, 'id'>): Promise<SheetChoice> {
  if (shown) answerSheet(shown.sheet.id, 'cancel');
  return new Promise((resolve) => {
    shown = { sheet: { ...sheet, id: ++lastId }, resolve };
    changed();
  });
}

/** The answer to sheet `id`; a late answer to a sheet already closed is dropped. */
export function answerSheet(id: number, choice: SheetChoice): void {
  if (!shown || shown.sheet.id !== id) return;
  const { resolve } = shown;
  shown = null;
  changed();
  resolve(choice);
}

/** The sheet that waits for an answer, or null. */
export function shownSheet(): StandInSheet | null {
  return shown?.sheet ?? null;
}

/** Calls `listener` whenever a sheet opens or closes; gives back the way to stop. */
export function subscribeSheet(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
