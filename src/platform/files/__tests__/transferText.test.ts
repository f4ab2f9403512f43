import type { TransferResult } from '../types';
import { transferFailure } from '../transferText';

const CHROMIUM =
  "TypeError: Failed to execute 'fetch' on 'Window': Request cannot be constructed from a URL that includes credentials: http://user:S3CRETPW@media.test/don't.mp3?token=T0KEN123";

describe('a failed transfer in words', () => {
  it.each<[Exclude<TransferResult, { kind: 'ok' }>, string]>([
    [
      { kind: 'cut', error: CHROMIUM, written: 0, resume: null },
      "the transfer broke off (TypeError: Failed to execute 'fetch' on 'Window': Request cannot be constructed from a URL that includes credentials: http://***@media.test/don't.mp3)",
    ],
    [
      { kind: 'write', error: 'NotAllowedError: file:///documents/7.mp3 refused' },
      'the file could not be written (NotAllowedError: file:///documents/7.mp3 refused)',
    ],
    [
      { kind: 'resume', reason: 'moved to https://cdn.test/7.mp3?sig=T0KEN123' },
      'the transfer could not be resumed: moved to https://cdn.test/7.mp3',
    ],
    [
      { kind: 'refused', reason: 'text/html from https://u:S3CRETPW@cdn.test/7' },
      'the answer was refused: text/html from https://***@cdn.test/7',
    ],
    [{ kind: 'http', status: 404 }, 'the server answered 404'],
    [{ kind: 'short', received: 10, expected: 20 }, 'the body ended after 10 of 20 bytes'],
    [{ kind: 'cancelled' }, 'cancelled'],
  ])('%j', (result, words) => {
    expect(transferFailure(result)).toBe(words);
  });
});
