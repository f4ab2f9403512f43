// The portal bridge's pure rules: who may talk to the app, what a page message
// must look like, where a "goto" leads, and the exact texts run in the page.
// No platform code here, so every rule is tested by tables.
import { isScreenName, type ScreenName } from '../../components/routes';
import type { DownloadResult, FavoriteCheck, RemovalResult } from '../../services/downloads';
import { episodeIdProblem, idText } from '../../services/episodeId';
import { webAddress, type EpisodeRef, type EpisodeRequest } from '../../services/episodeRequest';
import { isObject, viewOf } from '../../store/documents';
import { orderedEntries } from '../../store/keyOrder';
import type { ConfigDocument, EpisodeRecord, JsonObject } from '../../store/types';
import { parseAddress } from '../../platform/shell';

/** An event handed to the page's `emitAppEvent`. */
export interface PortalAppEvent {
  event: 'checkDownload' | 'goBackEvent';
  value: { status: boolean };
}

// ---------------------------------------------------------------- answers

// The page knows one answer, "checkDownload" with a status: true when the
// episode is there, false when it is not.
const status = (value: boolean): PortalAppEvent => ({
  event: 'checkDownload',
  value: { status: value },
});

/** A download: true once kept; any failure leaves it not downloaded. */
export const downloadAnswer = (result: DownloadResult): PortalAppEvent =>
  status(result.kind === 'kept');

/** A removal: false once gone; a failed one, however it failed, leaves the episode there. */
export const removalAnswer = (result: RemovalResult): PortalAppEvent =>
  status(result.kind !== 'removed');

/** A check: true when the favourites hold the episode. */
export const checkAnswer = (result: FavoriteCheck): PortalAppEvent =>
  status(result.kind === 'held');

/** A question refused, or one whose download or check broke: the page hears "not there". */
export const NOT_THERE: PortalAppEvent = status(false);
/** A removal that broke before its answer: nothing is known to be removed. */
export const STILL_THERE: PortalAppEvent = status(true);

export const GO_BACK_EVENT: PortalAppEvent = { event: 'goBackEvent', value: { status: false } };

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
  // Every edition's views and landing view were checked on load.
  for (const [, edition] of orderedEntries(init.data ?? {})) {
    addOrigin(set, edition.views.landing.webview_url);
    addOrigin(set, viewOf(edition, 'downloads')?.podcast_url);
    Object.values(viewOf(edition, 'footer') ?? {}).forEach((v) => addOrigin(set, v));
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

/** A "content" or "checkDownload" message, held whole as the page sent it (for its record). */
interface EpisodeMessage extends JsonObject {
  type: string;
  event: EpisodeRecord;
}

export type PageMessage =
  | { kind: 'goto'; redirect: string }
  // Each question about an episode comes with what the services are handed: checked once, here.
  | { kind: 'add'; message: EpisodeMessage; record: EpisodeRecord; request: EpisodeRequest }
  | { kind: 'delete'; message: EpisodeMessage; record: EpisodeRecord; request: EpisodeRef }
  | { kind: 'contentOther'; eventType: string }
  | { kind: 'checkDownload'; message: EpisodeMessage; request: EpisodeRef }
  | { kind: 'userInfo'; usId: unknown; webId: unknown }
  | { kind: 'goBackEnd' }
  | { kind: 'unknown'; type: string }
  /** A question the app refuses; it still gets its answer, status false. */
  | { kind: 'refused'; reason: string }
  | { kind: 'invalid'; reason: string };

const invalid = (reason: string): PageMessage => ({ kind: 'invalid', reason });
const refused = (reason: string): PageMessage => ({ kind: 'refused', reason });

export { episodeIdProblem };

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function isWebAddress(value: unknown): boolean {
  return parseAddress(value) !== null;
}

/** The episode as the services take it; its id has passed `episodeIdProblem`. */
const episodeRef = (record: EpisodeRecord): EpisodeRef => ({
  id: idText(record.id) as string,
  record,
});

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
      // A question of any shape is answered, or the page waits for it.
      const event = msg.event;
      if (!isObject(event)) return refused(`content event is a ${kindOf(event)}, not an object`);
      if (typeof event.type !== 'string') return refused('content event has no type text');
      if (event.type !== 'add' && event.type !== 'delete') {
        return { kind: 'contentOther', eventType: event.type };
      }
      const idProblem = episodeIdProblem(event.id);
      if (idProblem) return refused(idProblem);
      const message = msg as EpisodeMessage;
      const record = message.event;
      if (event.type === 'delete') {
        return { kind: 'delete', message, record, request: episodeRef(record) };
      }
      // Display fields come as they come; only the audio address is the app's business.
      const audio = webAddress(record.audio);
      if (!isWebAddress(record.audio) || audio === null) {
        return refused('audio is not a web address');
      }
      // A picture that is no web address is not fetched; the episode still is.
      const request = { ...episodeRef(record), audio, picture: webAddress(record.image) };
      return { kind: 'add', message, record, request };
    }
    case 'checkDownload': {
      const event = msg.event;
      if (!isObject(event)) {
        return refused(`checkDownload event is a ${kindOf(event)}, not an object`);
      }
      const idProblem = episodeIdProblem(event.id);
      if (idProblem) return refused(idProblem);
      const message = msg as EpisodeMessage;
      return { kind: 'checkDownload', message, request: episodeRef(message.event) };
    }
    case 'userInfo':
      // Kept as they come, for event reports.
      return { kind: 'userInfo', usId: msg.us_id, webId: msg.web_id };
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

/**
 * Compact JSON, but as script text: in an object literal a "__proto__" key
 * would set the prototype, so it is written as a computed key and stays a member.
 */
function scriptLiteral(value: unknown): string {
  if (Array.isArray(value)) {
    return `[${value.map((v) => (v === undefined || typeof v === 'function' ? 'null' : scriptLiteral(v))).join(',')}]`;
  }
  if (isObject(value)) {
    const members: string[] = [];
    for (const key of Object.keys(value)) {
      const member = value[key];
      if (member === undefined || typeof member === 'function') continue;
      const name = key === '__proto__' ? '["__proto__"]' : JSON.stringify(key);
      members.push(`${name}:${scriptLiteral(member)}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The edition as compact JSON, members in the document's own order. */
export function setWebviewInfoScript(edition: object): string {
  return `Portaxis.setWebviewInfo(${asScript(scriptLiteral(edition))});`;
}

export const GET_INFO_SCRIPT = 'Portaxis.getInfoEvent();';

const fieldNames = (value: JsonObject) =>
  Object.keys(value)
    .slice(0, 20)
    .map((key) => key.slice(0, 40))
    .join(', ');

/**
 * A message as logged: its type and the names of its fields (and of its
 * event's), never their values, so user ids stay out of the log.
 */
export function messageSummary(data: unknown): string {
  if (typeof data !== 'string') return kindOf(data);
  let msg: unknown;
  try {
    msg = data.length > MAX_MESSAGE_LENGTH ? undefined : JSON.parse(data);
  } catch {
    msg = undefined;
  }
  if (!isObject(msg)) return `not a JSON object (${data.length} chars)`;
  const type = typeof msg.type === 'string' ? `"${msg.type.slice(0, 40)}"` : 'no type';
  const event = isObject(msg.event) ? `; event: ${fieldNames(msg.event)}` : '';
  return `${type} (${fieldNames(msg)})${event}`;
}
