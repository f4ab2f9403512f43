import { guardConsole, shownLogValue } from '../log';

const SECRET = /S3CRETPW|T0KEN123|frag/;
const ADDRESS = "http://user:S3CRETPW@media.example:8080/don't-stop.mp3?token=T0KEN123#frag";
const SHOWN = "http://***@media.example:8080/don't-stop.mp3";

function chromiumError(): TypeError {
  return new TypeError(
    `Failed to execute 'fetch' on 'Window': Request cannot be constructed from a URL that includes credentials: ${ADDRESS}`,
  );
}

describe('what a log line shows of a value', () => {
  it.each<[string, unknown, (shown: unknown) => void]>([
    ['a text', `Player source: ${ADDRESS}`, (v) => expect(v).toBe(`Player source: ${SHOWN}`)],
    ['a number', 42, (v) => expect(v).toBe(42)],
    ['nothing', undefined, (v) => expect(v).toBeUndefined()],
    ['an address object', new URL(ADDRESS), (v) => expect(v).toBe(SHOWN)],
    [
      'an error',
      chromiumError(),
      (v) => expect(String(v)).toContain(`includes credentials: ${SHOWN}`),
    ],
    [
      "undici's fetch failed, its cause naming the address",
      new TypeError('fetch failed', { cause: new Error(`connect ECONNREFUSED for ${ADDRESS}`) }),
      (v) => expect(String(v)).toMatch(/fetch failed[\s\S]*\[cause\] Error: connect ECONNREFUSED/),
    ],
    [
      "Node's invalid address, its code kept and its input left out",
      Object.assign(new TypeError('Invalid URL'), { code: 'ERR_INVALID_URL', input: ADDRESS }),
      (v) => expect(String(v)).toMatch(/Invalid URL[\s\S]*\[code\] ERR_INVALID_URL/),
    ],
    [
      "an error of another realm (a frame's)",
      Object.assign(Object.create(null, { [Symbol.toStringTag]: { value: 'Error' } }), {
        name: 'TypeError',
        message: `Failed to fetch ${ADDRESS}`,
      }),
      (v) => expect(v).toBe(`TypeError: Failed to fetch ${SHOWN}`),
    ],
    [
      'a plain object and an array inside it',
      { audio: ADDRESS, list: [ADDRESS, 3] },
      (v) => expect(v).toEqual({ audio: SHOWN, list: [SHOWN, 3] }),
    ],
    [
      'an answer with its address',
      Object.assign(Object.create({ constructor: { name: 'Response' } }), { url: ADDRESS }),
      (v) => expect(v).toBe(`Response ${SHOWN}`),
    ],
  ])('%s', (_kind, value, check) => {
    const shown = shownLogValue(value);
    check(shown);
    expect(JSON.stringify(shown) ?? '').not.toMatch(SECRET);
  });

  it('walks a circular object without end', () => {
    const looped: Record<string, unknown> = { audio: ADDRESS };
    looped.self = looped;
    expect(shownLogValue(looped)).toEqual({ audio: SHOWN, self: '[Circular]' });
  });
});

describe('the guarded console', () => {
  it('puts every level through the redaction, once however often it is guarded', () => {
    const lines: unknown[][] = [];
    const record =
      (level: string) =>
      (...values: unknown[]) =>
        lines.push([level, ...values]);
    const target = {
      log: record('log'),
      info: record('info'),
      warn: record('warn'),
      error: record('error'),
      debug: record('debug'),
      trace: record('trace'),
    } as unknown as Console;
    guardConsole(target);
    guardConsole(target);
    target.debug('Player source: ' + ADDRESS);
    target.error('Download failed', chromiumError());
    target.warn({ page: ADDRESS });
    target.log('%s at %d', ADDRESS, 3);
    target.info(ADDRESS);
    target.trace(ADDRESS);
    expect(lines).toHaveLength(6);
    expect(lines[0]).toEqual(['debug', `Player source: ${SHOWN}`]);
    expect(lines[2]).toEqual(['warn', { page: SHOWN }]);
    expect(lines[3]).toEqual(['log', '%s at %d', SHOWN, 3]);
    expect(JSON.stringify(lines)).not.toMatch(SECRET);
  });

  it('writes the line even when a value cannot be shown', () => {
    const lines: unknown[][] = [];
    const target = { error: (...values: unknown[]) => lines.push(values) } as unknown as Console;
    guardConsole(target);
    const hostile = {
      get audio(): string {
        throw new Error('no');
      },
    };
    target.error('Failed', hostile, new Error('x', { cause: { size: BigInt(1) } }));
    expect(lines).toEqual([
      ['Failed', '(a value that cannot be shown)', '(a value that cannot be shown)'],
    ]);
  });
});
