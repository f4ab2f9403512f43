import type { TransferResult } from './files.types';

/** What went wrong with a transfer, in words for a log line. */
export function transferFailure(result: Exclude<TransferResult, { kind: 'ok' }>): string {
  switch (result.kind) {
    case 'http':
      return `the server answered ${result.status}`;
    case 'short':
      return `the body ended after ${result.received} of ${result.expected} bytes`;
    case 'cut':
      return `the transfer broke off (${result.error})`;
    case 'write':
      return `the file could not be written (${result.error})`;
    case 'resume':
      return `the transfer could not be resumed: ${result.reason}`;
    case 'refused':
      return `the answer was refused: ${result.reason}`;
    case 'cancelled':
      return 'cancelled';
  }
}
