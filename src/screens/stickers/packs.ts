import { getTextsNoConnection } from '../../components/offlineTexts';
import { deviceLanguage } from '../../components/deviceLanguage';
import { editionAt, viewOf } from '../../store/documents';
import { orderedEntries } from '../../store/keyOrder';
import type { StoreOrvoType } from '../../store/store';
import type {
  StickerContent,
  StickerDocument,
  StickerPackRecord,
  StickersView,
} from '../../store/types';

/** How many of a pack's first addresses its row looks at. */
const ROW_IMAGES = 4;

/** One row of the packs screen; `index` is also the index of the pack's record. */
export interface PackRow {
  index: number;
  /** The display title. */
  title: string;
  /** The pack identifier (`con_titulo`). */
  identifier: string;
  /** The pack's first four addresses, in order. */
  images: string[];
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The pack's title in the store language; when it has none, its English
 * title, then its first title, then its identifier.
 */
export function displayTitle(content: StickerContent, language: string): string {
  const titles = content.titulo;
  return (
    titles[language.toUpperCase()] ??
    titles.EN ??
    orderedEntries(titles)[0]?.[1] ??
    content.con_titulo ??
    ''
  );
}

/** The pack's addresses that are texts, in order. */
export function addressesOf(content: StickerContent | undefined): string[] {
  return content?.hostings ?? [];
}

/**
 * One row per sticker content, in the order of `data` (which is the order of
 * `sticker_packs`), so a row's index names its pack's record whatever the
 * titles are: shared, missing or written as whole numbers.
 */
export function buildPackRows(stickers: StickerDocument, language: string): PackRow[] {
  return (stickers.data ?? []).map((content, index) => ({
    index,
    title: displayTitle(content, language),
    identifier: content.con_titulo ?? '',
    images: addressesOf(content).slice(0, ROW_IMAGES),
  }));
}

/** The row images: those of the first four addresses that contain ".webp". */
export function rowImages(row: PackRow): string[] {
  return row.images.filter((address) => address.includes('.webp'));
}

/**
 * The pack the collection screen shows, found by its identifier: the
 * selected one when it carries that identifier, else the first that does.
 */
export function findCollection(
  stickers: StickerDocument,
  name: string | undefined,
  indice: number | undefined,
): StickerContent | undefined {
  if (!nonEmpty(name)) return undefined;
  const contents = stickers.data ?? [];
  const matches = (c: StickerContent | undefined) => c?.con_titulo === name;
  if (indice !== undefined && matches(contents[indice])) return contents[indice];
  return contents.find(matches);
}

/** The record at `indice` of the pack set, when `indice` names one. */
function selectedRecord(store: StoreOrvoType): StickerPackRecord | undefined {
  const i = store.indice;
  return typeof i === 'number' ? recordAt(store, i) : undefined;
}

/** The record at a row's index. */
export function recordAt(store: StoreOrvoType, index: number): StickerPackRecord | undefined {
  const packs = store.pack.sticker_packs ?? [];
  return Number.isInteger(index) && index >= 0 && index < packs.length ? packs[index] : undefined;
}

/**
 * The stickers view of the edition that `website` names. Before any edition
 * is chosen `website` is empty; the current edition stands in then.
 */
export function stickersView(store: StoreOrvoType): StickersView | undefined {
  const named = store.website ? editionAt(store.init, store.website) : undefined;
  return viewOf(named ?? store.default, 'stickers');
}

/** The missing-WhatsApp notice: the edition's while online, else the built-in one. */
export function bannerText(store: StoreOrvoType): string | undefined {
  if (store.online) {
    const text = stickersView(store)?.appNoInstalled;
    if (nonEmpty(text)) return text;
  }
  return getTextsNoConnection('appNoInstalled', deviceLanguage());
}

/** A plain copy of a record, sharing nothing with the store. */
export function plainCopy<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}

/** The display title of the pack whose identifier is `identifier`, or null when no pack has it. */
export function packTitleOf(store: StoreOrvoType, identifier: string): string | null {
  const content = findCollection(store.stickers, identifier, store.indice);
  const title = content ? displayTitle(content, store.language) : '';
  return title === '' ? null : title;
}

/**
 * The record the collection of `name` adds, with its index: the selected one
 * when it is that pack, otherwise the first record with that identifier (the
 * screen opened from its address, with nothing selected or another pack).
 */
export function packRecordFor(
  store: StoreOrvoType,
  name: string | undefined,
): { index: number; record: StickerPackRecord } | undefined {
  const selected = selectedRecord(store);
  if (selected && (name === undefined || selected.identifier === name)) {
    return { index: store.indice as number, record: selected };
  }
  if (!nonEmpty(name)) return undefined;
  const packs = store.pack.sticker_packs ?? [];
  const index = packs.findIndex((p) => p.identifier === name);
  return index < 0 ? undefined : { index, record: packs[index] };
}
