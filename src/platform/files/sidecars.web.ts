import type { SidecarsApi } from './sidecars.types';

// Two tabs may download the same episode, each into its own temporary file,
// so none is kept for a later download to go on from.
const NOT_HERE = 'kept transfers are not available on the web';

export const keepsTransfers = false satisfies SidecarsApi['keepsTransfers'];

export const writeHead = (() => ({
  kind: 'error',
  error: NOT_HERE,
})) satisfies SidecarsApi['writeHead'];

export const readHead = (async () => null) satisfies SidecarsApi['readHead'];

export const sizeOf = (async () => null) satisfies SidecarsApi['sizeOf'];
