import { Platform } from 'react-native';

import { isLoopbackHost, parseAddress } from '../platform/shell';
import { redactAddress } from '../platform/log';

/** Built-in settings. Nothing else in the app reads the environment. */
const GROUP_ID = 2;
export const SITE_ID = 'fr-orvo-fr-v4';
const CONTENT_TAG = 'orvoapp';

const NATIVE_CONTENT_SERVER = 'https://content.orvo.app';
const NATIVE_EVENT_COLLECTOR = 'https://events.orvo.app';

export { isLoopbackHost };

// An error message must never carry a user name, password or query.
export { redactAddress };

/**
 * Checks one configured base address: https anywhere, plain http only on
 * loopback. Throws a readable error otherwise; the app must not start on it.
 */
export function checkBaseUrl(name: string, value: string): string {
  const shown = redactAddress(value);
  // Our own parser: React Native's URL lets user info slip into the host it reports.
  const address = parseAddress(value);
  if (!address) throw new Error(`${name} is not a valid http(s) address: "${shown}"`);
  const base = value.trim().replace(/\/+$/, '');
  if (address.scheme === 'https') return base;
  if (address.scheme === 'http' && isLoopbackHost(address.host)) return base;
  throw new Error(`${name} must use https (plain http is allowed only for localhost): "${shown}"`);
}

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

const errors: string[] = [];

function resolve(name: string, configured: string | undefined, nativeDefault: string): string {
  const value = configured && configured.length > 0 ? configured : (webOrigin() ?? nativeDefault);
  try {
    return checkBaseUrl(name, value);
  } catch (error) {
    errors.push((error as Error).message);
    console.error((error as Error).message);
    return '';
  }
}

// Expo inlines EXPO_PUBLIC_* at build time, so each must be read by its full name.
const CONTENT_SERVER_URL = resolve(
  'EXPO_PUBLIC_CONTENT_SERVER_URL',
  process.env.EXPO_PUBLIC_CONTENT_SERVER_URL,
  NATIVE_CONTENT_SERVER,
);
const EVENT_COLLECTOR_URL = resolve(
  'EXPO_PUBLIC_EVENT_COLLECTOR_URL',
  process.env.EXPO_PUBLIC_EVENT_COLLECTOR_URL,
  NATIVE_EVENT_COLLECTOR,
);

export const CONFIG_URL = `${CONTENT_SERVER_URL}/apps/init-webview?group_id=${GROUP_ID}`;
export const STICKERS_URL = `${CONTENT_SERVER_URL}/api_contenidos/get_contents_by_type_tags?tag=${CONTENT_TAG}&type=Sticker`;
export const EVENT_URL = `${EVENT_COLLECTOR_URL}/event/send`;

/**
 * How long a request to the content server or the collector may take, answer
 * included, before it counts as failed: the start then goes offline.
 */
export const REQUEST_TIMEOUT_MS = 10_000;

/** Set when a configured address was refused; the root then shows it instead of the app. */
export const SETTINGS_ERROR: string | null = errors.length > 0 ? errors.join('\n') : null;
