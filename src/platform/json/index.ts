/** A JSON object as received: neither null nor a list. The app's one test of that shape. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
