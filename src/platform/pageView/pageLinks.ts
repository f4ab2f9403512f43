import { isLoopbackHost } from '../shell';

/**
 * What the native page view does with an address the portal navigates to:
 * load it, hand it to another app (mail, phone, WhatsApp, the browser), or
 * refuse it. Pure rules, no platform imports.
 */
export type LinkDecision =
  | { kind: 'load' }
  | { kind: 'open'; url: string; fallback: string | null }
  | { kind: 'refuse'; reason: string };

// Schemes that another app on the phone answers.
const APP_SCHEMES = new Set(['mailto:', 'tel:', 'whatsapp:']);
// Only for frames inside the page: the browser's own documents.
const FRAME_SCHEMES = new Set(['about:', 'blob:', 'data:']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

const isHttps = (url: string | null): url is string => parse(url ?? '')?.protocol === 'https:';

/**
 * An Android intent address, "intent://HOST/PATH#Intent;scheme=S;package=P;
 * S.browser_fallback_url=U;end", as the address of its scheme and its https
 * fallback. A browser resolves these itself; a web view hands them on as they
 * are, and no app opens an "intent:" address.
 */
export function parseIntentUrl(
  url: string,
): { target: string | null; fallback: string | null } | null {
  const match = /^intent:(?:\/\/)?([^#]*)#Intent;(.*)$/i.exec(url);
  if (!match) return null;
  const params = new Map<string, string>();
  for (const part of match[2].split(';')) {
    const at = part.indexOf('=');
    if (at > 0) params.set(part.slice(0, at), part.slice(at + 1));
  }
  const scheme = params.get('scheme')?.toLowerCase() ?? null;
  let fallback: string | null = null;
  try {
    fallback = decodeURIComponent(params.get('S.browser_fallback_url') ?? '') || null;
  } catch {
    fallback = null;
  }
  const target =
    scheme && (APP_SCHEMES.has(`${scheme}:`) || scheme === 'https')
      ? `${scheme}://${match[1]}`
      : null;
  return { target, fallback: isHttps(fallback) ? fallback : null };
}

/**
 * The decision for one navigation. Pages load over https only, plain http only
 * on loopback in development; app links open their app from the page itself
 * (the top frame), never from a frame inside it. Without `appLinks` (a web
 * view that can't tell frames apart) an app link is refused here: the top
 * page's own ones come through its key instead.
 */
export function decideNavigation(
  url: string,
  { dev, topFrame, appLinks = true }: { dev: boolean; topFrame: boolean; appLinks?: boolean },
): LinkDecision {
  const parsed = parse(url);
  const scheme = parsed?.protocol ?? `${url.split(':', 1)[0].toLowerCase()}:`;
  if (scheme === 'https:') return { kind: 'load' };
  if (scheme === 'http:') {
    return dev && parsed && isLoopbackHost(parsed.hostname)
      ? { kind: 'load' }
      : { kind: 'refuse', reason: 'plain http' };
  }
  if (!topFrame) {
    return FRAME_SCHEMES.has(scheme)
      ? { kind: 'load' }
      : { kind: 'refuse', reason: 'not in a frame' };
  }
  if (url === 'about:blank') return { kind: 'load' };
  if (!appLinks && (APP_SCHEMES.has(scheme) || scheme === 'intent:')) {
    return { kind: 'refuse', reason: 'an app link not sent by the page itself' };
  }
  if (APP_SCHEMES.has(scheme)) return { kind: 'open', url, fallback: null };
  if (scheme === 'intent:') {
    const intent = parseIntentUrl(url);
    if (intent?.target) return { kind: 'open', url: intent.target, fallback: intent.fallback };
    if (intent?.fallback) return { kind: 'open', url: intent.fallback, fallback: null };
    return { kind: 'refuse', reason: 'an intent without an app or a fallback' };
  }
  return { kind: 'refuse', reason: `the ${scheme} scheme` };
}

/**
 * A page that asks for a new window (target="_blank", window.open): the
 * system browser, or the app of an app link. Nothing opens inside the app.
 */
export function decideNewWindow(url: string, dev: boolean, appLinks = true): LinkDecision {
  const decision = decideNavigation(url, { dev, topFrame: true, appLinks });
  if (decision.kind === 'load') {
    return url === 'about:blank'
      ? { kind: 'refuse', reason: 'an empty window' }
      : { kind: 'open', url, fallback: null };
  }
  return decision;
}
