import type { TransferResult } from './types';
import { redactText } from '../log';

/**
 * What went wrong with a transfer, in words for a log line. The platform's
 * error texts quote addresses whole: they are shown redacted.
 */
export function transferFailure(result: Exclude<TransferResult, { kind: 'ok' }>): string {
  switch (result.kind) {
    case 'http':
      return `the server answered ${result.status}`;
    case 'short':
      return `the body ended after ${result.received} of ${result.expected} bytes`;
    case 'cut':
      return `the transfer broke off (${redactText(result.error)})`;
    case 'write':
      return `the file could not be written (${redactText(result.error)})`;
    case 'resume':
      return `the transfer could not be resumed: ${redactText(result.reason)}`;
    case 'unproven':
      return `nothing proves the whole file arrived: ${redactText(result.reason)}`;
    case 'refused':
      return `the answer was refused: ${redactText(result.reason)}`;
    case 'cancelled':
      return 'cancelled';
  }
}
