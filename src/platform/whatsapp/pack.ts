import {
  deleteFile,
  documentPath,
  downloadToFile,
  TEMPORARY_SUFFIX,
  transferFailure,
} from '../files';
import { describeError } from '../log';
import {
  fileSize,
  moveInto,
  readHead,
  readText,
  removeFolder,
  resetFolder,
  writeText,
} from './folders';
import {
  PACK_FILE,
  READ_BYTES,
  TRAY_FILE,
  imageFault,
  judgePackImages,
  packFolderName,
  packImages,
  readImageInfo,
  stickerFileName,
  type ImageInfo,
  type PackImage,
} from './rules';
import { stickerPackProblems, withDefaults, type WhatsAppStickerPackRecord } from './format';

// Before a hand-over the phone's sticker modules need the pack's images as
// files: they serve them to WhatsApp (Android) or read them into the
// pasteboard (iOS). Each pack gets a folder of its own; the images come
// through the file layer into temporary files, are checked against
// WhatsApp's rules, and are renamed into the folder. pack.json, written
// last, names the files; the native side serves nothing a pack.json does
// not list, and a folder without one is not a prepared pack.

/** A pack's folder as the native modules read it. */
export interface PackFile {
  /** The record as handed over, its images named by their file in the folder. */
  pack: WhatsAppStickerPackRecord;
  /** The record as it came, to tell whether a later record changed. */
  source: WhatsAppStickerPackRecord;
  /** Each file's size in bytes as it was filed: a folder is reused only with all of them as they were. */
  files: Record<string, number>;
}

export type Preparation =
  | { kind: 'ready'; record: WhatsAppStickerPackRecord; folder: string; reused: boolean }
  | { kind: 'refused'; reason: string };

type Job = PackImage;

interface Fetched {
  info: ImageInfo | null;
  bytes: number;
}

const temporaryFor = (folder: string, job: Job) =>
  `${documentPath()}/${folder}.${job.name}${TEMPORARY_SUFFIX}`;

/** Downloads one image into its temporary file and reads it; the fault when it did not come. */
async function fetchImage(folder: string, job: Job): Promise<Fetched | string> {
  const temporary = temporaryFor(folder, job);
  const result = await downloadToFile(job.url, temporary);
  if (result.kind !== 'ok') return imageFault(job, `did not download: ${transferFailure(result)}`);
  const file = await readHead(temporary, Math.min(result.bytes, READ_BYTES));
  return { info: file ? readImageInfo(file) : null, bytes: result.bytes };
}

async function discardAll(folder: string, jobs: Job[]) {
  for (const job of jobs) await deleteFile(temporaryFor(folder, job));
}

function readPackFile(text: string | null): PackFile | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<PackFile>;
    return value && typeof value === 'object' && value.pack && value.source && value.files
      ? (value as PackFile)
      : null;
  } catch {
    console.warn('Stickers: a prepared pack description is broken; the pack is prepared again');
    return null;
  }
}

const listedFiles = (pack: WhatsAppStickerPackRecord) => [
  pack.tray_image_file,
  ...pack.stickers.map((s) => s.image_file),
];

/**
 * The kept folder still serves this record: same record, and every listed
 * file there at the size it was filed with. Anything less is prepared again,
 * so a retry mends a folder a file went missing from or was changed in.
 */
async function reusable(folder: string, record: WhatsAppStickerPackRecord) {
  const kept = readPackFile(await readText(folder, PACK_FILE));
  if (!kept || JSON.stringify(kept.source) !== JSON.stringify(record)) return null;
  for (const name of listedFiles(kept.pack)) {
    const size = await fileSize(folder, name);
    if (size === null || size !== kept.files[name]) {
      console.warn(
        `Stickers: ${size === null ? 'a file is missing from' : 'a file changed in'} the prepared pack ${folder}; it is prepared again`,
      );
      return null;
    }
  }
  return kept.pack;
}

async function prepare(record: WhatsAppStickerPackRecord): Promise<Preparation> {
  const problems = stickerPackProblems(record);
  if (problems.length > 0) return { kind: 'refused', reason: problems.join('; ') };
  const folder = packFolderName(record.identifier);
  const kept = await reusable(folder, record);
  if (kept) return { kind: 'ready', record: kept, folder, reused: true };

  const jobs = packImages(record);
  // Every image is fetched and checked before the folder is touched, so a
  // pack that fails now leaves the one prepared earlier as it was.
  const files: Fetched[] = [];
  for (const job of jobs) {
    const fetched = await fetchImage(folder, job);
    if (typeof fetched === 'string') {
      await discardAll(folder, jobs);
      return { kind: 'refused', reason: fetched };
    }
    files.push(fetched);
  }
  const verdict = judgePackImages(record.animated_sticker_pack === true, jobs, files);
  if (verdict.kind === 'fault') {
    await discardAll(folder, jobs);
    return { kind: 'refused', reason: verdict.reason };
  }
  const reset = await resetFolder(folder);
  if (reset.kind === 'error') {
    await discardAll(folder, jobs);
    return { kind: 'refused', reason: `its folder could not be made: ${reset.error}` };
  }
  for (const job of jobs) {
    const moved = await moveInto(temporaryFor(folder, job), folder, job.name);
    if (moved.kind === 'error') {
      await discardAll(folder, jobs);
      await removeFolder(folder);
      return { kind: 'refused', reason: `${job.what} could not be filed: ${moved.error}` };
    }
  }
  const pack: WhatsAppStickerPackRecord = {
    ...withDefaults(record),
    animated_sticker_pack: verdict.animated,
    tray_image_file: TRAY_FILE,
    stickers: record.stickers.map((sticker, i) => ({ ...sticker, image_file: stickerFileName(i) })),
  };
  const sizes: Record<string, number> = {};
  for (const name of listedFiles(pack)) {
    const size = await fileSize(folder, name);
    if (size === null) {
      await removeFolder(folder);
      return { kind: 'refused', reason: `${name} is not in its folder after filing` };
    }
    sizes[name] = size;
  }
  const written = await writeText(
    folder,
    PACK_FILE,
    JSON.stringify({ pack, source: record, files: sizes } satisfies PackFile),
  );
  if (written.kind === 'error') {
    await removeFolder(folder);
    return { kind: 'refused', reason: `its description could not be written: ${written.error}` };
  }
  return { kind: 'ready', record: pack, folder, reused: false };
}

// Two hand-overs of one pack at once (the packs screen and the collection)
// take turns on its folder; the second one then finds it ready.
const queues = new Map<string, Promise<Preparation>>();

/**
 * Makes the pack's folder ready for the sticker modules: reused when it was
 * prepared from the same record, prepared again otherwise. Never rejects.
 */
export function prepareStickerPack(record: WhatsAppStickerPackRecord): Promise<Preparation> {
  const key = typeof record?.identifier === 'string' ? packFolderName(record.identifier) : '';
  const job = (queues.get(key) ?? Promise.resolve())
    .then(() => prepare(record))
    .catch((error: unknown): Preparation => ({
      kind: 'refused',
      reason: describeError(error),
    }));
  queues.set(key, job);
  void job.then(() => {
    if (queues.get(key) === job) queues.delete(key);
  });
  return job;
}
