import { EVENT_PATH, installFakeFetch } from '../../../jest/fakeFetch';
import { holdReports, releaseReports, requestEvent } from '../events';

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

describe('the dispatch', () => {
  /** A collector that takes every request and never answers. */
  function silentCollector() {
    const { requests } = installFakeFetch({ [EVENT_PATH]: () => new Promise(() => {}) });
    return () => requests.map((r) => JSON.parse(String(r.init!.body)).data.event as string);
  }
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('hands each report over as it is made: a collector that never answers holds none back', async () => {
    const sent = silentCollector();
    await requestEvent('open_app');
    await requestEvent('landing-edition_view');
    await requestEvent('mypodcasts_view');
    await flush();
    expect(sent()).toEqual(['open_app', 'landing-edition_view', 'mypodcasts_view']);
  });

  it('keeps the start’s reports until release, then hands them all over at once, in order', async () => {
    const sent = silentCollector();
    holdReports();
    await requestEvent('first_open');
    await requestEvent('landing-edition_view');
    await flush();
    expect(sent()).toEqual([]);
    releaseReports();
    await flush();
    expect(sent()).toEqual(['first_open', 'landing-edition_view']);
    // Later ones go at once, whatever became of the earlier ones.
    await requestEvent('mypodcasts_view');
    await flush();
    expect(sent()).toEqual(['first_open', 'landing-edition_view', 'mypodcasts_view']);
  });
});
