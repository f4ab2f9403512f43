import { EVENT_PATH, installFakeFetch } from '../../../jest/fakeFetch';
import { requestEvent } from '../events';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('requestEvent', () => {
  it('posts the event record byte for byte with the two JSON headers', async () => {
    const { requests } = installFakeFetch({ [EVENT_PATH]: '{}' });
    jest.spyOn(Date, 'now').mockReturnValue(1766480000123);
    await requestEvent('open_app', 'orvo-en', '|product|app|log', 'u1', 'w1');
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toMatch(/\/event\/send$/);
    // The request carries an abort signal of its own, for the time limit.
    const { signal, ...init } = requests[0].init!;
    expect(signal).toBeDefined();
    expect(init).toEqual({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body:
        '{"wid":"fr-orvo-fr-v4","event_name":"user_events","action":"eventApp",' +
        '"data":{"wid":"fr-orvo-fr-v4","date":1766480000123,"in_app":true,"event":"open_app"}}',
    });
  });

  it('completes before any answer, and a failed request is lost quietly', async () => {
    let answered = false;
    installFakeFetch({
      [EVENT_PATH]: () => {
        answered = true;
        return new TypeError('Network request failed');
      },
    });
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(requestEvent('leave_app')).resolves.toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));
    expect(answered).toBe(true);
    expect(error).not.toHaveBeenCalled();
  });

  it('gives each of two quick reports its own date', async () => {
    const { requests } = installFakeFetch({ [EVENT_PATH]: '{}' });
    jest.spyOn(Date, 'now').mockReturnValueOnce(1).mockReturnValueOnce(2);
    await requestEvent('a');
    await requestEvent('b');
    expect(requests.map((r) => JSON.parse(String(r.init!.body)).data.date)).toEqual([1, 2]);
  });
});
