// The portal bridge's pure rules: who may talk to the app, what a page message
// must look like, where a "goto" leads, and the exact texts run in the page.
// No platform code here, so every rule is tested by tables.
import { isScreenName, type ScreenName } from '../../app/routes';
import { isObject } from '../../store/documents';
import { orderedEntries } from '../../store/keyOrder';
import { MAX_ID_LENGTH } from '../../platform/files.names';
import type { ConfigDocument, EpisodeRecord, JsonObject } from '../../store/types';
import { parseAddress } from './address';

/** An event handed to the page's `emitAppEvent`. */
export interface PortalAppEvent {
  event: 'checkDownload' | 'goBackEvent';
  value: { status: boolean };
}

// ---------------------------------------------------------------- origins

const originCache = new WeakMap<object, ReadonlySet<string>>();

function addOrigin(set: Set<string>, value: unknown) {
  const address = parseAddress(value);
  if (address) set.add(address.origin);
}

/**
 * The portal's origins: those of every edition's `webview_url`, `podcast_url`
 * and footer links. Worked out once per configuration document.
 */
export function trustedOrigins(init: ConfigDocument): ReadonlySet<string> {
  const cached = originCache.get(init);
  if (cached) return cached;
  const set = new Set<string>();
  const data = isObject(init.data) ? init.data : {};
  for (const [, edition] of orderedEntries(data as Record<string, unknown>)) {
    if (!isObject(edition) || !isObject(edition.views)) continue;
    const views = edition.views;
    if (isObject(views.landing)) addOrigin(set, views.landing.webview_url);
    if (isObject(views.downloads)) addOrigin(set, views.downloads.podcast_url);
    if (isObject(views.footer)) Object.values(views.footer).forEach((v) => addOrigin(set, v));
  }
  originCache.set(init, set);
  return set;
}

/** True when the address is on one of the portal's origins (exact scheme, host and port). */
export function isTrustedAddress(address: unknown, init: ConfigDocument): boolean {
  const parsed = parseAddress(address);
  return parsed !== null && trustedOrigins(init).has(parsed.origin);
}

// --------------------------------------------------------------- messages

/** Longer texts are refused before parsing: no real message comes near it. */
export const MAX_MESSAGE_LENGTH = 256 * 1024;
const MAX_USER_FIELD = 256;
// Negative numbers and names led by "-" or "_" are plain names too; only a dot may not lead.
const SAFE_ID = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** A "content" or "checkDownload" message, held whole as the page sent it. */
export interface EpisodeMessage extends JsonObject {
  type: string;
  event: EpisodeRecord;
}

export type PageMessage =
  | { kind: 'goto'; redirect: string }
  | { kind: 'add'; message: EpisodeMessage; record: EpisodeRecord }
  | { kind: 'delete'; message: EpisodeMessage; record: EpisodeRecord }
  | { kind: 'contentOther'; eventType: string }
  | { kind: 'checkDownload'; message: EpisodeMessage }
  | { kind: 'userInfo'; usId: string; webId: string }
  | { kind: 'goBackEnd' }
  | { kind: 'unknown'; type: string }
  | { kind: 'invalid'; reason: string };

const invalid = (reason: string): PageMessage => ({ kind: 'invalid', reason });

/**
 * An episode id becomes a file name and a map key, so it must be a plain
 * name: letters, digits, ".", "_" and "-", no leading dot, no "..", and not
 * a name that every object already answers to ("constructor" and the like).
 */
export function episodeIdProblem(id: unknown): string | null {
  if (typeof id === 'number') {
    if (!Number.isFinite(id)) return 'id is not a finite number';
  } else if (typeof id !== 'string') {
    return id === undefined ? 'event has no id' : `id is a ${kindOf(id)}, not a text or number`;
  }
  const text = String(id);
  if (text.length === 0 || text.length > MAX_ID_LENGTH) return 'id is empty or too long';
  if (!SAFE_ID.test(text) || text.includes('..')) return `id "${text}" is not a plain name`;
  if (Object.prototype.hasOwnProperty.call(Object.prototype, text)) {
    return `id "${text}" is reserved`;
  }
  return null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function textFieldProblem(record: JsonObject, field: string): string | null {
  const value = record[field];
  if (value === undefined || typeof value === 'string') return null;
  return `${field} is a ${kindOf(value)}, not a text`;
}

function isWebAddress(value: unknown): boolean {
  return parseAddress(value) !== null;
}

function userField(value: unknown, name: string): string | { problem: string } {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return { problem: `${name} is a ${kindOf(value)}, not a text` };
  if (value.length > MAX_USER_FIELD) return { problem: `${name} is too long` };
  return value;
}

function episodeMessage(msg: JsonObject): EpisodeMessage | string {
  const event = msg.event;
  if (!isObject(event)) return `event is a ${kindOf(event)}, not an object`;
  const idProblem = episodeIdProblem(event.id);
  if (idProblem) return idProblem;
  return msg as EpisodeMessage;
}

/** Parses and checks one page message. Never throws. */
export function parseMessage(data: unknown): PageMessage {
  if (typeof data !== 'string') return invalid(`message is a ${kindOf(data)}, not a text`);
  if (data.length > MAX_MESSAGE_LENGTH) return invalid(`message is too long (${data.length})`);
  let msg: unknown;
  try {
    msg = JSON.parse(data);
  } catch {
    return invalid('message is not JSON');
  }
  if (!isObject(msg)) return invalid(`message is a ${kindOf(msg)}, not an object`);
  const type = msg.type;
  if (typeof type !== 'string') return invalid('message has no type text');

  switch (type) {
    case 'goto': {
      const redirect = msg.redirect;
      if (typeof redirect !== 'string' || redirect === '') {
        return invalid('goto needs a redirect text');
      }
      return { kind: 'goto', redirect };
    }
    case 'content': {
      const event = msg.event;
      if (!isObject(event)) return invalid(`content event is a ${kindOf(event)}, not an object`);
      if (typeof event.type !== 'string') return invalid('content event has no type text');
      if (event.type !== 'add' && event.type !== 'delete') {
        return { kind: 'contentOther', eventType: event.type };
      }
      const checked = episodeMessage(msg);
      if (typeof checked === 'string') return invalid(checked);
      const record = checked.event;
      if (event.type === 'delete') return { kind: 'delete', message: checked, record };
      for (const field of ['audio', 'title', 'image', 'category']) {
        const problem = textFieldProblem(record, field);
        if (problem) return invalid(problem);
      }
      if (!isWebAddress(record.audio)) return invalid('audio is not a web address');
      return { kind: 'add', message: checked, record };
    }
    case 'checkDownload': {
      const checked = episodeMessage(msg);
      if (typeof checked === 'string') return invalid(checked);
      return { kind: 'checkDownload', message: checked };
    }
    case 'userInfo': {
      const usId = userField(msg.us_id, 'us_id');
      if (typeof usId !== 'string') return invalid(usId.problem);
      const webId = userField(msg.web_id, 'web_id');
      if (typeof webId !== 'string') return invalid(webId.problem);
      return { kind: 'userInfo', usId, webId };
    }
    case 'goBackEnd':
      return { kind: 'goBackEnd' };
    default:
      return { kind: 'unknown', type: type.slice(0, 40) };
  }
}

// ------------------------------------------------------------------ goto

export type GotoTarget = { kind: 'screen'; name: ScreenName } | { kind: 'ignored'; reason: string };

/**
 * Where a "goto" leads: "downloads" with no downloads becomes the empty
 * screen; otherwise the name with its first letter raised. `Splash` (an
 * empty screen) and `Player` (it needs its record) are never targets.
 */
export function gotoTarget(redirect: string, favoritesCount: number): GotoTarget {
  const target = redirect === 'downloads' && favoritesCount === 0 ? 'EmptyDownloads' : redirect;
  const name = target.charAt(0).toUpperCase() + target.slice(1);
  if (!isScreenName(name)) return { kind: 'ignored', reason: `no screen "${name.slice(0, 40)}"` };
  if (name === 'Splash') return { kind: 'ignored', reason: 'Splash is not a destination' };
  if (name === 'Player') return { kind: 'ignored', reason: 'Player needs an episode record' };
  return { kind: 'screen', name };
}

// --------------------------------------------------------------- scripts

// JSON is valid script text, but for two line separators that older engines
// reject inside strings.
function asScript(json: string): string {
  return json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** An app event as compact JSON, fields in the order `event`, `value`. */
export function appEventJson(event: PortalAppEvent): string {
  return JSON.stringify({ event: event.event, value: { status: event.value.status === true } });
}

export function emitAppEventScript(event: PortalAppEvent): string {
  return `Portaxis.emitAppEvent(${asScript(appEventJson(event))});`;
}

/** The edition as compact JSON, members in the document's own order. */
export function setWebviewInfoScript(edition: object): string {
  return `Portaxis.setWebviewInfo(${asScript(JSON.stringify(edition))});`;
}

export const GET_INFO_SCRIPT = 'Portaxis.getInfoEvent();';

/** A message as logged: long texts are cut, so a flood can't fill the log. */
export function logText(data: unknown, max = 300): string {
  const text = typeof data === 'string' ? data : kindOf(data);
  return text.length > max ? `${text.slice(0, max)}… (${text.length} chars)` : text;
}
