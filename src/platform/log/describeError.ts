import { redactText } from './shownAddress';

/**
 * A caught value as a short text for a log line or a failure's reason: its
 * message, after its name where the name says more than "Error" (a
 * `TypeError`, a `NotFoundError`), never its stack; without addresses' secrets.
 */
export function describeError(error: unknown): string {
  return redactText(rawDescription(error));
}

function rawDescription(error: unknown): string {
  if (isErrorLike(error)) {
    const message = String(error.message);
    const name = typeof error.name === 'string' ? error.name : '';
    return name && name !== 'Error' ? `${name}: ${message}` : message;
  }
  return String(error);
}

// An error of another realm (a frame's, a worker's) or a native module's rejection is no
// instance of this one's Error, but carries a message all the same.
function isErrorLike(error: unknown): error is { message: unknown; name?: unknown } {
  return (
    error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)
  );
}
