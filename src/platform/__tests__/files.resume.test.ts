import { endOfBody, planAnswer, type ResumePoint, type WritePlan } from '../files.resume';
import type { TransferResult } from '../files.types';

const point: ResumePoint = {
  from: 14286,
  total: 28573,
  validators: { etag: '"v1"', lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT' },
};
const headers = (values: Record<string, string>) => ({
  get: (name: string) => values[name] ?? null,
});
const range = (contentRange: string, extra: Record<string, string> = {}) =>
  headers({
    'Content-Range': contentRange,
    ETag: '"v1"',
    'Last-Modified': 'Tue, 01 Dec 2026 10:00:00 GMT',
    ...extra,
  });

/** What an answer to `resume` makes of a body that ended cleanly after `arrived` bytes. */
function outcome(
  resume: ResumePoint | undefined,
  status: number,
  head: ReturnType<typeof headers>,
  arrived: number,
): TransferResult | string {
  const plan = planAnswer(resume, { status, ok: status < 300, body: 'body', headers: head });
  if (plan.kind === 'stop') return plan.result;
  return endOfBody(plan as WritePlan<unknown>, plan.start + arrived);
}

describe('an answer held to its request and to the first answer', () => {
  it.each<[string, ResumePoint | undefined, number, ReturnType<typeof headers>, number, string]>([
    [
      'a 206 with the rest',
      point,
      206,
      range('bytes 14286-28572/28573', { 'Content-Length': '14287' }),
      14287,
      'ok',
    ],
    ['a 206 without Content-Length', point, 206, range('bytes 14286-28572/28573'), 14287, 'ok'],
    ['the same, stopping early', point, 206, range('bytes 14286-28572/28573'), 100, 'short'],
    [
      'a capped range',
      point,
      206,
      range('bytes 14286-15285/28573', { 'Content-Length': '1000' }),
      1000,
      'cut',
    ],
    ['a capped range that stops early', point, 206, range('bytes 14286-15285/28573'), 999, 'short'],
    [
      'a Content-Length half its range',
      point,
      206,
      range('bytes 14286-28572/28573', { 'Content-Length': '7143' }),
      7143,
      'resume',
    ],
    ['another start', point, 206, range('bytes 0-28572/28573'), 28573, 'resume'],
    ['another total', point, 206, range('bytes 14286-28573/28574'), 14288, 'resume'],
    [
      'no ETag',
      point,
      206,
      headers({
        'Content-Range': 'bytes 14286-28572/28573',
        'Last-Modified': 'Tue, 01 Dec 2026 10:00:00 GMT',
      }),
      14287,
      'resume',
    ],
    ['a 200 starting over', point, 200, headers({ 'Content-Length': '28573' }), 28573, 'ok'],
    ['a 206 to a whole request from 0', undefined, 206, range('bytes 0-28572/28573'), 28573, 'ok'],
    ['a capped 206 to a whole request', undefined, 206, range('bytes 0-999/28573'), 1000, 'cut'],
    [
      'a 206 from the middle to a whole request',
      undefined,
      206,
      range('bytes 5-28572/28573'),
      28568,
      'resume',
    ],
    [
      'a gzip 200 with its compressed length',
      undefined,
      200,
      headers({ 'Content-Encoding': 'gzip', 'Content-Length': '900' }),
      28573,
      'ok',
    ],
    [
      'a gzip 206',
      point,
      206,
      range('bytes 14286-28572/28573', { 'Content-Encoding': 'gzip' }),
      14287,
      'resume',
    ],
    [
      'a 200 shorter than announced',
      undefined,
      200,
      headers({ 'Content-Length': '28573' }),
      28000,
      'short',
    ],
  ])('%s', (_label, resume, status, head, arrived, kind) => {
    const result = outcome(resume, status, head, arrived);
    expect(typeof result === 'string' ? result : result.kind).toBe(kind);
  });

  it('goes on from the end of a capped range with the first validators', () => {
    const result = outcome(point, 206, range('bytes 14286-15285/28573'), 1000);
    expect(result).toEqual({
      kind: 'cut',
      error: 'the server sent bytes 14286-15285 of 28573',
      written: 15286,
      resume: { ...point, from: 15286 },
      partial: true,
    });
  });
});
