// Episode requests as the portal bridge hands them to the download service,
// built from page messages by the bridge's own parser.
import { parseMessage, type PageMessage } from '../src/screens/portal/bridge';

/** How the bridge takes a page message (sent as JSON text, as the page does). */
export const fromPage = (message: unknown): PageMessage => parseMessage(JSON.stringify(message));

function taken<K extends 'add' | 'delete' | 'checkDownload'>(message: unknown, kind: K) {
  const parsed = fromPage(message);
  // A fixture the bridge refuses is a fault of the test, not a request.
  if (parsed.kind !== kind) throw new Error(`not a ${kind}: ${JSON.stringify(parsed)}`);
  return parsed as Extract<PageMessage, { kind: K }>;
}

/** A "content" add message with these episode fields. */
export const addMessage = (event: Record<string, unknown>) => ({
  type: 'content',
  event: { type: 'add', ...event },
});
/** A "content" delete message for this id. */
export const deleteMessage = (id: unknown) => ({ type: 'content', event: { type: 'delete', id } });
/** A "checkDownload" message for this id. */
const checkMessage = (id: unknown) => ({ type: 'checkDownload', event: { id } });

export const addRequest = (event: Record<string, unknown>) =>
  taken(addMessage(event), 'add').request;
export const deleteRequest = (id: unknown) => taken(deleteMessage(id), 'delete').request;
export const checkRequest = (id: unknown) => taken(checkMessage(id), 'checkDownload').request;
