/**
 * An episode's transfer that the app did not see end (the process was killed
 * while the app was away) leaves its kept file and, beside it, a small head
 * file with what the first answer said. The next download of the episode goes
 * on from there with a range request, checked as any other. Pure rules, no
 * platform imports.
 */
import { isAnswer, keptOfAnswer } from './finished';
import { hasValidator, type ResumePoint, type Validators } from './resume';
import { TEMPORARY_SUFFIX } from './types';

/** How long a kept file may wait for the next download of its episode. */
export const KEPT_FOR_MS = 24 * 60 * 60 * 1000;

const KEPT_SUFFIX = `.resume${TEMPORARY_SUFFIX}`;
const HEAD_SUFFIX = `.resume.head${TEMPORARY_SUFFIX}`;

/** What the first answer said, and when the transfer last heard from the server. */
export interface TransferHead {
  url: string;
  /** The whole body's length, or -1 when it was not announced. */
  total: number;
  validators: Validators;
  /** Unix time in ms of the last answer. */
  at: number;
  /** What the app records once the file is whole (iOS: a transfer that ends while the app is away). */
  record?: Record<string, unknown>;
}

/** The one temporary file of an episode's audio that may outlive the app. */
export const keptPartFor = (target: string) => `${target}${KEPT_SUFFIX}`;
/** The head file beside a kept file. */
export const headFor = (kept: string) => kept.slice(0, -KEPT_SUFFIX.length) + HEAD_SUFFIX;

/** The file a head file's transfer was for. */
export const targetOfHead = (head: string) => head.slice(0, -HEAD_SUFFIX.length);

/** True for the path of a head file. */
export const isHead = (path: string) => path.endsWith(HEAD_SUFFIX);
const isKept = (path: string) => path.endsWith(KEPT_SUFFIX);
const keptOf = (head: string) => head.slice(0, -HEAD_SUFFIX.length) + KEPT_SUFFIX;

export function headText(head: TransferHead): string {
  return JSON.stringify(head);
}

const textOrNull = (value: unknown): value is string | null =>
  value === null || typeof value === 'string';

/** The head held in `text`, or null when it is not one (corrupt, cut short, another form). */
export function parseHead(text: string | null): TransferHead | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { url, total, validators, at, record } = value as Record<string, unknown>;
  if (typeof url !== 'string' || typeof at !== 'number' || !Number.isFinite(at)) return null;
  if (typeof total !== 'number' || !Number.isSafeInteger(total) || total < -1) return null;
  if (typeof validators !== 'object' || validators === null) return null;
  const { etag, lastModified } = validators as Record<string, unknown>;
  if (!textOrNull(etag) || !textOrNull(lastModified)) return null;
  const head: TransferHead = { url, total, validators: { etag, lastModified }, at };
  if (typeof record === 'object' && record !== null && !Array.isArray(record)) {
    head.record = record as Record<string, unknown>;
  }
  return head;
}

const young = (head: TransferHead, now: number) =>
  now - head.at >= 0 && now - head.at < KEPT_FOR_MS;

/**
 * Where a new download of `url` goes on from the kept bytes, or null when it
 * starts afresh: no head, another address, too old, a first answer that
 * named no version (the rest could be another file's), nothing kept, or as
 * much as the whole body (which the app would have seen through).
 */
export function keptResumePoint(
  head: TransferHead | null,
  url: string,
  size: number | null,
  now: number,
): ResumePoint | null {
  if (head === null || head.url !== url || !young(head, now)) return null;
  if (!hasValidator(head.validators)) return null;
  if (size === null || size <= 0 || (head.total >= 0 && size >= head.total)) return null;
  return { from: size, total: head.total, validators: head.validators };
}

/**
 * Which temporary files the start-up clean-up removes: every one but a kept
 * file whose head is whole and less than a day old, and that head. Files of
 * transfers running now (a background task of an earlier run too) are left
 * alone. A finished transfer's answer goes with its kept file, and goes
 * where no head is left for it.
 */
export function temporariesToRemove(
  paths: readonly string[],
  heads: ReadonlyMap<string, TransferHead | null>,
  active: ReadonlySet<string>,
  now: number,
): string[] {
  const listed = new Set(paths);
  const resumable = (kept: string) => {
    const head = heads.get(headFor(kept)) ?? null;
    return listed.has(kept) && listed.has(headFor(kept)) && head !== null && young(head, now);
  };
  return paths.filter((path) => {
    if (active.has(path)) return false;
    if (isAnswer(path)) {
      const kept = keptOfAnswer(path);
      return !listed.has(headFor(kept)) || !(active.has(headFor(kept)) || resumable(kept));
    }
    if (isHead(path)) return !resumable(keptOf(path));
    if (isKept(path)) return !resumable(path);
    return true;
  });
}
